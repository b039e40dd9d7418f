// Plain persistent store of the browser build: the origin's localStorage, which belongs to the app.
import type * as Native from './plainStore';

export const plainGet: typeof Native.plainGet = async (keys) => keys.map((key) => window.localStorage.getItem(key));

export const plainSet: typeof Native.plainSet = async (pairs) => {
  for (const [key, value] of pairs) window.localStorage.setItem(key, value);
};

// Everything the app keeps in the browser goes, the tab's sessionStorage too: nothing of the
// person who leaves (a logout, a sign-up given up) stays for the next one at this computer.
export const plainClear: typeof Native.plainClear = async () => {
  window.localStorage.clear();
  window.sessionStorage.clear();
};

// localStorage answers at once: the browser's address handling checks each screen before it draws.
export const plainPeek: typeof Native.plainPeek = (keys) => {
  try {
    return keys.map((key) => window.localStorage.getItem(key));
  } catch {
    return null;
  }
};
