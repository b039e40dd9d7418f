// "Resend OTP" from the verification screen carries the token of this device's pending sign-up:
// it is a resend of that sign-up only, with the password it was made with. Tried over loopback
// HTTP, the device's owner and someone else on two source addresses.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Envelope } from '../envelope.ts';
import {
  API_TOKEN,
  ATTACKER_ADDRESS,
  bearer,
  clockedServers,
  lastCode,
  PERSON_ADDRESS,
  person,
  postFrom,
  snapshot,
  type Person,
  type TestServer,
} from '../test/harness.ts';

const serverWith = clockedServers();
const WRONG_PASSWORD = 'This is not the password you signed up with.';

const tokenOf = (answer: Envelope) => (answer.result as { remember_token: string }).remember_token;
/**
 * A sign-up and a resend are the same request; adding the bearer token of a pending sign-up
 * through the extra headers is what makes it a resend.
 */
const signupFrom = (t: TestServer, address: string, who: Person, headers: Record<string, string> = {}) =>
  postFrom(t, address, 'signup', who, { 'api-token': API_TOKEN, ...headers });
const verify = (t: TestServer, token: string, otp: string) =>
  postFrom(t, PERSON_ADDRESS, 'mobile-otp-verification', { otp }, bearer(token));

/**
 * Leaves the sign-up unverified and returns both things its screen holds: the token and the code
 * from the SMS.
 */
async function pendingSignup(t: TestServer, who: Person) {
  const answer = await signupFrom(t, PERSON_ADDRESS, who);
  assert.equal(answer.status, 200, answer.message);
  return { token: tokenOf(answer), code: lastCode(t, who.mobile_number) };
}

describe("resend of this device's sign-up", () => {
  it('refuses another password and changes nothing: no SMS, the first code still verifies', async () => {
    const { t } = await serverWith();
    const who = person('typo');
    const first = await pendingSignup(t, who);
    // Taken after the sign-up, so the comparison below covers just what the refused resend might
    // have changed.
    const before = snapshot(t);
    const sent = t.sms.length;

    const answer = await signupFrom(t, PERSON_ADDRESS, { ...who, password: 'a-typo-of-it' }, bearer(first.token));
    assert.equal(answer.status, 300);
    assert.equal(answer.message, WRONG_PASSWORD);
    assert.equal(t.sms.length, sent, 'no SMS');
    assert.equal(snapshot(t), before, 'no sign-up made, no code or session changed');

    // Has to follow the snapshot comparison, because verifying changes the account.
    assert.equal((await verify(t, first.token, first.code)).status, 200, 'the first code still verifies');
    // Logging in with the first password shows that the mistyped one did not replace it.
    assert.equal((await postFrom(t, PERSON_ADDRESS, 'user-authentication', who)).status, 200, 'with the real password');
  });

  it('sends the code again for the same sign-up with the right password, with the same token', async () => {
    const { t } = await serverWith();
    const who = person('again');
    const first = await pendingSignup(t, who);
    const sent = t.sms.length;

    const answer = await signupFrom(t, PERSON_ADDRESS, who, bearer(first.token));
    assert.equal(answer.status, 200, answer.message);
    assert.equal(answer.message, `We have sent your code again by SMS to ${who.mobile_number}.`);
    // The count proves that a second SMS went out; the next check shows it carries the code of the
    // first, so the person may type either one.
    assert.equal(t.sms.length, sent + 1);
    assert.equal(lastCode(t, who.mobile_number), first.code, 'the code the person already has');
    assert.equal(tokenOf(answer), first.token);
    // Counts rows by e-mail because a resend handled as a new sign-up could leave a second pending
    // one beside the first. With pluck, get returns the bare number instead of a row object.
    const users = t.server.db.prepare('SELECT COUNT(*) FROM users WHERE email = ?').pluck();
    assert.equal(users.get(who.email), 1, 'the same sign-up');
    assert.equal((await verify(t, first.token, first.code)).status, 200);
  });

  it("refuses a resend with another pending sign-up's token, and one that changes the e-mail or number", async () => {
    const { t } = await serverWith();
    const mine = person('mine');
    const theirs = person('theirs');
    const own = await pendingSignup(t, mine);
    const other = await pendingSignup(t, theirs);
    // Each case breaks one thing. The first sends the right details with the wrong token; the
    // other two send the right token with one changed detail.
    const cases: [name: string, token: string, body: Person][] = [
      ["another sign-up's token", other.token, mine],
      ['another e-mail', own.token, { ...mine, email: 'elsewhere@example.com' }],
      ['another number', own.token, { ...mine, mobile_number: '0698765432' }],
    ];
    for (const [name, token, body] of cases) {
      // Read afresh for each case, so a change is reported under the name of the case that made
      // it.
      const before = snapshot(t);
      const sent = t.sms.length;
      const answer = await signupFrom(t, PERSON_ADDRESS, body, bearer(token));
      assert.equal(answer.status, 300, name);
      assert.match(answer.message, /not for the sign-up of this device/, name);
      assert.equal(t.sms.length, sent, `${name}: no SMS`);
      assert.equal(snapshot(t), before, `${name}: nothing changed`);
    }
    // Both sign-ups must still accept their first codes, so the refusals harmed neither the one
    // whose token was borrowed nor the one it was used on.
    assert.equal((await verify(t, own.token, own.code)).status, 200);
    assert.equal((await verify(t, other.token, other.code)).status, 200);
  });

  it("counts wrong passwords as failed logins of that address: a stolen token's guesses stop, the owner's resend does not", async () => {
    // A limit of three lets a loop of four reach it: three guesses are answered as wrong passwords
    // and the fourth is refused by the limit.
    const { t } = await serverWith({ loginFailuresPerAccount: { max: 3, windowMs: 15 * 60_000 } });
    const who = person('guessed');
    const { token } = await pendingSignup(t, who);
    const guesses: string[] = [];
    for (let i = 0; i < 4; i++) {
      const answer = await signupFrom(t, ATTACKER_ADDRESS, { ...who, password: `guess-${i}-x` }, bearer(token));
      guesses.push(answer.message);
    }
    assert.deepEqual(guesses.slice(0, 3), [WRONG_PASSWORD, WRONG_PASSWORD, WRONG_PASSWORD]);
    assert.match(guesses[3] ?? '', /^Too many failed logins for this account\./);
    // The right password gets the limit's message too, so someone who goes on guessing cannot
    // learn from the answer that a guess was correct.
    const right = await signupFrom(t, ATTACKER_ADDRESS, who, bearer(token));
    assert.match(right.message, /^Too many failed logins/, 'past the limit even the right password waits there');

    // Same account, token and password as the refused request above, with just the address
    // changed. It passes, so the failures are held against the account and address together, not
    // the account alone.
    const owner = await signupFrom(t, PERSON_ADDRESS, who, bearer(token));
    assert.equal(owner.status, 200, owner.message);
  });

  it('keeps the rules of a sign-up for a token that names no pending sign-up', async () => {
    const { t } = await serverWith();
    const verified = person('done');
    const done = await pendingSignup(t, verified);
    // Once the code is accepted the sign-up is no longer pending, so its token stops standing for
    // something that can be resent.
    await verify(t, done.token, done.code);
    // A verified account's token, and one that names nothing: each a sign-up of its own.
    for (const token of [done.token, 'x'.repeat(43)]) {
      const answer = await signupFrom(t, PERSON_ADDRESS, person('fresh'), bearer(token));
      // The message tells the two paths apart: a resend would say that the code was sent again.
      // The token is thus ignored here rather than refused.
      assert.match(answer.message, /^Your account has been created\./);
    }
  });
});
