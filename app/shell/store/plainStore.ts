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
