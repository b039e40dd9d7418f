import { avatarAfterRefusal, isReadableOtp } from './onboardingRules';

describe('SMS code rule', () => {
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
