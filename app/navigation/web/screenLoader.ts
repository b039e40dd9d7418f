/**
 * A part of the app that the browser loads apart (a screen or a whole stack): loaded once, on the
 * first ask, and asked again after a failed load (the network may be back).
 */
export type ScreenLoader<T> = {
  /** The loaded part, or null while it has not come. */
  loaded(): T | null;
  load(): Promise<T>;
};

export function screenLoader<T>(fetchPart: () => Promise<T>): ScreenLoader<T> {
  let part: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => part,
    load() {
      if (part !== null) return Promise.resolve(part);
      pending ??= fetchPart().then(
        (value) => {
          part = value;
          return value;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}
