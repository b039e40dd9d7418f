import { STORE_KEYS, placeOf, type KeyPlace, type StoreKey } from './keys';
import { clearAll, multiGet, multiSet, peekStore, removePassword } from './localStore';
import { momentNow, stillHolds } from './moments';
import { plainPeek, watchOtherTabs } from './plainStore';

beforeEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
});

/** Where each place keeps a key in the browser. */
const BROWSER_STORAGE: Record<KeyPlace, 'localStorage' | 'sessionStorage'> = {
  shared: 'localStorage',
  secret: 'sessionStorage',
  tab: 'sessionStorage',
};

describe('local store in the browser', () => {
  it('keeps every key in the storage its place names, and in no other', async () => {
    await multiSet(STORE_KEYS.map((key) => [key, `${key} value`]));
    const kept = STORE_KEYS.map((key) => [
      key,
      window.localStorage.getItem(key) === null ? [] : ['localStorage'],
      window.sessionStorage.getItem(key) === null ? [] : ['sessionStorage'],
    ]);
    expect(kept).toEqual(STORE_KEYS.map((key) => [key, ...storageColumns(BROWSER_STORAGE[placeOf(key)])]));
    expect(await multiGet(STORE_KEYS)).toEqual(STORE_KEYS.map((key) => [key, `${key} value`]));
  });

  it('keeps the password in sessionStorage and never in localStorage', async () => {
    await multiSet([
      ['email', 'a@b.c'],
      ['password', 'secret pw'],
    ]);
    expect(window.localStorage.getItem('password')).toBeNull();
    expect(window.sessionStorage.getItem('password')).toBe('secret pw');
    expect(window.localStorage.getItem('email')).toBe('a@b.c');
    expect(await multiGet(['password', 'email', 'screen'])).toEqual([
      ['password', 'secret pw'],
      ['email', 'a@b.c'],
      ['screen', null],
    ]);
  });

  it('forgets the password from sessionStorage and keeps the other keys', async () => {
    await multiSet([
      ['email', 'a@b.c'],
      ['password', 'secret pw'],
      ['screen', 'otpvarification'],
    ]);
    expect(await removePassword()).toEqual({ failed: false });
    expect(window.sessionStorage.getItem('password')).toBeNull();
    expect(await multiGet(['email', 'password', 'screen'])).toEqual([
      ['email', 'a@b.c'],
      ['password', null],
      ['screen', 'otpvarification'],
    ]);
  });

  it('reports a storage that refuses the removal instead of throwing', async () => {
    await multiSet([['password', 'secret pw']]);
    const refuse = jest.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    try {
      expect(await removePassword()).toEqual({ failed: true });
    } finally {
      refuse.mockRestore();
    }
  });

  it("clears every key of the app from both storages, and only the app's", async () => {
    await multiSet(STORE_KEYS.map((key) => [key, `${key} value`] as [StoreKey, string]));
    // What another page of the same origin keeps is not the app's to remove.
    window.localStorage.setItem('another-page', 'kept');
    window.sessionStorage.setItem('another-page-draft', 'kept too');
    await clearAll();
    expect(Object.fromEntries((await multiGet(STORE_KEYS)) ?? [])).toEqual(
      Object.fromEntries(STORE_KEYS.map((key) => [key, null])),
    );
    expect([{ ...window.localStorage }, { ...window.sessionStorage }]).toEqual([
      { 'another-page': 'kept' },
      { 'another-page-draft': 'kept too' },
    ]);
  });
});

describe('the circle code in the browser', () => {
  it('is kept by the tab, in its sessionStorage, and read from there', async () => {
    await multiSet([
      ['user_id', '42'],
      ['circle_code', '1700000000000'],
    ]);
    expect(window.localStorage.getItem('circle_code')).toBeNull();
    expect(window.sessionStorage.getItem('circle_code')).toBe('1700000000000');
    expect(await multiGet(['circle_code', 'user_id'])).toEqual([
      ['circle_code', '1700000000000'],
      ['user_id', '42'],
    ]);
    expect(plainPeek(['user_id', 'circle_code'])).toEqual(['42', '1700000000000']);
    // A code an older build left in the shared store belongs to no tab.
    window.sessionStorage.clear();
    window.localStorage.setItem('circle_code', '1600000000000');
    expect(plainPeek(['circle_code'])).toEqual([null]);
  });
});

describe('another tab changing the store', () => {
  const fromOtherTab = (key: string | null, newValue: string | null = null) =>
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: window.localStorage }));
  const TAB_KEPT = { circle_code: '1700000000000', password: 'pw', 'another-page-draft': 'x' };

  it.each<[string, string | null, string | null, Record<string, string>, boolean]>([
    ["a clearing of the whole storage clears this tab's own keys too", null, null, { 'another-page-draft': 'x' }, true],
    // A logout there removes the app's keys one by one; the first of them tells.
    [
      'a key of the app removed (a logout there) clears them',
      'rememberToken',
      null,
      { 'another-page-draft': 'x' },
      true,
    ],
    ['a login there leaves them, in another session', 'user_id', '42', TAB_KEPT, true],
    ['a new token there (a sign-up) is another session', 'rememberToken', 'tok-2', TAB_KEPT, true],
    ['a name written there is the same session', 'first_name', 'Ada', TAB_KEPT, false],
    ["another page's key removed is none of the app's", 'another-page', null, TAB_KEPT, false],
  ])('%s, then tells the listener', async (_, key, newValue, left, sessionChanged) => {
    await multiSet([
      ['circle_code', '1700000000000'],
      ['password', 'pw'],
    ]);
    window.sessionStorage.setItem('another-page-draft', 'x');
    const heard = jest.fn((_change: { sessionChanged: boolean }) => ({ ...window.sessionStorage }));
    const stop = watchOtherTabs(heard);
    fromOtherTab(key, newValue);
    expect(heard.mock.results.map((result) => result.value)).toEqual([left]);
    expect(heard.mock.calls).toEqual([[{ sessionChanged }]]);
    stop();
    fromOtherTab(null);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a logout there', false, 'rememberToken', null],
    ['a login there', false, 'user_id', '42'],
    ['a name written there', true, 'first_name', 'Ada'],
  ])('after %s, an answer this tab still waits for acts: %p', (_, holds, key, newValue) => {
    const sent = momentNow();
    fromOtherTab(key, newValue);
    expect(stillHolds(sent)).toBe(holds);
  });

  it("ignores a change of another tab's own sessionStorage", () => {
    const heard = jest.fn();
    const stop = watchOtherTabs(heard);
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: window.sessionStorage }));
    stop();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('reading the plain store at once in the browser', () => {
  it('gives what the asynchronous read gives, and nothing when storage refuses', async () => {
    await multiSet([
      ['user_id', '42'],
      ['circle_code', ''],
      ['password', 'secret pw'],
    ]);
    expect(plainPeek(['user_id', 'screen', 'circle_code'])).toEqual(['42', null, '']);
    expect(peekStore(['user_id', 'screen', 'circle_code'])).toEqual({ user_id: '42', screen: null, circle_code: '' });
    const refuse = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage disabled');
    });
    expect(plainPeek(['user_id'])).toBeNull();
    expect(peekStore(['user_id'])).toBeNull();
    refuse.mockRestore();
  });
});

function storageColumns(storage: 'localStorage' | 'sessionStorage'): [string[], string[]] {
  return storage === 'localStorage' ? [['localStorage'], []] : [[], ['sessionStorage']];
}
