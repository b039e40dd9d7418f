// The sweeps run on the server's timer in bounded batches, not inside the requests: tried with a
// short timer and small batches over a backlog of day-old sign-ups named by participants.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { maintenanceSettingsFromEnv } from './maintenance.ts';
import { bearer, clockedServers, person, signUp, verifiedUser } from './test/harness.ts';

const HOUR = 60 * 60_000;
const serverWith = clockedServers();

describe('sweeps of the server', () => {
  it('remove day-old sign-ups batch after batch on their timer, and leave their participants', async () => {
    const { t, clock } = await serverWith({}, { inMemory: true, maintenance: { everyMs: 50, batch: 2 } });
    const owner = await verifiedUser(t, person('owner'));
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
    db.prepare('UPDATE circle_participants SET user_id = ? WHERE username = ?').run(ids[0]!, 'P0');
    const pending = db.prepare('SELECT COUNT(*) FROM users WHERE verified_at IS NULL').pluck();

    clock.now += 24 * HOUR + 60_000;
    await signUp(t, person('fresh'));
    // The timer's next run, some 50 ms on.
    for (let waited = 0; pending.get() !== 1 && waited < 3000; waited += 20) {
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

describe('sweep settings', () => {
  it('reads the timer and the batch from the environment, and refuses what is no whole number', () => {
    assert.deepEqual(maintenanceSettingsFromEnv({}), { everyMs: 60_000, batch: 100 });
    assert.deepEqual(maintenanceSettingsFromEnv({ TOVI_SWEEP_SECONDS: '5', TOVI_SWEEP_BATCH: '500' }), {
      everyMs: 5000,
      batch: 500,
    });
    for (const [variable, value] of [
      ['TOVI_SWEEP_SECONDS', '0'],
      ['TOVI_SWEEP_BATCH', '1.5'],
      ['TOVI_SWEEP_BATCH', 'many'],
    ] as const) {
      assert.throws(() => maintenanceSettingsFromEnv({ [variable]: value }), new RegExp(`^Error: ${variable} must be`));
    }
  });
});
