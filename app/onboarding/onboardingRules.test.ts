/*
 * Plain input and expected value checks, with no server or store set up: which SMS codes are worth
 * sending, which picture follows a refused upload, and what a resend carries.
 */
import { avatarAfterRefusal, isReadableOtp, resendValues } from './onboardingRules';

describe('SMS code rule', () => {
  // The first character decides: '12a' passes on its 1, while ' 123' and '+123' fail although
  // Number() reads both as 123. Digits outside 0-9 fail too.
  it.each([
    ['1234', true],
    ['1', true],
    ['12a', true],
    ['', false],
    ['a123', false],
    [' 123', false],
    ['+123', false],
    ['٣١٢٣', false],
  ])('%p is worth sending: %p', (code, expected) => {
    expect(isReadableOtp(code)).toBe(expected);
  });
});

describe('photo after a refused upload', () => {
  it('keeps a photo accepted before, else shows the refusal placeholder', () => {
    expect(avatarAfterRefusal('avatars/me.png')).toBe('http://127.0.0.1:8080/tovi/public/storage/avatars/me.png');
    expect(avatarAfterRefusal(null)).toBe('http://127.0.0.1:8080/tovi/public/avatar/default_avatar.png');
  });
});

describe('what a resend of the code sends', () => {
  const signedUp = { email: 'ada@example.test', mobile_number: '0612345678' };
  // null and '' both give null, but two blanks count as a password and stay untrimmed. A null
  // email or number becomes ''.
  it.each([
    ['the stored password', { ...signedUp, password: 'pw-1' }, { ...signedUp, password: 'pw-1' }],
    ['no password: ask for it', { ...signedUp, password: null }, null],
    ['an empty password: ask for it', { ...signedUp, password: '' }, null],
    ['a password of blanks, as typed', { ...signedUp, password: '  ' }, { ...signedUp, password: '  ' }],
    [
      'a store that held nothing else',
      { email: null, mobile_number: null, password: 'pw-1' },
      { email: '', mobile_number: '', password: 'pw-1' },
    ],
  ])('%s', (_case, held, expected) => {
    expect(resendValues(held)).toEqual(expected);
  });
});
