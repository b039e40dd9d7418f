// The fill tool makes a database the server opens as its own: its accounts log in with the fill
// password, their sessions and circles work, and its day-old sign-ups go with the next sweep.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { bearer, startTestServer, type TestServer } from '../test/harness.ts';
import { fillDatabase, filledAccount, filledSessionToken, filledSignup, FILL_PASSWORD } from './fill.ts';

let t: TestServer | undefined;
// Still undefined when the fill or the server's start throws, hence the optional call.
after(() => t?.close());

describe('fill tool', () => {
  it('makes a database whose accounts, sessions, circles and old sign-ups the server takes as its own', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-fill-test-'));
    // With 30 accounts, more than the three participants a circle takes, nobody has to join their
    // own circle: account 29's are accounts 0, 1 and 2.
    await fillDatabase(path.join(dir, 'tovi.db'), { accounts: 30, unverified: 3 });
    // The refusal comes before anything is opened or written, so the first fill's rows stay as
    // they were for the server below.
    await assert.rejects(fillDatabase(path.join(dir, 'tovi.db'), { accounts: 1 }), /exists already/);
    t = await startTestServer({ dir });

    const login = await t.post('user-authentication', { email: filledAccount(7).email, password: FILL_PASSWORD });
    assert.equal(login.status, 200, login.message);
    const auth = bearer(filledSessionToken(0));
    const found = await t.post(
      'searchByMobile',
      { circle_code: '1760000000000', mobile: filledAccount(29).mobile_number },
      auth,
    );
    assert.equal(found.status, 200, found.message);
    // User ids count from 1 in the order of insertion while the fill counts from 0, so account 29
    // has id 30.
    assert.equal((found.result as { key: string }).key, '30');
    const participants = t.server.db
      .prepare('SELECT COUNT(*) FROM circle_participants WHERE user_id IS NOT NULL')
      .pluck();
    // 30 circles of 3 participants each.
    assert.equal(participants.get(), 90, 'three participants who are accounts in each circle');

    // Asked before the sweep to show that the sign-up exists: the last assertion alone would also
    // pass had it never been written.
    const pending = await t.post('user-authentication', { email: filledSignup(0).email, password: FILL_PASSWORD });
    assert.match(pending.message, /^Please verify your mobile number first/);
    await t.server.sweep();
    const swept = await t.post('user-authentication', { email: filledSignup(0).email, password: FILL_PASSWORD });
    assert.equal(swept.message, 'These credentials do not match our records.', 'the day-old sign-up is gone');
  });
});
