// Circles in preparation are bounded per account (at the bound a new one replaces an abandoned
// form, never a draft with participants), and removed once untouched for long; tried over loopback HTTP with a small bound and the server's clock moved by hand.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bearer, person, snapshot, startTestServer, verifiedUser, type TestServer } from '../test/harness.ts';

const DAY = 24 * 60 * 60_000;
/**
 * The test server reads the time through this object, so adding to `now` moves it for the whole
 * server. The tests share it and only move it forward, so each one starts at the time the previous
 * one left.
 */
const clock = { now: Date.parse('2026-06-01T10:00:00Z') };
let t: TestServer;
let codes = 1_767_000_000_000;
const newCode = () => String(codes++);

before(async () => {
  // With a bound of three, a test fills an account with three requests. The lifetime of 30 days is
  // what the sweep test's day counts are measured against.
  t = await startTestServer({
    inMemory: true,
    now: () => new Date(clock.now),
    limits: { draftsPerAccount: 3, draftLifetimeMs: 30 * DAY },
  });
});
after(() => t.close());

/**
 * These settings go to both `circle-details` and `create-circle`, so they must also pass the
 * launch's limit of six months: 1200 at 300 a round is four monthly instalments.
 */
const plan = (circle_code: string) => ({
  circle_code,
  target_achive: '1200',
  round_set: '300',
  p_round: 'monthly',
  start_date: '15/01/2027',
  reason_for_circle: 'A new bike',
});
/**
 * The default number can stand in several circles, because a number is a double only within one
 * circle. A second friend in the same circle needs another number: the same number and name again
 * is answered as a repeat and leaves the draft's time of change alone.
 */
const addFriend = (circle_code: string, mobile = '0700000011') => ({ circle_code, mobile, username: 'Friend' });
/**
 * Counts over all accounts, not just one test's. Comparing `updated_at` as text works because
 * `toISOString` writes UTC at a fixed width, so text order is time order.
 */
const stale = (cutoff: string) =>
  t.server.db.prepare("SELECT COUNT(*) FROM circles WHERE state = 'draft' AND updated_at < ?").pluck().get(cutoff);

describe('circles in preparation', () => {
  it('are refused past the bound by every request that would start one, and the others stay changeable', async () => {
    const owner = await verifiedUser(t, person('drafter'));
    const found = person('found');
    await verifiedUser(t, found);
    const made = [newCode(), newCode(), newCode()];
    // Each draft gets a participant, so none of the three can be dropped to make room and a fourth
    // code has to be refused.
    for (const code of made)
      assert.equal((await t.post('create-circle-user', addFriend(code), bearer(owner))).status, 200);

    // Each body must pass its endpoint's own checks, or another refusal would come before the
    // bound is reached: empty `reorder` and `plist` match a circle without participants, and the
    // search needs the number of a verified user other than the owner.
    const starts: [endpoint: string, body: (code: string) => Record<string, string>][] = [
      ['circle-details', plan],
      ['create-circle-user', (code) => addFriend(code)],
      ['reorder-circle-user', (code) => ({ circle_code: code, reorder: '', plist: '' })],
      ['searchByMobile', (code) => ({ circle_code: code, mobile: found.mobile_number })],
    ];
    for (const [endpoint, body] of starts) {
      const before = snapshot(t);
      const answer = await t.post(endpoint, body(newCode()), bearer(owner));
      assert.equal(answer.status, 300, endpoint);
      assert.match(
        answer.message,
        /^You already have 3 circles in preparation: launch one, or try again once/,
        endpoint,
      );
      assert.equal(snapshot(t), before, `${endpoint}: the refusal changed nothing`);
    }
    // A code the account already uses is found before the drafts are counted, so being at the
    // bound does not stop changes to it.
    assert.equal((await t.post('circle-details', plan(made[0]!), bearer(owner))).status, 200, 'a draft still changes');
    // The launch passes because this draft has a participant. It takes the account from three
    // drafts to two, which is why the next new code fits.
    assert.equal((await t.post('create-circle', plan(made[0]!), bearer(owner))).status, 200);
    assert.equal(
      (await t.post('circle-details', plan(newCode()), bearer(owner))).status,
      200,
      'a launched circle leaves room for a new draft',
    );
    const other = await verifiedUser(t, person('other'));
    assert.equal(
      (await t.post('circle-details', plan(newCode()), bearer(other))).status,
      200,
      'the bound is per account',
    );
  });

  it('at the bound, make room by dropping the draft without participants changed longest ago', async () => {
    const owner = await verifiedUser(t, person('restarter'));
    const [withFriend, oldForm, newerForm] = [newCode(), newCode(), newCode()];
    assert.equal((await t.post('create-circle-user', addFriend(withFriend), bearer(owner))).status, 200);
    // A second between the requests gives each draft its own time of change; with equal times it
    // would not be settled which form is the oldest.
    clock.now += 1000;
    assert.equal((await t.post('circle-details', plan(oldForm), bearer(owner))).status, 200);
    clock.now += 1000;
    assert.equal((await t.post('circle-details', plan(newerForm), bearer(owner))).status, 200);
    clock.now += 1000;
    // The draft with a participant is the oldest change, yet it stays.
    const replacing = newCode();
    const answer = await t.post('circle-details', plan(replacing), bearer(owner));
    assert.equal(answer.status, 200, answer.message);
    // The database still holds the drafts of the test before, so the query keeps to this owner by
    // the start of the e-mail. The codes are digit strings of equal length, so `ORDER BY` and the
    // plain `sort()` below agree.
    const drafts = () =>
      t.server.db
        .prepare(
          "SELECT code FROM circles JOIN users ON users.id = circles.owner_id WHERE state = 'draft' AND users.email LIKE 'restarter%' ORDER BY code",
        )
        .pluck()
        .all();
    // `oldForm` is the one that went: `withFriend` was changed earlier but has a participant, and
    // `newerForm` was changed a second later.
    assert.deepEqual(drafts(), [withFriend, newerForm, replacing].sort());

    // With participants on every draft, a new code is refused as before.
    for (const code of [newerForm, replacing])
      assert.equal((await t.post('create-circle-user', addFriend(code), bearer(owner))).status, 200);
    const refused = await t.post('circle-details', plan(newCode()), bearer(owner));
    assert.match(refused.message, /^You already have 3 circles in preparation/);
    assert.deepEqual(drafts(), [withFriend, newerForm, replacing].sort());
  });

  it('are removed once untouched for the lifetime, while a draft changed meanwhile stays', async () => {
    const owner = await verifiedUser(t, person('forgetful'));
    const [old, touched] = [newCode(), newCode()];
    await t.post('create-circle-user', addFriend(old), bearer(owner));
    await t.post('create-circle-user', addFriend(touched), bearer(owner));
    clock.now += 20 * DAY;
    // This has to be a new number, since only a real addition updates the draft's time. At the
    // sweep `old` is then untouched for 30 days and a minute, `touched` for only 10 days and a
    // minute.
    await t.post('create-circle-user', addFriend(touched, '0700000022'), bearer(owner));
    clock.now += 10 * DAY + 60_000;
    // Runs the clean-up directly, as moving the test's clock does not make a real timer fire.
    await t.server.sweep();
    await t.post('circle-details', plan(newCode()), bearer(owner));
    const cutoff = new Date(clock.now - 30 * DAY).toISOString();
    assert.equal(stale(cutoff), 0, 'no draft older than 30 days is left');
    const left = t.server.db
      .prepare("SELECT code FROM circles WHERE state = 'draft' AND code IN (?, ?)")
      .pluck()
      .all(old, touched);
    assert.deepEqual(left, [touched]);
  });
});
