// Plain persistent store of the browser build: the origin's localStorage, which belongs to the app
// and is shared by its tabs, and for what belongs to one tab alone, the tab's sessionStorage.
import type * as Native from '#native/shell/store/plainStore.ts';
import { TAB_KEYS } from './keys';

// A key kept per tab (the code of the circle being created) goes to the tab's sessionStorage.
const storageOf = (key: string): Storage => (TAB_KEYS.has(key) ? window.sessionStorage : window.localStorage);

export const plainGet: typeof Native.plainGet = async (keys) => keys.map((key) => storageOf(key).getItem(key));

export const plainSet: typeof Native.plainSet = async (pairs) => {
  for (const [key, value] of pairs) storageOf(key).setItem(key, value);
};

// Everything the app keeps in the browser goes, the tab's sessionStorage too: nothing of the
// person who leaves (a logout, a sign-up given up) stays for the next one at this computer.
export const plainClear: typeof Native.plainClear = async () => {
  window.localStorage.clear();
  window.sessionStorage.clear();
};

// The storages answer at once: the browser's address handling checks each screen before it draws.
export const plainPeek: typeof Native.plainPeek = (keys) => {
  try {
    return keys.map((key) => storageOf(key).getItem(key));
  } catch {
    return null;
  }
};

/**
 * Another tab changed the shared store. A clearing there (a logout, a sign-up given up) clears
 * this tab's own keys as well, before the listener hears of it: every tab ends with the store.
 */
export const watchOtherTabs: typeof Native.watchOtherTabs = (listener) => {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    if (event.key === null) window.sessionStorage.clear();
    listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};
