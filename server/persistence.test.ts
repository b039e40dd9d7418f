/*
 * Checks what outlives a server and who may open its database. The restart test fills a database
 * over HTTP, closes the server, starts another on the same directory and compares its answers with
 * what was stored. The others try a second server on a directory in use and run one in memory.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { migrations } from './db/migrations.ts';
import { bearer, person, startTestServer, tinyPng, upload, verifiedUser } from './test/harness.ts';

describe('restart', () => {
  it('keeps every account, session, circle and picture', async () => {
    const first = await startTestServer();
    const who = person('keeper');
    const token = await verifiedUser(first, who);
    // The upload answers with the picture's path in its message; the same path serves as the
    // avatar here and in the storage address fetched after the restart.
    const picture = (await upload(first, token, { bytes: tinyPng(), type: 'image/png' })).message;
    await first.post(
      'update-profile',
      { first_name: 'Kim', last_name: 'Keeper', dob: '02/03/1984', id_scan: null, avatar_location: picture },
      bearer(token),
    );
    const code = '1767225600123';
    for (const [mobile, username] of [
      ['0711110001', 'One'],
      ['0711110002', 'Two'],
    ]) {
      await first.post('create-circle-user', { circle_code: code, mobile, username }, bearer(token));
    }
    // Sent again unchanged after the restart, so that a difference in the plan can only come from
    // what was stored.
    const details = {
      circle_code: code,
      target_achive: '900',
      round_set: '300',
      p_round: 'weekly',
      start_date: '04/01/2027',
      reason_for_circle: '',
    };
    const ids = ((await first.post('circle-details', details, bearer(token))).result as { id: number }[]).map(
      (p) => p.id,
    );
    // The ids stand in the order One, Two, and "1,0" swaps them. The second server must therefore
    // list Two first, an order that re-adding or sorting by id would not give.
    await first.post('reorder-circle-user', { circle_code: code, reorder: '1,0', plist: ids.join(',') }, bearer(token));
    // The first server must let go of the database before the next one starts, since a directory
    // in use is refused, as the next test shows.
    await first.close();

    const second = await startTestServer({ dir: first.dir });
    try {
      // The schema version in the database file must be that of the last entry in the migrations
      // list.
      assert.equal(second.server.db.pragma('user_version', { simple: true }), migrations.at(-1)?.version);
      const login = await second.post('user-authentication', who);
      assert.equal(login.status, 200, login.message);
      assert.deepEqual(
        [
          (login.result as { first_name: string }).first_name,
          (login.result as { avatar_location: string }).avatar_location,
        ],
        ['Kim', picture],
      );
      // Uses the token from before the restart, not the one the login above returned.
      const plan = await second.post('circle-details', details, bearer(token));
      assert.equal(plan.status, 200, 'the session of before the restart still works');
      assert.deepEqual(
        (plan.result as { username: string }[]).map((p) => p.username),
        ['Two', 'One'],
      );
      const served = await fetch(`${second.url}/tovi/public/storage/${picture}`);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), tinyPng());
    } finally {
      await second.close();
    }
  });

  it('keeps a second server off a database in use', async () => {
    const first = await startTestServer();
    try {
      // The first server is still running at this point; the health request then shows that the
      // refused start did not disturb it.
      await assert.rejects(startTestServer({ dir: first.dir }), /in use by another tovi server/);
      assert.equal((await fetch(`${first.url}/tovi/public/health`)).status, 200, 'the first one works on');
    } finally {
      await first.close();
    }
  });

  it('works on an in-memory database', async () => {
    const t = await startTestServer({ inMemory: true });
    try {
      await verifiedUser(t);
      assert.equal(t.server.db.name, ':memory:');
    } finally {
      await t.close();
    }
  });
});
