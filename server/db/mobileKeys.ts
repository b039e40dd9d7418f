import { mobileKey } from '../mobile.ts';
import type { Db } from './database.ts';

// The stored comparison keys of mobile numbers depend on how numbers are read (the library and
// the region setting). At start, keys written under another reading are computed again; a
// number that would then collide with an already verified one keeps its old key (and is logged),
// since two verified accounts cannot share a key.

const READING = 'mobile keys';

export function refreshMobileKeys(db: Db, reading: string, log: (line: string) => void): void {
  const stored = db.prepare<[string], string>('SELECT value FROM server_state WHERE name = ?').pluck().get(READING);
  if (stored === reading) return;
  const users = db.prepare<[], { id: number; mobile_number: string; mobile_key: string }>(
    'SELECT id, mobile_number, mobile_key FROM users ORDER BY verified_at IS NULL, verified_at, id',
  );
  const setUserKey = db.prepare<[string, number]>('UPDATE users SET mobile_key = ? WHERE id = ?');
  const participants = db.prepare<[], { id: number; mobile_number: string; mobile_digits: string }>(
    'SELECT id, mobile_number, mobile_digits FROM circle_participants ORDER BY id',
  );
  const setParticipantKey = db.prepare<[string, number]>(
    'UPDATE circle_participants SET mobile_digits = ? WHERE id = ?',
  );
  const tryUpdate = (run: () => void, what: string) => {
    try {
      run();
    } catch (error) {
      if (!(error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE')) throw error;
      log(`${what} keeps its old comparison key: its number is the same as another's`);
    }
  };
  db.transaction(() => {
    for (const user of users.all()) {
      const key = mobileKey(user.mobile_number);
      if (key !== user.mobile_key) tryUpdate(() => setUserKey.run(key, user.id), `account ${user.id}`);
    }
    for (const participant of participants.all()) {
      const key = mobileKey(participant.mobile_number);
      if (key !== participant.mobile_digits)
        tryUpdate(() => setParticipantKey.run(key, participant.id), `participant ${participant.id}`);
    }
    db.prepare(
      'INSERT INTO server_state (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    ).run(READING, reading);
  })();
}
