// Plain persistent store of the browser build: the origin's localStorage, which belongs to the app.
import type * as Native from '#native/shell/store/plainStore.ts';

export const plainGet: typeof Native.plainGet = async (keys) => keys.map((key) => window.localStorage.getItem(key));

export const plainSet: typeof Native.plainSet = async (pairs) => {
  for (const [key, value] of pairs) window.localStorage.setItem(key, value);
};

export const plainClear: typeof Native.plainClear = async () => {
  window.localStorage.clear();
};

// localStorage answers at once: the browser's address handling checks each screen before it draws.
export const plainPeek: typeof Native.plainPeek = (keys) => {
  try {
    return keys.map((key) => window.localStorage.getItem(key));
  } catch {
    return null;
  }
};
