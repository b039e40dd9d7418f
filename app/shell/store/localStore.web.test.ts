import { clearAll, multiGet, multiSet } from './localStore';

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
