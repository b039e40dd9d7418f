// The store over expo-secure-store's real JavaScript, with its native module failing the way the
// Android keystore does (a read that throws rather than answering null), next to the plain store.
import type * as LocalStore from './localStore';
import { captureLog } from '#shell/testing/captureLog';

jest.unmock('expo-secure-store');

const SECRET = 'pw secret 123';
class KeystoreError extends Error {
  code = 'ERR_SECURESTORE_DECRYPT';
}

// What the app's native side answers: the same calls the Kotlin module serves, the read failing.
const nativeSecureStore = {
  getValueWithKeyAsync: jest.fn(async (key: string): Promise<string | null> => {
    throw new KeystoreError(`Could not decrypt the value for key ${key}: ${SECRET}`);
  }),
  setValueWithKeyAsync: jest.fn(async () => undefined),
  deleteValueWithKeyAsync: jest.fn(async () => undefined),
};

let store: typeof LocalStore;
beforeAll(() => {
  const expo = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
  expo.expo.modules.ExpoSecureStore = nativeSecureStore;
  // Loaded only now, so that expo-secure-store finds the native module above.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  store = require('./localStore') as typeof LocalStore;
});

describe('local store when the keystore fails', () => {
  it('reads the password as absent and still yields every other key, logging the failure without the secret', async () => {
    await store.multiSet([
      ['rememberToken', 'tok-first'],
      ['email', 'new@example.test'],
      ['mobile_number', '0612345678'],
      ['password', SECRET],
    ]);
    const log = captureLog();
    try {
      expect(await store.readStore(['rememberToken', 'email', 'mobile_number', 'password'])).toEqual({
        rememberToken: 'tok-first',
        email: 'new@example.test',
        mobile_number: '0612345678',
        password: null,
      });
      expect(nativeSecureStore.getValueWithKeyAsync).toHaveBeenCalledWith('password', {});
      expect(log.lines).toEqual(['store read of the password failed ERR_SECURESTORE_DECRYPT']);
      expect(log.text()).not.toContain(SECRET);
    } finally {
      log.restore();
    }
  });

  it('leaves reads that do not ask for the password untouched by the keystore', async () => {
    nativeSecureStore.getValueWithKeyAsync.mockClear();
    await store.multiSet([['screen', 'register1']]);
    expect(await store.readStore(['screen', 'user_id'])).toEqual({ screen: 'register1', user_id: null });
    expect(nativeSecureStore.getValueWithKeyAsync).not.toHaveBeenCalled();
  });
});
