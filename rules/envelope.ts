// The `status` of every answer's envelope. Refusals travel as HTTP 200 too, so that the app shows
// their message; only this field tells them from a success.

export const STATUS_OK = 200;
export const STATUS_REFUSED = 300;
