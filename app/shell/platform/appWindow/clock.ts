/** The phone's clock, in milliseconds since the Unix epoch. */
export function now(): number {
  return Date.now();
}

/** A wait of the app's fixed delays. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
