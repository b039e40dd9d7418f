// The sweeps run on the server's timer in bounded batches, not inside the requests: tried with a
// short timer and small batches over a backlog of day-old sign-ups named by participants.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { maintenanceSettingsFromEnv } from './maintenance.ts';
import fs from 'node:fs';
import { bearer, clockedServers, person, signUp, tinyPng, upload, verifiedUser } from './test/harness.ts';

const HOUR = 60 * 60_000;
const serverWith = clockedServers();

describe('sweeps of the server', () => {
  it('remove day-old sign-ups batch after batch on their timer, and leave their participants', async () => {
    // The timer runs in real time, every 50 ms, while the age of a sign-up follows the test's
    // clock. That lets a day pass at once and the sweep still come by itself.
    const { t, clock } = await serverWith({}, { inMemory: true, maintenance: { everyMs: 50, batch: 2 } });
    const owner = await verifiedUser(t, person('owner'));
    // Five sign-ups with a batch of 2 need three rounds (2, 2 and 1), so a single batch cannot
    // clear them.
    const stale = Array.from({ length: 5 }, () => person('stale'));
    for (const who of stale) await signUp(t, who);
    const db = t.server.db;
    // Participants that name the pending sign-ups, as a verified account's would.
    const ids = db.prepare<[], number>('SELECT id FROM users WHERE verified_at IS NULL ORDER BY id').pluck().all();
    for (const [i, who] of stale.entries()) {
      const added = await t.post(
        'create-circle-user',
        { circle_code: '1767000000000', mobile: who.mobile_number, username: `P${i}` },
        bearer(owner),
      );
      assert.equal(added.status, 200, added.message);
    }
    // The link is written straight into the table, for `P0` alone, and points at the pending
    // sign-up with the lowest id.
    db.prepare('UPDATE circle_participants SET user_id = ? WHERE username = ?').run(ids[0]!, 'P0');
    // Prepared once and run anew by each `pending.get()`; `pluck` makes it return the bare number
    // instead of a row.
    const pending = db.prepare('SELECT COUNT(*) FROM users WHERE verified_at IS NULL').pluck();

    clock.now += 24 * HOUR + 60_000;
    // Made after the clock has moved, so it is new by that clock and must survive the sweep.
    await signUp(t, person('fresh'));
    // The timer's next run, some 50 ms on.
    for (let waited = 0; pending.get() !== 1 && waited < 3000; waited += 20) {
      // Looks again every 20 ms for up to 3 seconds, so the test goes on as soon as the backlog is
      // gone and a sweep that does nothing fails below instead of hanging.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(pending.get(), 1, 'the whole backlog in batches of 2: only the fresh sign-up is left');
    assert.equal(db.prepare('SELECT COUNT(*) FROM circle_participants').pluck().get(), 5, 'the participants stay');
    assert.equal(
      db.prepare("SELECT user_id FROM circle_participants WHERE username = 'P0'").pluck().get(),
      null,
      'no longer naming the removed sign-up',
    );
  });
});

describe('the sweep of unused pictures', () => {
  it('looks at them a batch at a time by age, removes those no profile names and keeps the rest', async () => {
    // An hour between timer runs keeps the timer out of this test: the sweeps that matter are the
    // ones called below.
    const { t, clock } = await serverWith(
      { uploadsPerAccount: { max: 100, windowMs: HOUR } },
      { maintenance: { everyMs: 3_600_000, batch: 2 } },
    );
    const token = await verifiedUser(t);
    const stored: string[] = [];
    for (let i = 0; i < 7; i++) stored.push((await upload(t, token, { bytes: tinyPng(), type: 'image/png' })).message);
    // The fourth of the seven is the one kept, so the sweep, two at a time, has to get past a
    // picture it may not remove to reach the later ones.
    const named = stored[3]!;
    const profile = { first_name: 'Ada', last_name: 'L', dob: '10/12/1990', id_scan: null, avatar_location: named };
    assert.equal((await t.post('update-profile', profile, bearer(token))).status, 200);
    await t.server.sweep();
    // Six of the seven are unused already, but being unused is not enough while they are new.
    assert.equal(fs.readdirSync(`${t.storageDir}/avatars`).length, 7, 'none is older than the grace period yet');

    clock.now += HOUR + 60_000;
    const fresh = (await upload(t, token, { bytes: tinyPng(), type: 'image/png' })).message;
    // One call has to work through the whole backlog although a batch is 2. Six pictures go; the
    // named one stays for its profile and the fresh one for its age.
    await t.server.sweep();
    const left = t.server.db.prepare('SELECT location FROM uploads ORDER BY location').pluck().all();
    assert.deepEqual(left, [named, fresh].sort());
    // Table and folder must agree, so the files are checked as well. `slice(8)` cuts off as many
    // characters as `avatars/` has, which leaves the file name.
    assert.deepEqual(
      fs.readdirSync(`${t.storageDir}/avatars`).sort(),
      left.map((location) => String(location).slice(8)),
    );
  });
});

describe('sweep settings', () => {
  it('reads the timer and the batch from the environment, and refuses what is no whole number', () => {
    assert.deepEqual(maintenanceSettingsFromEnv({}), { everyMs: 60_000, batch: 100 });
    // The variable is in seconds and the setting in milliseconds, so 5 becomes 5000.
    assert.deepEqual(maintenanceSettingsFromEnv({ TOVI_SWEEP_SECONDS: '5', TOVI_SWEEP_BATCH: '500' }), {
      everyMs: 5000,
      batch: 500,
    });
    for (const [variable, value] of [
      ['TOVI_SWEEP_SECONDS', '0'],
      ['TOVI_SWEEP_BATCH', '1.5'],
      ['TOVI_SWEEP_BATCH', 'many'],
    ] as const) {
      // `assert.throws` matches the pattern against the error as a string, which is why it starts
      // with "Error: " before the variable's name.
      assert.throws(() => maintenanceSettingsFromEnv({ [variable]: value }), new RegExp(`^Error: ${variable} must be`));
    }
  });
});
