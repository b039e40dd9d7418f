// What a screen reader says of the rows being ordered: each row by its name and its place, and
// each move by the place it reached. Places count from 1, as the user reads them.

/** The row at `index` (from 0) of `count` rows: "Bo, 1 of 3". */
export function orderRowName(username: string, index: number, count: number): string {
  return `${username}, ${index + 1} of ${count}`;
}

/** A row moved to `index` (from 0): "Bo moved to place 2 of 3". */
export function orderMoveAnnouncement(username: string, index: number, count: number): string {
  return `${username} moved to place ${index + 1} of ${count}`;
}

/** A step past either end: "Bo is already first", "Bo is already last". */
export function orderEndAnnouncement(username: string, by: -1 | 1): string {
  return `${username} is already ${by < 0 ? 'first' : 'last'}`;
}
