/*
 * Drives the store's public functions on the phone build, where the password goes to
 * expo-secure-store and the rest to AsyncStorage. Values are written through `multiSet` and read
 * back through `multiGet` or `readStore`; the tests about the split ask the two libraries
 * directly, since the public reads hide it. Stored values outlive a test, so a clearing runs
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { STORE_KEYS, placeOf } from './keys';
import { clearAll, multiGet, multiSet, readStore, removePassword } from './localStore';

beforeEach(async () => {
  // The clearing comes before the mock reset because `clearAll` itself calls
  // `deleteItemAsync('password')`: left on record, that call would satisfy the
  // `toHaveBeenCalledWith` check on `removePassword` by itself.
  await clearAll();
  jest.clearAllMocks();
});

describe('local store', () => {
  it('tells a key never written (null) from one written empty', async () => {
    await multiSet([['first_name', '']]);
    expect(await multiGet(['first_name', 'avatar_location'])).toEqual([
      ['first_name', ''],
      ['avatar_location', null],
    ]);
  });

  it('yields the asked keys in the asked order, password among them', async () => {
    await multiSet([
      ['email', 'a@b.c'],
      ['password', 'secret pw'],
      ['screen', 'register1'],
    ]);
    expect(await multiGet(['screen', 'password', 'user_id', 'email'])).toEqual([
      ['screen', 'register1'],
      ['password', 'secret pw'],
      ['user_id', null],
      ['email', 'a@b.c'],
    ]);
  });

  it('keeps the password in the credential store only', async () => {
    await multiSet([
      ['password', 'secret pw'],
      ['email', 'a@b.c'],
    ]);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('password', 'secret pw');
    expect(await AsyncStorage.getItem('password')).toBeNull();
    expect(await AsyncStorage.getItem('email')).toBe('a@b.c');
  });

  it('keeps each key where its place says: a secret one in the credential store only, the others in the plain store', async () => {
    await multiSet(STORE_KEYS.map((key) => [key, `${key} value`]));
    // Reads the mock's own map, because `multiGet` would give the same values whichever store held
    // them.
    const secure = (SecureStore as unknown as { __values: Map<string, string> }).__values;
    const kept = await Promise.all(
      STORE_KEYS.map(async (key) => [key, await AsyncStorage.getItem(key), secure.get(key) ?? null]),
    );
    expect(kept).toEqual(
      STORE_KEYS.map((key) => (placeOf(key) === 'secret' ? [key, null, `${key} value`] : [key, `${key} value`, null])),
    );
  });

  it('stores numbers as decimal text and missing values as empty text', async () => {
    await multiSet([
      ['user_id', 42],
      ['avatar_location', null],
    ]);
    // A null written reads back as '' and not as null, which stays reserved for a key never
    // written.
    expect(await readStore(['user_id', 'avatar_location'])).toEqual({ user_id: '42', avatar_location: '' });
  });

  it('replaces a value written again', async () => {
    await multiSet([['rememberToken', 'old']]);
    await multiSet([['rememberToken', 'new']]);
    expect(await readStore(['rememberToken'])).toEqual({ rememberToken: 'new' });
  });

  it('clears every key, the password included', async () => {
    await multiSet([
      ['user_id', '7'],
      ['password', 'pw'],
      ['circle_code', '1700000000000'],
    ]);
    expect(await clearAll()).toEqual({ failed: false });
    expect(await multiGet(['user_id', 'password', 'circle_code'])).toEqual([
      ['user_id', null],
      ['password', null],
      ['circle_code', null],
    ]);
  });

  it('forgets the password alone, from the credential store', async () => {
    await multiSet([
      ['email', 'a@b.c'],
      ['password', 'secret pw'],
      ['mobile_number', '0611122233'],
      ['screen', 'otpvarification'],
    ]);
    expect(await removePassword()).toEqual({ failed: false });
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('password');
    expect(await multiGet(['email', 'password', 'mobile_number', 'screen'])).toEqual([
      ['email', 'a@b.c'],
      ['password', null],
      ['mobile_number', '0611122233'],
      ['screen', 'otpvarification'],
    ]);
  });

  it('reports a failed read as null and a failed write as failed, without throwing', async () => {
    // Each rejection serves one call and is used up by the line after it. `jest.clearAllMocks`
    // does not drop an unused one, so it would strike a later call.
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk'));
    expect(await readStore(['user_id'])).toBeNull();
    // Only the password is written here, so the failure has to travel from the credential store
    // through `Promise.all` to the catch in `multiSet`.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore'));
    expect(await multiSet([['password', 'pw']])).toEqual({ failed: true });
    jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('disk'));
    expect(await clearAll()).toEqual({ failed: true });
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore'));
    expect(await removePassword()).toEqual({ failed: true });
  });
});
