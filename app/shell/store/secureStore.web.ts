// A browser has no credential store. The password lives in sessionStorage, which dies with the
// tab, and never in localStorage, which would keep it on disk in the clear.
import type * as Native from '#native/shell/store/secureStore.ts';

export const secureGet: typeof Native.secureGet = async (key) => window.sessionStorage.getItem(key);

export const secureSet: typeof Native.secureSet = async (key, value) => {
  window.sessionStorage.setItem(key, value);
};

export const secureDelete: typeof Native.secureDelete = async (key) => {
  window.sessionStorage.removeItem(key);
};
