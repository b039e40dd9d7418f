/*
 * Drives the same public functions on the browser build, where `localStorage` holds the shared
 * keys and `sessionStorage` the password and the tab's own keys. The tests write through
 * `multiSet` and then look into both storages directly, to see where a value landed. Others send
 * hand-made `storage` events to act as a second tab, or make a `Storage` method throw to act as a
 * browser that refuses access.
 */
import { STORE_KEYS, placeOf, type KeyPlace } from './keys';
import { clearAll, multiGet, multiSet, peekStore, removePassword } from './localStore';
import { plainPeek, watchOtherTabs } from './plainStore';

beforeEach(() => {
  // Empties the storages directly and not through `clearAll`, so that a broken `clearAll` cannot
  // disturb the other tests.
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
    // Each row is the key, then its localStorage column, then its sessionStorage column:
    // `password` gives ['password', [], ['sessionStorage']]. A key kept in both places would fill
    // both columns and fail.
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
    // The spy sits on the prototype, where both storages find the method. The throw inside the
    // async `secureDelete` becomes a rejection, which `removePassword` turns into `failed`.
    const refuse = jest.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    try {
      expect(await removePassword()).toEqual({ failed: true });
    } finally {
      // Restored even when the expectation fails, or `removeItem` would go on throwing in the
      // tests that follow.
      refuse.mockRestore();
    }
  });

  it('clears both storages, whatever the tab keeps in its sessionStorage', async () => {
    await multiSet([
      ['user_id', '3'],
      ['password', 'pw'],
    ]);
    // Written past `multiSet`, so only a clearing of the whole storage removes it; deleting key by
    // key would leave it, and the length check below would see 1.
    window.sessionStorage.setItem('left-by-an-older-build', 'x');
    await clearAll();
    expect(await multiGet(['user_id', 'password'])).toEqual([
      ['user_id', null],
      ['password', null],
    ]);
    expect([window.localStorage.length, window.sessionStorage.length]).toEqual([0, 0]);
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
    // [null] means the storage answered and holds no such key; a bare null would mean that it
    // could not be read.
    expect(plainPeek(['circle_code'])).toEqual([null]);
  });
});

describe('another tab changing the store', () => {
  // A browser sends `storage` events only to the other tabs, so a write made here would trigger
  // none and the event is built by hand. A null key is how the browser announces a `clear()`.
  const fromOtherTab = (key: string | null) =>
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: window.localStorage }));

  it.each([
    ["a clearing (a logout there) clears this tab's own keys too", null, {}],
    ['a write leaves them', 'user_id', { circle_code: '1700000000000', password: 'pw' }],
  ])('%s, then tells the listener', async (_, key, left) => {
    await multiSet([
      ['circle_code', '1700000000000'],
      ['password', 'pw'],
    ]);
    // Copies sessionStorage at the moment of the call, which makes the order visible: were the
    // tab's keys cleared after the listener ran, the first row would find both of them here
    // instead of {}.
    const heard = jest.fn(() => ({ ...window.sessionStorage }));
    const stop = watchOtherTabs(heard);
    fromOtherTab(key);
    expect(heard.mock.results.map((result) => result.value)).toEqual([left]);
    stop();
    fromOtherTab(null);
    // The second event came after `stop`, so a count still at 1 shows that the listener was really
    // removed.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("ignores a change of another tab's own sessionStorage", () => {
    const heard = jest.fn();
    const stop = watchOtherTabs(heard);
    // The null key would count as a clearing if it came from localStorage; the storage area alone
    // makes the watcher ignore it.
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
    // '' and null have to stay apart here too: `circle_code` was written empty, `screen` never.
    expect(plainPeek(['user_id', 'screen', 'circle_code'])).toEqual(['42', null, '']);
    expect(peekStore(['user_id', 'screen', 'circle_code'])).toEqual({ user_id: '42', screen: null, circle_code: '' });
    const refuse = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage disabled');
    });
    // One refused read makes the whole answer null, not a list of nulls, and `peekStore` passes
    // that null on instead of building a record.
    expect(plainPeek(['user_id'])).toBeNull();
    expect(peekStore(['user_id'])).toBeNull();
    refuse.mockRestore();
  });
});

/**
 * Gives the two columns in the order the rows above use, localStorage first; swapping them here
 * alone would break the comparison.
 */
function storageColumns(storage: 'localStorage' | 'sessionStorage'): [string[], string[]] {
  return storage === 'localStorage' ? [['localStorage'], []] : [[], ['sessionStorage']];
}
