// Plain persistent store of the browser build: the origin's localStorage, which belongs to the app
// and is shared by its tabs, and for what belongs to one tab alone, the tab's sessionStorage.
import type * as Native from '#native/shell/store/plainStore.ts';
import { STORE_KEYS, TAB_KEYS, type StoreKey } from './keys';

const APP_KEYS: ReadonlySet<string> = new Set(STORE_KEYS);

/** The keys whose change by another tab means another person there (a login, a sign-up). */
const SESSION_KEYS: ReadonlySet<string> = new Set(['user_id', 'rememberToken'] satisfies StoreKey[]);

// A key kept per tab (the code of the circle being created) goes to the tab's sessionStorage.
const storageOf = (key: string): Storage => (TAB_KEYS.has(key) ? window.sessionStorage : window.localStorage);

export const plainGet: typeof Native.plainGet = async (keys) => keys.map((key) => storageOf(key).getItem(key));

export const plainSet: typeof Native.plainSet = async (pairs) => {
  for (const [key, value] of pairs) storageOf(key).setItem(key, value);
};

/** Removes the app's keys from one storage, and nothing else the origin keeps there. */
function removeAppKeys(storage: Storage): void {
  for (const key of STORE_KEYS) storage.removeItem(key);
}

// Every key the app keeps in the browser goes, the tab's sessionStorage too: nothing of the
// person who leaves (a logout, a sign-up given up) stays for the next one at this computer. What
// other pages of the same origin keep there is theirs and stays.
export const plainClear: typeof Native.plainClear = async () => {
  removeAppKeys(window.localStorage);
  removeAppKeys(window.sessionStorage);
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
 * Whether another tab's change to the shared store cleared it (a logout, a sign-up given up): the
 * app never removes one of its keys there but all of them together. A clearing of the whole
 * storage (key null) takes them as well.
 */
function isClearing(event: StorageEvent): boolean {
  return event.key === null || (APP_KEYS.has(event.key) && event.newValue === null);
}

/**
 * Another tab changed the shared store. A clearing there (a logout, a sign-up given up) clears
 * this tab's own keys as well, before the listener hears of it: every tab ends with the store.
 * The listener is told whether the change brought another session: a clearing, or another user
 * or token (a login, a sign-up in that tab).
 */
export const watchOtherTabs: typeof Native.watchOtherTabs = (listener) => {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    const cleared = isClearing(event);
    if (cleared) removeAppKeys(window.sessionStorage);
    const sessionChanged = cleared || (event.key !== null && SESSION_KEYS.has(event.key));
    listener({ sessionChanged });
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};
