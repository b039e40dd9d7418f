/**
 * Where a key lives:
 * - 'shared': the plain store (in the browser, the origin's localStorage, which the app's tabs
 *   share);
 * - 'secret': the platform's credential store (in the browser, which has none, the tab's
 *   sessionStorage, never written to disk in the clear);
 * - 'tab': the plain store, but in the browser the tab's own sessionStorage: each tab keeps its
 *   own value, and a closed tab forgets it.
 */
export type KeyPlace = 'shared' | 'secret' | 'tab';

/**
 * Every key the app keeps on the phone, with where it lives: a key cannot be added without that
 * choice. The order is the one the tests list the keys in.
 */
const KEY_PLACES = {
  user_id: 'shared',
  rememberToken: 'shared',
  first_name: 'shared',
  avatar_location: 'shared',
  email: 'shared',
  password: 'secret',
  mobile_number: 'shared',
  screen: 'shared',
  // Two tabs launching a circle each make their own, and each adds its participants under it.
  circle_code: 'tab',
} as const satisfies Record<string, KeyPlace>;

/** A key the app keeps. */
export type StoreKey = keyof typeof KEY_PLACES;

/** The keys that live in `place`. */
type KeysIn<P extends KeyPlace> = { [K in StoreKey]: (typeof KEY_PLACES)[K] extends P ? K : never }[StoreKey];

/** `K` when it is one key, never when it is none or several. */
type OneKey<K extends StoreKey> = { [Each in K]: [Exclude<K, Each>] extends [never] ? Each : never }[K];

/** Every key, for what must act on all of them (and for tests that check all of them). */
export const STORE_KEYS = Object.keys(KEY_PLACES) as StoreKey[];

/** Where `key` lives. */
export function placeOf(key: StoreKey): KeyPlace {
  return KEY_PLACES[key];
}

const keysIn = <P extends KeyPlace>(place: P) => STORE_KEYS.filter((key): key is KeysIn<P> => placeOf(key) === place);

/**
 * The one key kept in the credential store rather than the plain store. The store reads, writes
 * and clears that one key there: a second secret key (which would need the store to handle
 * several) fails the type check here.
 */
export const SECURE_KEY: OneKey<KeysIn<'secret'>> = onlyKey(keysIn('secret'));

/** The keys that each browser tab keeps for itself. */
export const TAB_KEYS: ReadonlySet<string> = new Set(keysIn('tab'));

function onlyKey<K extends StoreKey>(keys: K[]): K {
  const [key, ...more] = keys;
  if (key === undefined || more.length > 0) throw new Error(`one secret store key expected, not ${keys.length}`);
  return key;
}

/** Sign-up step markers written under `screen`. */
export const SIGNUP_STEP = {
  registered: 'register1',
  verified: 'otpvarification',
} as const;
