// What each endpoint's request carries and which fields of its answer the app reads: field names
// and JSON types, once for both sides. The app's endpoint functions take their parameters from
// here and its readers read these names; the server's schemas and answers are checked against
// them by type, so a field renamed on one side alone fails the type check. Limits, formats and
// messages stay with the server.
import type { Endpoint } from './endpoints.ts';

/** The body of `create-circle` from the ongoing tab, JSON text "{}". */
export type EmptyBody = Record<string, never>;

/** A circle's settings as the create-circle form sends them and the preview sends them again. */
export type CircleSettingsBody = {
  circle_code: string;
  target_achive: string;
  round_set: string;
  p_round: string;
  /** DD/MM/YYYY */
  start_date: string;
  reason_for_circle: string;
};

/** One member of a circle in the answers that list them, in the circle's order. */
export type ParticipantRecord = { id: number; username: string; mobile_number: string };

/** The account as a login or a completed profile answers it. */
type AccountResult = { id: number; first_name: string; avatar_location: string };

type Contract<Body, Answer> = { body: Body; answer: Answer };

/** A table with a contract for every endpoint of the list, and for nothing else. */
type ForEachEndpoint<T extends Record<Endpoint, Contract<object, object>> & Record<Exclude<keyof T, Endpoint>, never>> =
  T;

/**
 * Per endpoint, the request's body and the fields of a success answer that the app reads (beside
 * `status` and `message`); an answer may carry more. `upload-file` is a multipart body: its
 * fields are the parts' names.
 */
type Requests = ForEachEndpoint<{
  'user-authentication': Contract<
    { email: string; password: string },
    { result: AccountResult & { remember_token: string } }
  >;
  signup: Contract<{ email: string; mobile_number: string; password: string }, { result: { remember_token: string } }>;
  'mobile-otp-verification': Contract<{ otp: string }, object>;
  /** `file_name` is the picture's file part; `flag` is the text "1". A success's `message` is the stored location. */
  'upload-file': Contract<{ file_name: 'file part'; flag: '1' }, { message: string }>;
  'update-profile': Contract<
    { first_name: string; last_name: string; dob: string; id_scan: null; avatar_location: string | null },
    { result: AccountResult }
  >;
  'forget-password': Contract<{ email: string }, object>;
  'circle-details': Contract<
    CircleSettingsBody,
    { result: ParticipantRecord[]; end_date: string; estimate_round: number }
  >;
  searchByMobile: Contract<
    { circle_code: string; mobile: string },
    { result: { key: string; first_name: string; last_name: string; mobile_number: string; avatar_location: string } }
  >;
  'create-circle-user': Contract<{ circle_code: string; mobile: string; username: string }, object>;
  /** The preview sends the settings again; the ongoing tab sends the empty body. */
  'create-circle': Contract<CircleSettingsBody | EmptyBody, object>;
  'reorder-circle-user': Contract<
    { circle_code: string; reorder: string; plist: string },
    { result: ParticipantRecord[] }
  >;
}>;

/** The request body of the endpoint. (Indexing by every endpoint keeps the table complete.) */
export type RequestBody<E extends Endpoint> = Requests[E]['body'];

/** The fields of the endpoint's success answer that the app reads. */
export type AnswerFields<E extends Endpoint> = Requests[E]['answer'];

/** The `result` of the endpoint's success answer, as far as the app reads it. */
export type ResultOf<E extends Endpoint> = AnswerFields<E> extends { result: infer R } ? R : never;
