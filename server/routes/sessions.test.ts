// Sessions over loopback HTTP: they age without use, renew on use, are bounded per account, and
// a new password ends them together with every other reset link.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from '../db/database.ts';
import { migrations } from '../db/migrations.ts';
import { newToken, tokenHash } from '../secrets.ts';
import {
  API_TOKEN,
  bearer,
  person,
  verifiedUser,
  type Person,
  type TestServer,
  clockedServers,
} from '../test/harness.ts';

/**
 * Checks how long sessions live, how many an account keeps and what ends them, mostly by moving a
 * server's clock and trying tokens. Each test calls serverWith for its server, login opens a
 * session and works makes a request with it. A successful use renews the session, so calling works
 * is itself an event on the timeline and an extra call can change a later result. The last test
 * prepares a database file at an earlier schema and has the server open it.
 */
const DAY = 24 * 60 * 60_000;

const serverWith = clockedServers();

/** A request that needs a live session; true when it got past the token check. */
async function works(t: TestServer, token: string): Promise<boolean> {
  const answer = await t.post(
    'update-profile',
    { first_name: 'A', last_name: 'B', dob: '01/01/1990', id_scan: null, avatar_location: null },
    bearer(token),
  );
  // Only the token check counts: an answer that refuses the profile values would still give true.
  return !/Unauthenticated/.test(answer.message);
}

/**
 * Every call opens a further session, so two logins of one person give two tokens that age
 * separately.
 */
async function login(t: TestServer, who: Person): Promise<string> {
  const answer = await t.post('user-authentication', who);
  assert.equal(answer.status, 200, answer.message);
  return (answer.result as { remember_token: string }).remember_token;
}

describe('session age', () => {
  it('ends a session after 30 days without use, and a use renews it', async () => {
    const { t, clock } = await serverWith();
    const who = person('idle');
    await verifiedUser(t, who);
    const used = await login(t, who);
    const unused = await login(t, who);

    // Only one token is tried on day 29. Trying the other as well would renew it and spoil the
    // check on day 31.
    clock.now += 29 * DAY;
    assert.equal(await works(t, used), true);
    clock.now += 2 * DAY;
    assert.equal(await works(t, unused), false, '31 days without use');
    assert.equal(await works(t, used), true, 'renewed two days ago');
    clock.now += 29 * DAY;
    assert.equal(await works(t, used), true, 'renewed again 29 days ago');
    // The last use was on day 60, so on day 90 the session has been idle for exactly 30 days,
    // which already ends it.
    clock.now += 30 * DAY;
    assert.equal(await works(t, used), false);
  });

  it('takes the idle time from its setting', async () => {
    const { t, clock } = await serverWith({ sessionIdleMs: DAY });
    const who = person('short');
    await verifiedUser(t, who);
    const token = await login(t, who);
    clock.now += DAY - 60_000;
    assert.equal(await works(t, token), true);
    // The use one minute before the limit renewed the session, so a full day has to pass from
    // there.
    clock.now += DAY;
    assert.equal(await works(t, token), false);
  });
});

describe('sessions per account', () => {
  it('keeps a bounded number; a new one ends the one unused the longest', async () => {
    const { t, clock } = await serverWith({ sessionsPerAccount: 3 });
    const who = person('many');
    const signupToken = await verifiedUser(t, who);
    const first = await login(t, who);
    // Without this step all sessions would carry the same time, and none would be the one unused
    // the longest.
    clock.now += 2 * 60 * 60_000;
    assert.equal(await works(t, signupToken), true, 'used, so renewed');
    const second = await login(t, who);
    // Sign-up, first and second fill the bound of three. This login would be the fourth, so it
    // ends first, idle for two hours, while the sign-up session was used just now.
    const third = await login(t, who);
    const results = await Promise.all([signupToken, first, second, third].map((token) => works(t, token)));
    assert.deepEqual(results, [true, false, true, true]);
    // Shows that the ended session's row is gone from the table, not merely refused.
    const rows = t.server.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get();
    assert.equal(rows, 3);
  });
});

describe('a new password', () => {
  it('ends every session and every other reset link of the account', async () => {
    const { t } = await serverWith();
    const who = person('links');
    const token = await verifiedUser(t, who);
    const other = person('bystander');
    const bystander = await verifiedUser(t, other);
    const links: string[] = [];
    // Gives two links for the same account and then one for the bystander. Each is read from the
    // newest mail straight after its request.
    for (const email of [who.email, who.email, other.email]) {
      await t.post('forget-password', { email });
      links.push(/(http:\/\/\S+token=[\w-]+)/.exec(t.mails.at(-1)?.text ?? '')?.[1] ?? '');
    }
    // Sends what the page's form would, with the token taken from the link. Redirects are followed
    // here, so the text is that of the last page.
    const choose = (link: string, password: string) =>
      fetch(link, {
        method: 'POST',
        body: new URLSearchParams({
          token: new URL(link).searchParams.get('token') ?? '',
          password,
          password_confirmation: password,
        }),
      }).then((r) => r.text());

    assert.match(await choose(links[0]!, 'first-new-secret'), /has been changed/);
    assert.match(await (await fetch(links[1]!)).text(), /no longer works/, 'the second link died with the change');
    // A post to the dead link must fail as well as its page, and the login below shows that it
    // left the first new password in place.
    assert.match(await choose(links[1]!, 'second-new-secret'), /no longer works/);
    assert.equal(await works(t, token), false);
    assert.equal((await t.post('user-authentication', { ...who, password: 'first-new-secret' })).status, 200);

    assert.equal(await works(t, bystander), true, 'another account keeps its session');
    assert.match(await (await fetch(links[2]!)).text(), /Choose a new password/, 'and its link');
  });
});

describe('sessions and numbers stored before sessions aged', () => {
  it('count a session from its creation and compare the stored numbers by their digits', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-upgrade-'));
    // Applies the migrations only up to version 4, so the rows below are written in the earlier
    // schema.
    const old = openDatabase(
      path.join(dir, 'tovi.db'),
      migrations.filter((m) => m.version <= 4),
    );
    const insertUser = old.prepare(
      "INSERT INTO users (email, mobile_number, password_hash, verified_at, created_at, updated_at) VALUES (?, ?, 'x', ?, ?, ?)",
    );
    // The plain tokens stay with the test for its requests, and the table receives only their
    // hashes.
    const oldSession = newToken();
    const recentSession = newToken();
    const id = Number(
      insertUser.run(
        'old@example.com',
        '0633333333',
        '2025-01-01T00:00:00.000Z',
        '2025-01-01T00:00:00.000Z',
        '2025-01-01T00:00:00.000Z',
      ).lastInsertRowid,
    );
    const addSession = old.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)');
    addSession.run(tokenHash(oldSession), id, '2025-01-01T00:00:00.000Z');
    // This date must lie within 30 days of the server's starting clock, and the other session's
    // date well outside it.
    addSession.run(tokenHash(recentSession), id, '2026-05-20T00:00:00.000Z');
    // Closed before the server opens the same file, so that no second connection is left on it.
    old.close();

    const { t } = await serverWith({}, { dir, inMemory: false });
    assert.equal(await works(t, oldSession), false, 'unused since its creation more than 30 days ago');
    assert.equal(await works(t, recentSession), true);
    // The stored number is 0633333333 and this one has spaces, but the digits agree. The e-mail is
    // new, so only the number can cause the refusal, and the stored account is verified, as the
    // sign-up's check on numbers requires.
    const taken = await t.post(
      'signup',
      { ...person('upgrade'), mobile_number: '06 33 33 33 33' },
      { 'api-token': API_TOKEN },
    );
    assert.equal(taken.message, 'The mobile number has already been taken.');
  });
});
