import { clearAll, multiGet, multiSet, peekStore, removePassword } from './localStore';
import { plainPeek } from './plainStore';

beforeEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
});

describe('local store in the browser', () => {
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

  it('clears both storages', async () => {
    await multiSet([
      ['user_id', '3'],
      ['password', 'pw'],
    ]);
    await clearAll();
    expect(await multiGet(['user_id', 'password'])).toEqual([
      ['user_id', null],
      ['password', null],
    ]);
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
