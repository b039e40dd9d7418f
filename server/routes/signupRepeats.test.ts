// The same sign-up sent again, because its answer was slow or lost (a second press of "Create
// Account", "Resend OTP"), is the same sign-up: the same token and the same code, so the code
// the person already has keeps working. What differs makes a new code or a new sign-up. Tried
// over loopback HTTP, with the server's clock moved by hand.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import type { Envelope } from '../envelope.ts';
import {
  API_TOKEN,
  bearer,
  clockedServers,
  lastCode,
  person,
  postFrom,
  snapshot,
  startTestServer,
  type Person,
  type TestServer,
} from '../test/harness.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Gives a server together with its `clock`; adding to `clock.now` moves the server's time, so a
 * code's expiry is tested without waiting for it.
 */
const serverWith = clockedServers();

const tokenOf = (answer: Envelope) => (answer.result as { remember_token: string }).remember_token;
const signup = (t: TestServer, who: Person, headers: Record<string, string> = {}) =>
  t.post('signup', who, { 'api-token': API_TOKEN, ...headers });
const verify = (t: TestServer, token: string, otp: string) => t.post('mobile-otp-verification', { otp }, bearer(token));
/**
 * Makes a wrong code from the right one. The sum wraps at 10 000 and gets its leading zeros back,
 * so code 9998 with step 4 gives 10002, then 2, then "0002". Steps from 1 to 9999 can never give
 * the right code itself.
 */
const otherCode = (code: string, step = 1) => String((Number(code) + step) % 10_000).padStart(4, '0');
/**
 * A sign-up whose code was ended still counts here, since ending it removes the code and leaves
 * the row; a verified one no longer counts.
 */
const pendingRows = (t: TestServer, email: string) =>
  t.server.db.prepare('SELECT COUNT(*) FROM users WHERE email = ? AND verified_at IS NULL').pluck().get(email);

interface First {
  who: Person;
  token: string;
  code: string;
}

/**
 * The value picks the branch of `checkOutcome`, and its text matters too: the test looks for the
 * prefix "new sign-up" to know which number the SMS should reach. A value added here without
 * assertions of its own would be checked as a new sign-up.
 */
type Outcome =
  /** The same token, the same code by SMS again; the first code verifies. */
  | 'same'
  /** The same sign-up with a new code and a new token; the first code is dead. */
  | 'new code'
  /** Another sign-up; the first one's code stops verifying. */
  | 'new sign-up, first ended'
  /** Another sign-up; the first one is left as it was. */
  | 'new sign-up, first kept';

interface Case {
  name: string;
  /** What happened between the first sign-up and its repeat. */
  meanwhile?: (t: TestServer, clock: { now: number }, first: First) => Promise<void>;
  /**
   * A function rather than fixed values, because the token of the first sign-up exists only once
   * that one has been answered.
   */
  repeat: (first: First) => { body: Person; headers?: Record<string, string> };
  outcome: Outcome;
}

const CASES: Case[] = [
  { name: 'the same values again (a second press)', repeat: ({ who }) => ({ body: who }), outcome: 'same' },
  {
    name: 'the same values with the sign-up\'s token ("Resend OTP")',
    // The token names an account that is not verified yet, so this request runs through `resendOf`
    // instead of `signUp`; both ways must lead to the same answer.
    repeat: ({ who, token }) => ({ body: who, headers: bearer(token) }),
    outcome: 'same',
  },
  {
    name: 'the e-mail in capitals and the number written otherwise',
    // Dropping the first digit turns a number like 0687654321 into +33 687654321. Both forms must
    // give the same `mobileKey`, or the repeat would be taken for a sign-up with another number.
    repeat: ({ who }) => ({
      body: { ...who, email: who.email.toUpperCase(), mobile_number: `+33 ${who.mobile_number.slice(1)}` },
    }),
    outcome: 'same',
  },
  {
    name: 'nine minutes later, after four wrong codes',
    // Just inside both bounds of `answerInForce`: four wrong tries leave one, and nine minutes is
    // less than the ten a code lives.
    meanwhile: async (t, clock, first) => {
      for (let step = 1; step <= 4; step++) await verify(t, first.token, otherCode(first.code, step));
      clock.now += 9 * MINUTE;
    },
    repeat: ({ who }) => ({ body: who }),
    outcome: 'same',
  },
  {
    name: 'after the code expired',
    // Eleven minutes is past the code's ten, so `answerInForce` returns nothing and the same
    // account is given a fresh code. `void` discards the number the assignment yields, to fit
    // `Promise<void>`.
    meanwhile: async (_t, clock) => void (clock.now += 11 * MINUTE),
    repeat: ({ who }) => ({ body: who }),
    outcome: 'new code',
  },
  {
    name: 'after five wrong codes',
    // The fifth wrong code uses up the last try, so the stored code is dead although it has not
    // expired. The repeat carries the token, which tests that a resend replaces such a code as
    // well.
    meanwhile: async (t, _clock, first) => {
      for (let step = 1; step <= 5; step++) await verify(t, first.token, otherCode(first.code, step));
    },
    repeat: ({ who, token }) => ({ body: who, headers: bearer(token) }),
    outcome: 'new code',
  },
  {
    name: 'the same e-mail and password with another number',
    // `earlierSignup` finds no pending account with this number and falls back to the newest of
    // the e-mail. The password fits, so a second account is made with the same hash, and by that
    // hash `endEarlierSignups` finds the first and removes its code.
    repeat: ({ who }) => ({ body: { ...who, mobile_number: '0687654321' } }),
    outcome: 'new sign-up, first ended',
  },
  {
    name: 'the same e-mail and number with another password',
    // The number leads to the first sign-up but the password check fails, so it is treated as
    // unrelated. The new account has a different hash, which is why `endEarlierSignups` passes
    // over the first one.
    repeat: ({ who }) => ({ body: { ...who, password: 'someone-else' } }),
    outcome: 'new sign-up, first kept',
  },
  {
    name: 'the same e-mail with another number and password',
    repeat: ({ who }) => ({ body: { ...who, mobile_number: '0687654321', password: 'someone-else' } }),
    outcome: 'new sign-up, first kept',
  },
];

/** Checks the answer to the repeat, and which codes verify afterwards; `smsTo` got the repeat's SMS. */
async function checkOutcome(t: TestServer, first: First, smsTo: string, answer: Envelope, outcome: Outcome) {
  assert.equal(answer.status, 200, answer.message);
  assert.equal(t.sms.at(-1)?.to, smsTo, 'the SMS goes to the number of the sign-up answered');
  const token = tokenOf(answer);
  // The latest code texted to that number. Where the repeat uses the same number this is no longer
  // the first SMS, so the first code has to come from `first.code`.
  const code = lastCode(t, smsTo);
  if (outcome === 'same') {
    assert.equal(token, first.token, 'the same token');
    assert.equal(lastCode(t, first.who.mobile_number), first.code, 'the same code, sent again');
    assert.equal(answer.message, `We have sent your code again by SMS to ${first.who.mobile_number}.`);
    // Counted before the verification below, which takes the account out of the pending ones.
    assert.equal(pendingRows(t, first.who.email), 1);
    assert.equal((await verify(t, first.token, first.code)).status, 200, 'the first code verifies');
    return;
  }
  assert.notEqual(token, first.token, 'a new token');
  if (outcome === 'new code') {
    assert.equal(answer.message, `We have sent a new code by SMS to ${first.who.mobile_number}.`);
    assert.equal(pendingRows(t, first.who.email), 1, 'the same sign-up');
  } else {
    assert.match(answer.message, /^Your account has been created\./);
    // Two rows even when the first sign-up was ended, because only its code is removed.
    assert.equal(pendingRows(t, first.who.email), 2);
  }
  // Codes have four digits, so a fresh one can equal the first by chance. The first code might
  // then rightly verify, and the check is skipped to keep the test from failing at random.
  if (outcome !== 'new sign-up, first kept' && code !== first.code) {
    assert.equal((await verify(t, first.token, first.code)).status, 300, 'the first code no longer verifies');
  }
  // Only one of the two sign-ups is verified here, because the first to verify owns the e-mail.
  // Where the first was to be left alone, its own code is the one to try.
  if (outcome === 'new sign-up, first kept') {
    assert.equal((await verify(t, first.token, first.code)).status, 200, 'the first sign-up is whole');
  } else {
    assert.equal((await verify(t, token, code)).status, 200, 'the new code verifies');
  }
}

describe('a sign-up sent again', () => {
  for (const { name, meanwhile, repeat, outcome } of CASES) {
    it(`${name}: ${outcome}`, async () => {
      const { t, clock } = await serverWith();
      const who = person('again');
      const answer = await signup(t, who);
      // Read before the repeat is sent, since `lastCode` would afterwards return the repeat's
      // code.
      const first = { who, token: tokenOf(answer), code: lastCode(t, who.mobile_number) };
      await meanwhile?.(t, clock, first);
      const { body, headers } = repeat(first);
      const sms = t.sms.length;
      const again = await signup(t, body, headers);
      assert.equal(t.sms.length, sms + 1, 'one SMS');
      // A new sign-up texts the number it was sent with; the same sign-up, the number first written.
      const smsTo = outcome.startsWith('new sign-up') ? body.mobile_number : who.mobile_number;
      await checkOutcome(t, first, smsTo, again, outcome);
    });
  }

  it('keeps the wrong tries of a code sent again: a repeat gives no more guesses', async () => {
    const { t } = await serverWith();
    const who = person('tries');
    const token = tokenOf(await signup(t, who));
    const code = lastCode(t, who.mobile_number);
    for (let step = 1; step <= 4; step++) await verify(t, token, otherCode(code, step));
    assert.equal(tokenOf(await signup(t, who)), token);
    // This is the fifth wrong try in total, so it gets the answer for the last one. Had the repeat
    // reset the count, the answer would be "4 tries left".
    assert.equal(
      (await verify(t, token, otherCode(code, 5))).message,
      'The code is not correct. Tap Resend OTP for a new code.',
    );
  });
});

describe('the same sign-up sent at once', () => {
  it('makes one pending sign-up with one token and one code, which verifies', async () => {
    const { t } = await serverWith();
    const who = person('twice');
    // Both requests are under way together. The handler queues them by e-mail, so the second
    // starts its work after the first has stored its account and answer, and finds them.
    const answers = await Promise.all([signup(t, who), signup(t, who)]);
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200],
    );
    const [one, two] = answers.map(tokenOf);
    assert.equal(one, two, 'both answers carry the same token');
    const codes = t.sms.filter((m) => m.to === who.mobile_number).map((m) => m.text);
    assert.equal(codes.length, 2, 'the code is sent for each');
    assert.equal(codes[0], codes[1], 'the same code both times');
    assert.equal(pendingRows(t, who.email), 1);
    assert.equal((await verify(t, one!, lastCode(t, who.mobile_number))).status, 200);
  });

  it('answers five at once from five addresses alike, the e-mail written two ways', async () => {
    const { t } = await serverWith();
    const who = person('five');
    // Each request has its own loopback address, so the count per number and address stays at one
    // for each. Requests 1 and 3 write the e-mail in capitals and must still join the same queue
    // as the others.
    const answers = await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        postFrom(t, `127.0.4.${i + 1}`, 'signup', i % 2 ? { ...who, email: who.email.toUpperCase() } : who, {
          'api-token': API_TOKEN,
        }),
      ),
    );
    assert.equal(new Set(answers.map(tokenOf)).size, 1, answers.map((a) => a.message).join(' | '));
    assert.equal(new Set(t.sms.map((m) => m.text)).size, 1);
    assert.equal(pendingRows(t, who.email), 1);
  });
});

describe('repeats and the limits', () => {
  it('counts every SMS sent again against the codes of the number, and refuses past them changing nothing', async () => {
    // The smaller limit is reached first: one sign-up and two repeats make three, so the fourth
    // request is refused for its network while the number itself still has two of its five left.
    const { t } = await serverWith({
      codesPerNumberAndAddress: { max: 3, windowMs: HOUR },
      codesPerNumber: { max: 5, windowMs: HOUR },
    });
    const who = person('limit');
    const token = tokenOf(await signup(t, who));
    const code = lastCode(t, who.mobile_number);
    for (let i = 0; i < 2; i++) assert.equal(tokenOf(await signup(t, who)), token);
    // Taken before the verification at the end, which itself writes to the database.
    const before = snapshot(t);
    const sms = t.sms.length;
    const refused = await signup(t, who);
    assert.equal(
      refused.message,
      'Too many codes were sent to this number from your network. Please try again in an hour.',
    );
    assert.equal(t.sms.length, sms, 'no SMS');
    assert.equal(snapshot(t), before, 'nothing changed');
    assert.equal((await verify(t, token, code)).status, 200, 'the code already sent still verifies');
  });

  it("counts a repeat's SMS among the account's sends of the hour", async () => {
    // Both limits are set far above eleven, so that the account's own bound of ten sends an hour,
    // kept by `sendWindow`, is the one that refuses.
    const { t } = await serverWith({
      codesPerNumberAndAddress: { max: 50, windowMs: HOUR },
      codesPerNumber: { max: 51, windowMs: HOUR },
    });
    const who = person('hourly');
    const answers: string[] = [];
    // The first answer is "created", the next nine are "again", which makes ten sends; the
    // eleventh is refused. The clock stands still, so all fall in one window.
    for (let i = 0; i < 11; i++) answers.push((await signup(t, who)).message);
    assert.equal(answers.filter((m) => m.startsWith('We have sent your code again')).length, 9);
    assert.equal(answers.at(-1), 'Too many codes were sent to this number. Please try again in an hour.');
  });
});

describe('a repeat after a restart', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-repeat-restart-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('gets a new code, since only the running server knew the code it sent; the new code verifies', async () => {
    const who = person('restart');
    const earlier = await startTestServer({ dir });
    const first = tokenOf(await signup(earlier, who));
    // The account and the hash of its code stay in `dir`. The next server starts with an empty
    // memory of answers, and a hash cannot be turned back into the code, so `answerInForce` finds
    // nothing to send again.
    await earlier.close();
    const t = await startTestServer({ dir });
    try {
      const answer = await signup(t, who);
      assert.equal(answer.message, `We have sent a new code by SMS to ${who.mobile_number}.`);
      assert.notEqual(tokenOf(answer), first);
      assert.equal((await verify(t, tokenOf(answer), lastCode(t, who.mobile_number))).status, 200);
    } finally {
      await t.close();
    }
  });
});
