// The sign-up road as the app walks it, with the server's shipped limits and the app's words: a
// number corrected on a second sign-up, codes the app's boxes can produce, the countdown of wrong
// codes, and a Verify sent again after its first answer was lost.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { API_TOKEN, bearer, clockedServers, lastCode, person, type TestServer } from '../test/harness.ts';

const serverWith = clockedServers();

async function signedUp(t: TestServer, who = person('road')) {
  const answer = await t.post('signup', who, { 'api-token': API_TOKEN });
  assert.equal(answer.status, 200, answer.message);
  return { who, token: (answer.result as { remember_token: string }).remember_token };
}
const verify = (t: TestServer, token: string, otp: string) => t.post('mobile-otp-verification', { otp }, bearer(token));
/** A four-digit code other than `code`. */
const otherCode = (code: string, n: number) => String((Number(code) + n) % 10_000).padStart(4, '0');

describe('the sign-up road', () => {
  it('sends the code of a second sign-up with a corrected number to the new number, and that code verifies', async () => {
    // The empty object overrides no limit, so the shipped ones apply, as in the other tests here.
    const { t } = await serverWith({});
    const { who } = await signedUp(t);
    // The e-mail and password stay the same, so the server knows the person, but the other number
    // makes this a new account. That is why the answer says "created" and not "new code".
    const corrected = { ...who, mobile_number: '0612349999' };
    const second = await t.post('signup', corrected, { 'api-token': API_TOKEN });
    assert.equal(second.message, 'Your account has been created. We have sent a code by SMS to 0612349999.');
    assert.equal(t.sms.at(-1)?.to, '0612349999');
    const token = (second.result as { remember_token: string }).remember_token;
    assert.equal((await verify(t, token, lastCode(t, '0612349999'))).message, 'Your mobile number is verified.');
  });

  it('answers a code that is not four digits as such, without counting it, and the right code still verifies', async () => {
    const { t } = await serverWith({});
    const { who, token } = await signedUp(t);
    // Six refused entries are more than the five tries a code has: if they were counted, the right
    // code below would be refused. The last entry is made of digits from another script, which
    // must not pass for 0 to 9.
    for (const otp of ['12', '12345', 'x1234', '', '12 4', '١٢٣٤'])
      assert.equal((await verify(t, token, otp)).message, 'The code must be four digits.', JSON.stringify(otp));
    assert.equal((await verify(t, token, lastCode(t, who.mobile_number))).message, 'Your mobile number is verified.');
  });

  it('counts wrong codes down to one try left, then asks for a new code', async () => {
    const { t } = await serverWith({});
    const { who, token } = await signedUp(t);
    const code = lastCode(t, who.mobile_number);
    const answers = [];
    // Five wrong codes use up the tries, the fifth already asking for a new code. The sixth finds
    // none left, and so does the right code sent after it, which shows that a spent code cannot be
    // rescued by a correct guess.
    for (let n = 1; n <= 6; n++) answers.push((await verify(t, token, otherCode(code, n))).message);
    answers.push((await verify(t, token, code)).message);
    assert.deepEqual(answers, [
      'The code is not correct. 4 tries left.',
      'The code is not correct. 3 tries left.',
      'The code is not correct. 2 tries left.',
      'The code is not correct. One try left.',
      'The code is not correct. Tap Resend OTP for a new code.',
      'Too many wrong codes. Tap Resend OTP for a new code.',
      'Too many wrong codes. Tap Resend OTP for a new code.',
    ]);
  });

  it('answers a Verify sent again after its first answer was lost as the first was answered', async () => {
    const { t } = await serverWith({});
    const { who, token } = await signedUp(t);
    const code = lastCode(t, who.mobile_number);
    const first = await verify(t, token, code);
    assert.equal(first.status, 200);
    // The whole envelope is compared, not just the status. The token must therefore still be
    // accepted once the number is verified, and the used code must not be answered as wrong.
    assert.deepEqual(await verify(t, token, code), first);
  });
});
