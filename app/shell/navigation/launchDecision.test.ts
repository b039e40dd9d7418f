/*
 * Checks where the app opens for pairs of stored user id and sign-up step, including empty text
 * and steps in another letter case.
 */
import { launchTarget } from './launchDecision';

describe('launch decision', () => {
  it.each([
    [null, null, 'Auth'],
    ['', null, 'App'],
    ['42', 'register1', 'App'],
    [null, 'register1', 'OtpVarificationScreen'],
    [null, 'otpvarification', 'RegisterScreen2'],
    [null, 'Register1', 'Auth'],
    [null, 'OTPVARIFICATION', 'Auth'],
    [null, '', 'Auth'],
  ])('user_id %p and screen %p open %s', (user_id, step, target) => {
    expect(launchTarget(user_id, step)).toBe(target);
  });
});
