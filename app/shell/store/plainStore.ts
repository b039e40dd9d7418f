// Plain persistent store of the phone build: AsyncStorage, private to the app.
import AsyncStorage from '@react-native-async-storage/async-storage';

export async function plainGet(keys: readonly string[]): Promise<(string | null)[]> {
  const pairs = await AsyncStorage.multiGet(keys);
  return pairs.map(([, value]) => value);
}

export async function plainSet(pairs: readonly [string, string][]): Promise<void> {
  await AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value]));
}

export async function plainClear(): Promise<void> {
  await AsyncStorage.clear();
}

/**
 * The values at once, without waiting, where the platform's store can give them; the phone's
 * store answers only later, so here there is nothing (null).
 */
export function plainPeek(_keys: readonly string[]): (string | null)[] | null {
  return null;
}

/** A change another instance of the app made to the store: `sessionChanged` for a logout or a login there. */
export type OtherTabChange = { sessionChanged: boolean };

/**
 * Calls the listener when another instance of the app changes the store under this one. On the
 * phone the app runs once: nothing to watch.
 */
export function watchOtherTabs(_listener: (change: OtherTabChange) => void): () => void {
  return () => undefined;
}
