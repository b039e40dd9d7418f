// Wrong passwords of one account sent from many addresses (127.0.2.x), against its owner on the
// address the account was verified from and a person on a fresh one (127.0.3.x), with the limits
// the server ships with: one line of checks per account, at most about 100 wrong passwords an
// hour from addresses it does not know, and a completed reset that ends the bound.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Envelope } from '../envelope.ts';
import { pauseAfter } from '../limits/accountGate.ts';
import { DEFAULT_LIMITS } from '../limits/settings.ts';
import {
  API_TOKEN,
  bearer,
  clockedServers,
  lastCode,
  person,
  postFrom,
  type Person,
  type TestServer,
} from '../test/harness.ts';

const serverWith = clockedServers();
const OWNER = '127.0.3.60';
/**
 * Takes just the two login fields, so a whole sign-up person can be passed or spread with another
 * password. The source address is the part that varies between the tests' logins.
 */
const login = (t: TestServer, from: string, body: { email: string; password: string }) =>
  postFrom(t, from, 'user-authentication', body);
const NO_MATCH = 'These credentials do not match our records.';

/**
 * Signing up and verifying from the same address matters: the accepted code makes the server
 * remember that address for the account, and the later logins from it are then let past the line
 * of guesses.
 */
async function verifiedFrom(t: TestServer, from: string, who: Person): Promise<void> {
  const answer = await postFrom(t, from, 'signup', who, { 'api-token': API_TOKEN });
  const token = (answer.result as { remember_token: string }).remember_token;
  const verified = await postFrom(
    t,
    from,
    'mobile-otp-verification',
    { otp: lastCode(t, who.mobile_number) },
    bearer(token),
  );
  assert.equal(verified.status, 200, verified.message);
}

/** Sets a new password through the mailed link, as the owner's browser would. */
async function resetPassword(t: TestServer, who: Person, from: string, password: string): Promise<void> {
  assert.equal((await postFrom(t, from, 'forget-password', { email: who.email })).status, 200);
  // Reads the newest mail, so no other mail may be sent in between. Without a match the token
  // becomes empty, the post is sent on to the unusable page and the last assertion here fails.
  const token = /token=([\w-]+)/.exec(t.mails.at(-1)?.text ?? '')?.[1] ?? '';
  // Redirects stay unfollowed so that the Location header can be read. This post picks no source
  // address; it need not, as the bound is lifted by the account's e-mail.
  const posted = await fetch(`${t.url}/tovi/public/password/reset`, {
    method: 'POST',
    body: new URLSearchParams({ token, password, password_confirmation: password }),
    redirect: 'manual',
  });
  // A refused post goes to "unusable" or back to "reset?token=…&problem=…", so an address ending
  // in "changed" proves that the password was replaced.
  assert.match(posted.headers.get('location') ?? '', /changed$/);
}

describe('wrong passwords of one account from many addresses', () => {
  it("wait in the account's line, one after another, while its owner is checked at once", async () => {
    const { t } = await serverWith({});
    const owner = person('owner');
    await verifiedFrom(t, OWNER, owner);
    const { loginFailuresBeforeSlowdown: free } = DEFAULT_LIMITS;
    // Uses up the failures that cost no wait, each from its own address. The no-match answer shows
    // that each was really checked, so the next guess is the first that has to wait.
    for (let i = 0; i < free; i++)
      assert.equal((await login(t, `127.0.2.${60 + i}`, { ...owner, password: `guess-${i}` })).message, NO_MATCH);

    // Eight at once from eight more addresses: checked 0.5, 1.5, 3.5 and 7.5 s on, the others
    // refused at once, their wait being past 10 s.
    const checksBefore = t.server.passwordChecks();
    const started = performance.now();
    // Left running without an await, so the guesses are in the line while the owner logs in. The
    // gaps between checks are 0.5, 1, 2 and 4 s; even another gap of 4 s would put a fifth check
    // at 11.5 s, past the 10 s.
    const burst = Array.from({ length: 8 }, (_, i) =>
      login(t, `127.0.2.${70 + i}`, { ...owner, password: `burst-${i}` }).then((answer) => ({
        answer,
        ms: performance.now() - started,
      })),
    );
    const own = await login(t, OWNER, owner);
    const ownMs = performance.now() - started;
    const answers = await Promise.all(burst);
    assert.equal(own.message, 'You are logged in.');
    // 400 ms is less than the first pause of 500 ms, so an owner who had to stand in the line
    // would fail here.
    assert.ok(ownMs < 400, `the owner was checked at once (${Math.round(ownMs)} ms)`);
    // The no-match message marks a guess whose password was checked. Sorting by time is needed
    // because the eight may reach the server in any order.
    const checked = answers
      .filter((a) => a.answer.message === NO_MATCH)
      .map((a) => a.ms)
      .sort((a, b) => a - b);
    assert.equal(checked.length, 4);
    // Each window runs from 50 ms early to 400 ms late, for example 450 to 900 ms for the first
    // check, so no two windows overlap.
    [500, 1500, 3500, 7500].forEach((at, i) =>
      assert.ok(
        checked[i]! >= at - 50 && checked[i]! < at + 400,
        `check ${i + 1} came ${Math.round(checked[i]!)} ms on`,
      ),
    );
    const refused = answers.filter((a) => a.answer.message !== NO_MATCH);
    assert.deepEqual(
      refused.map((a) => a.answer.message.replace(/ in \d+ seconds/, ' in N seconds')),
      Array(4).fill(
        'This account\'s password is being tried from elsewhere: please try again in N seconds, or reset your password with "Forgot Password?".',
      ),
    );
    assert.ok(
      refused.every((a) => a.ms < 300),
      'refused at once',
    );
    // Guesses that are turned away must cost no hashing: of nine logins sent since the count was
    // read, five reach a check.
    assert.equal(t.server.passwordChecks() - checksBefore, 5, 'four guesses and the owner checked, no more');
  });

  it('are at most 100 an hour checked; then only a completed reset lets a fresh address in', async () => {
    const { t, clock } = await serverWith({});
    const owner = person('owner');
    await verifiedFrom(t, OWNER, owner);
    const { loginFailuresBeforeSlowdown: free, loginSlowdownMaxMs } = DEFAULT_LIMITS;
    for (let i = 0; i < 100; i++) {
      // Each guess from one of 20 addresses, as soon as the account's line lets the next one in.
      if (i > 0) clock.now += pauseAfter(i, free, loginSlowdownMaxMs);
      // Twenty addresses share the 100 guesses, five each, so the bound is reached by the
      // account's total and not by one busy address.
      const answer = await login(t, `127.0.2.${100 + (i % 20)}`, { ...owner, password: `guess-${i}` });
      assert.equal(answer.message, NO_MATCH, `guess ${i + 1}`);
    }
    // Moves past the longest pause, so that the next refusal comes from the hourly bound and not
    // from the line.
    clock.now += loginSlowdownMaxMs;
    const checksBefore = t.server.passwordChecks();
    const bounded =
      /^Too many wrong passwords were tried for this account: reset your password with "Forgot Password\?" to log in now, or try again in \d+ minutes\.$/;
    assert.match((await login(t, '127.0.2.200', { ...owner, password: 'one more' })).message, bounded);
    const fresh = '127.0.3.61';
    assert.match((await login(t, fresh, owner)).message, bounded, 'a person on a new phone is pointed to the reset');
    // Compared before the owner's login below, which adds a check of its own.
    assert.equal(t.server.passwordChecks(), checksBefore, 'refused before any check');
    assert.equal((await login(t, OWNER, owner)).message, 'You are logged in.', 'the owner still logs in');

    await resetPassword(t, owner, fresh, 'a-new-secret');
    // The same address was refused with the right password above, and the clock has not moved
    // since, so the reset alone explains that it gets in.
    assert.equal((await login(t, fresh, { ...owner, password: 'a-new-secret' })).message, 'You are logged in.');
  });

  it('count a check that the full hashing queue refused against the address that sent it', async () => {
    // One thread and no queue make logins sent together collide, and the address limit equals the
    // ten sent below.
    const { t } = await serverWith({
      hashingThreads: 1,
      hashingQueue: 0,
      loginFailuresPerAddress: { max: 10, windowMs: 15 * 60_000 },
    });
    const from = '127.0.2.150';
    const answers: Envelope[] = await Promise.all(
      Array.from({ length: 10 }, (_, i) => login(t, from, { email: `nobody${i}@example.com`, password: 'guess' })),
    );
    assert.ok(answers.some((a) => a.message.startsWith('The server is busy checking other passwords.')));
    // This is the eleventh login. If the busy refusals had gone uncounted, fewer than ten failures
    // would stand against the address and it would not be stopped yet.
    assert.match(
      (await login(t, from, { email: 'nobody@example.com', password: 'guess' })).message,
      /^Too many failed logins came from your network\./,
    );
    // The same e-mail from another address is still checked, so the full count belongs to the
    // sending address.
    assert.equal((await login(t, '127.0.3.62', { email: 'nobody@example.com', password: 'guess' })).message, NO_MATCH);
  });
});
