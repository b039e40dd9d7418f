// The app's persistent memory: a few text values by key. `password` sits in the credential
// store, everything else in the plain store; callers never see the split.
import { debugLog } from '#shell/log';
import { SECURE_KEY, type StoreKey } from './keys';
import { circleCodeStored, startSession } from './moments';
import { plainClear, plainGet, plainPeek, plainSet, watchOtherTabs } from './plainStore';
import { secureDelete, secureGet, secureSet } from './secureStore';

// A logout or a login in another tab of the browser ends this tab's session too: an answer this
// tab still waits for belongs to the person who was there before.
watchOtherTabs(({ sessionChanged }) => {
  if (sessionChanged) startSession();
});

export type StoredValue = string | null;
/** A value as it may come from the server: numbers are kept as their decimal text. */
export type StorableValue = string | number | null | undefined;

/**
 * Reads several keys in one go and yields their values in the order asked; an absent key reads
 * as null. A failing plain store yields null, so the screen keeps its initial values. A failing
 * credential store (the Android keystore throws on a damaged or lost key) only costs the
 * password, which then reads as absent: the other keys still come back, so the verification
 * screen keeps its token and sign-up values.
 */
export async function multiGet<K extends StoreKey>(keys: readonly K[]): Promise<[K, StoredValue][] | null> {
  try {
    const plainKeys = keys.filter((key) => key !== SECURE_KEY);
    const [plainValues, secret] = await Promise.all([
      plainGet(plainKeys),
      keys.includes(SECURE_KEY as K) ? secureGetOrNull() : Promise.resolve(null),
    ]);
    let next = 0;
    return keys.map((key) => [key, key === SECURE_KEY ? secret : (plainValues[next++] ?? null)]);
  } catch (error) {
    debugLog('store read failed', describe(error));
    return null;
  }
}

async function secureGetOrNull(): Promise<StoredValue> {
  try {
    return await secureGet(SECURE_KEY);
  } catch (error) {
    debugLog('store read of the password failed', errorKind(error));
    return null;
  }
}

/** The same read as a record by key, for screens that copy values into their state. */
export async function readStore<K extends StoreKey>(keys: readonly K[]): Promise<Record<K, StoredValue> | null> {
  const pairs = await multiGet(keys);
  return pairs && (Object.fromEntries(pairs) as Record<K, StoredValue>);
}

/**
 * The same read at once, without waiting, for the browser's check of each screen as it is drawn:
 * the values as the screens read them, or null where the platform's store answers only later (the
 * phone) or cannot say. The password is never read this way.
 */
export function peekStore<K extends Exclude<StoreKey, typeof SECURE_KEY>>(
  keys: readonly K[],
): Record<K, StoredValue> | null {
  const values = plainPeek(keys);
  return values && (Object.fromEntries(keys.map((key, at) => [key, values[at] ?? null])) as Record<K, StoredValue>);
}

/**
 * Writes several pairs. A number is stored as its decimal text; a missing value (a user without
 * a picture, say) as the empty text, so that a later read never fails. Resolves whether or not
 * the write worked; `failed` tells which.
 */
export async function multiSet(pairs: readonly [StoreKey, StorableValue][]): Promise<{ failed: boolean }> {
  // A new circle from the moment it is asked for: no answer for the one before may act after it.
  if (pairs.some(([key]) => key === 'circle_code')) circleCodeStored();
  try {
    const texts = pairs.map(([key, value]) => [key, value == null ? '' : String(value)] as [StoreKey, string]);
    const secret = texts.find(([key]) => key === SECURE_KEY);
    await Promise.all([
      plainSet(texts.filter(([key]) => key !== SECURE_KEY)),
      secret ? secureSet(SECURE_KEY, secret[1]) : Promise.resolve(),
    ]);
    return { failed: false };
  } catch (error) {
    debugLog('store write failed', describe(error));
    return { failed: true };
  }
}

/**
 * Forgets the sign-up password, which only a resend of the SMS code needs: once the code is
 * accepted it has no further use, and it must not stay in the credential store (or, in a
 * browser, in the tab's storage) for the rest of the user's life with the app. A store that
 * cannot remove it is reported, never thrown: the sign-up goes on.
 */
export async function removePassword(): Promise<{ failed: boolean }> {
  try {
    await secureDelete(SECURE_KEY);
    return { failed: false };
  } catch (error) {
    debugLog('store remove failed', describe(error));
    return { failed: true };
  }
}

/**
 * Removes every key of the app, the credential store's `password` included. The person who was
 * served is gone from the moment the clearing is asked for: an answer still on its way for them
 * does nothing.
 */
export async function clearAll(): Promise<{ failed: boolean }> {
  startSession();
  try {
    await Promise.all([plainClear(), secureDelete(SECURE_KEY)]);
    return { failed: false };
  } catch (error) {
    debugLog('store clear failed', describe(error));
    return { failed: true };
  }
}

/**
 * A credential store failure by its kind alone (the native code, such as
 * ERR_SECURESTORE_DECRYPT): its message is the keystore's, and nothing vouches that it leaves the
 * secret out.
 */
function errorKind(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^[A-Z0-9_]+$/.test(code)) return code;
  return error instanceof Error ? error.name : 'unknown failure';
}

// Store failures carry no user data, but keep the line short anyway.
function describe(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown failure';
}
