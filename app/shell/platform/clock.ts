/** The phone's clock, in milliseconds since the Unix epoch. */
export function now(): number {
  return Date.now();
}
