// A start on a database whose number keys were written under another reading: the server
// listens once the keys that requests look up are read (the accounts', the drafts'
// participants'), and reads the launched circles' participants after, between requests.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bearer, person, startTestServer, verifiedUser } from './test/harness.ts';

describe('a start with every number key to read again', () => {
  it('answers every lookup right at once, and reads the launched circles after listening', async () => {
    const first = await startTestServer();
    const owner = await verifiedUser(first, person('owner'));
    const friend = { ...person('friend'), mobile_number: '06 12 00 00 41' };
    await verifiedUser(first, friend);
    for (const [code, mobile] of [
      ['1767000000001', '06 12 00 00 51'],
      ['1767000000002', '06 12 00 00 61'],
    ] as const) {
      const added = await first.post('create-circle-user', { circle_code: code, mobile, username: 'P' }, bearer(owner));
      assert.equal(added.status, 200, added.message);
    }
    // The second circle is launched; then every key is made as a reading from before would have left it.
    first.server.db.exec(`UPDATE circles SET state = 'launched' WHERE code = '1767000000002';
      UPDATE users SET mobile_key = mobile_number; UPDATE circle_participants SET mobile_digits = mobile_number;
      DELETE FROM server_state WHERE name = 'mobile keys';`);
    await first.close();

    const second = await startTestServer({ dir: first.dir });
    try {
      const found = await second.post(
        'searchByMobile',
        { circle_code: '1767000000003', mobile: '+33 6 12 00 00 41' },
        bearer(owner),
      );
      assert.equal(found.message, 'User found.');
      const again = await second.post(
        'create-circle-user',
        { circle_code: '1767000000001', mobile: '+33612000051', username: 'P again' },
        bearer(owner),
      );
      assert.equal(again.message, 'This mobile number is already a participant of this circle.');
      await second.server.settled();
      const key = second.server.db
        .prepare("SELECT mobile_digits FROM circle_participants WHERE mobile_number = '06 12 00 00 61'")
        .pluck();
      assert.equal(key.get(), '+33612000061', 'the launched circle read after the start');
      assert.equal(
        second.server.db.prepare("SELECT value FROM server_state WHERE name = 'mobile keys'").pluck().get(),
        'libphonenumber-js FR',
      );
    } finally {
      await second.close();
    }
  });
});
