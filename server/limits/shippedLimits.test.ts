// The limits as the server ships them, each reached over loopback as a client would: the count
// that passes, the refusal that follows, word for word, still there a second before its window
// ends and gone at its end. Every other test sets limits of its own; these hold the defaults.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Envelope } from '../envelope.ts';
import {
  API_TOKEN,
  bearer,
  clockedServers,
  lastCode,
  person,
  postFrom,
  tinyPng,
  upload,
  type Person,
  type TestServer,
} from '../test/harness.ts';

/**
 * Hands out a server together with a clock whose `now` the test sets by hand, so a window of an
 * hour ends without waiting for it.
 */
const serverWith = clockedServers();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const OWNER = '127.0.3.80';
/**
 * The cases that count per address send from here. No setup request uses this address, so its
 * counts start at zero on each new server.
 */
const ELSEWHERE = '127.0.2.80';

/**
 * Signs up, takes the token out of the answer, then confirms the number with the last code
 * recorded for it, sending that token as the bearer. The token is returned for requests that need
 * the account. Both steps leave from `from`, so the caller decides which address the setup is
 * counted under.
 */
async function verifiedFrom(t: TestServer, from: string, who: Person): Promise<string> {
  const answer = await postFrom(t, from, 'signup', who, { 'api-token': API_TOKEN });
  const token = (answer.result as { remember_token: string }).remember_token;
  await postFrom(t, from, 'mobile-otp-verification', { otp: lastCode(t, who.mobile_number) }, bearer(token));
  return token;
}

interface Case {
  /** The limit as shipped and as security.md gives it. */
  rule: { max: number; windowMs: number };
  /** The `n`-th request that counts (from 0). */
  attempt: (t: TestServer, n: number) => Promise<Envelope>;
  /**
   * The sentence with `{when}` in place of the wait. The test fills in the wait where a refusal is
   * due; where none is due it looks only at the part before " Please", for example "Too many
   * logins for this account.", which stays the same whatever the wait.
   */
  refusal: string;
}

/**
 * The function it returns takes no `n`: each attempt of such a case repeats the very same login.
 */
const loginFrom = (from: string, who: { email: string; password: string }) => (t: TestServer) =>
  postFrom(t, from, 'user-authentication', who);

/** Each case with its own server and account, made before its requests. */
const cases: [what: string, make: (t: TestServer) => Promise<Case>][] = [
  [
    'failed logins of one e-mail from one address',
    async (t) => {
      const owner = person('typos');
      await verifiedFrom(t, OWNER, owner);
      // Eleven wrong passwords at one moment stay below the 20 logins a minute of the next case,
      // so the refusal must come from the count of failures.
      return {
        rule: { max: 10, windowMs: 15 * MINUTE },
        attempt: loginFrom(OWNER, { ...owner, password: 'a typo' }),
        refusal: 'Too many failed logins for this account. Please try again in {when}.',
      };
    },
  ],
  [
    'logins of one e-mail from one address, right or wrong',
    async (t) => {
      const owner = person('often');
      await verifiedFrom(t, OWNER, owner);
      // The password is right here. If these logins stayed in the count of failures, its limit of
      // 10 would refuse first and the 21st answer would carry other words.
      return {
        rule: { max: 20, windowMs: MINUTE },
        attempt: loginFrom(OWNER, owner),
        refusal: 'Too many logins for this account. Please try again in {when}.',
      };
    },
  ],
  [
    'failed logins from one address, whatever the e-mail',
    async () => ({
      rule: { max: 200, windowMs: 15 * MINUTE },
      // A new e-mail for each attempt keeps every count per e-mail at one, so only the address's
      // count can reach 200.
      attempt: (t, n) =>
        postFrom(t, ELSEWHERE, 'user-authentication', { email: `nobody${n}@example.com`, password: 'x' }),
      refusal: 'Too many failed logins came from your network. Please try again in {when}.',
    }),
  ],
  [
    'right logins of one account from anywhere (each address far below its own count)',
    async (t) => {
      const owner = person('replayed');
      await verifiedFrom(t, OWNER, owner);
      return {
        rule: { max: 60, windowMs: MINUTE },
        attempt: (t, n) => postFrom(t, `127.0.2.${90 + Math.floor(n / 10)}`, 'user-authentication', owner),
        refusal: 'Too many logins for this account. Please try again in {when}.',
      };
    },
  ],
  [
    'reset mails asked for one e-mail (each from another address)',
    async (t) => {
      const owner = person('forgetful');
      await verifiedFrom(t, OWNER, owner);
      return {
        rule: { max: 5, windowMs: HOUR },
        attempt: (t, n) => postFrom(t, `127.0.2.${100 + n}`, 'forget-password', { email: owner.email }),
        refusal: 'Too many reset mails were asked for this address. Please try again in {when}.',
      };
    },
  ],
  [
    'reset mails asked from one address',
    async () => ({
      rule: { max: 30, windowMs: HOUR },
      // Another e-mail each time, since a repeated one would be refused after 5 mails, long before
      // the address reaches 30.
      attempt: (t, n) => postFrom(t, ELSEWHERE, 'forget-password', { email: `junk${n}@example.com` }),
      refusal: 'Too many reset mails were asked from your network. Please try again in {when}.',
    }),
  ],
  [
    'sign-ups from one address',
    async () => ({
      rule: { max: 120, windowMs: MINUTE },
      // The person is made inside the attempt, not once for the case: signing up one number again
      // and again would run into the limits of 3 and 5 codes an hour.
      attempt: (t) => postFrom(t, ELSEWHERE, 'signup', person('class'), { 'api-token': API_TOKEN }),
      refusal: 'Too many sign-ups came from your network. Please try again in {when}.',
    }),
  ],
  [
    'codes sent to one number (each from another address)',
    async () => ({
      rule: { max: 5, windowMs: HOUR },
      // The number is fixed while the address changes with `n`. From a single address the limit of
      // 3 codes below would refuse first, and this one of 5 would not be reached.
      attempt: (t, n) =>
        postFrom(
          t,
          `127.0.2.${120 + n}`,
          'signup',
          { ...person('squat'), mobile_number: '0612340001' },
          { 'api-token': API_TOKEN },
        ),
      refusal: 'Too many codes were sent to this number. Please try again in {when}.',
    }),
  ],
  [
    'codes sent to one number at the request of one address',
    async () => ({
      rule: { max: 3, windowMs: HOUR },
      // Number and address both stay the same, so the fourth request meets this limit while the
      // number's own count of 5 still has room.
      attempt: (t) =>
        postFrom(
          t,
          ELSEWHERE,
          'signup',
          { ...person('squat'), mobile_number: '0612340002' },
          { 'api-token': API_TOKEN },
        ),
      refusal: 'Too many codes were sent to this number from your network. Please try again in {when}.',
    }),
  ],
  [
    'searches of one account',
    async (t) => {
      const token = await verifiedFrom(t, OWNER, person('searcher'));
      return {
        rule: { max: 60, windowMs: MINUTE },
        // Adding `n` to 20,000,000 keeps the number at ten digits: 0720000000 for the first
        // search, 0720000060 for the one refused.
        attempt: (t, n) =>
          postFrom(
            t,
            OWNER,
            'searchByMobile',
            { circle_code: '1767000000000', mobile: `07${20_000_000 + n}` },
            bearer(token),
          ),
        refusal: 'You have searched for many numbers in a short time. Please try again in {when}.',
      };
    },
  ],
  [
    'pictures uploaded by one account',
    async (t) => {
      const token = await verifiedFrom(t, OWNER, person('uploader'));
      return {
        rule: { max: 10, windowMs: HOUR },
        // The same tiny picture goes up each time, so the case also relies on repeated bytes being
        // counted as separate uploads.
        attempt: (t) => upload(t, token, { bytes: tinyPng(), type: 'image/png' }),
        refusal: 'You have uploaded many pictures lately. Please try again in {when}.',
      };
    },
  ],
];

/** "in 15 minutes", "in a minute", "in an hour": the refusal's wait for a whole window. */
const whole = (windowMs: number) =>
  windowMs === MINUTE ? 'a minute' : windowMs === HOUR ? 'an hour' : `${windowMs / MINUTE} minutes`;

describe('the limits as shipped', () => {
  for (const [what, make] of cases) {
    it(`${what}: pass their count, then refuse in their words until their window ends`, async () => {
      const { t, clock } = await serverWith({});
      const c = { what, ...(await make(t)) };
      // The clock stands still through this loop, so all events share one time and leave the
      // window together.
      for (let n = 0; n < c.rule.max; n++) {
        const answer = await c.attempt(t, n);
        // Passing means only that this limit did not speak: a wrong password still gets its own
        // error. The refusal's first sentence is compared because its wait could differ.
        assert.ok(!answer.message.startsWith(c.refusal.split(' Please')[0]!), `${c.what}: request ${n + 1} passes`);
      }
      // No time has passed since the first event, so the wait named is the whole window.
      assert.equal(
        (await c.attempt(t, c.rule.max)).message,
        c.refusal.replace('{when}', whole(c.rule.windowMs)),
        c.what,
      );
      // For a window of 15 minutes this moves on 899,000 of 900,000 ms, which leaves "a second".
      clock.now += c.rule.windowMs - 1000;
      assert.equal((await c.attempt(t, c.rule.max + 1)).message, c.refusal.replace('{when}', 'a second'), c.what);
      // The window is now over to the millisecond. An event exactly `windowMs` old no longer
      // counts, and the two refused requests must not have prolonged the wait.
      clock.now += 1000;
      const after = await c.attempt(t, c.rule.max + 2);
      assert.ok(!after.message.startsWith(c.refusal.split(' Please')[0]!), `${c.what}: free again, "${after.message}"`);
    });
  }
});
