import { mobileKey } from '../mobile.ts';
import type { Db } from './database.ts';

// The stored comparison keys of mobile numbers depend on how numbers are read (the library and
// the region setting). At start, keys written under another reading are computed again; a
// number that would then collide with an already verified one keeps its old key (and is logged),
// since two verified accounts cannot share a key: the older account (the lower id) gets the new
// key first.
//
// The rows are read a batch at a time by id ranges, each batch written in a transaction of its
// own: the memory stays that of one batch however large the database, and better-sqlite3 allows
// no write while a statement is still iterating. Should the server stop halfway, the next start
// does it again (computing a key twice gives the same key); the reading is recorded at the end.

const READING = 'mobile keys';
const BATCH = 2000;
const KNOWN_NUMBERS = 200_000;

interface Row {
  id: number;
  number: string;
  key: string;
}

export function refreshMobileKeys(db: Db, reading: string, log: (line: string) => void): void {
  const stored = db.prepare<[string], string>('SELECT value FROM server_state WHERE name = ?').pluck().get(READING);
  if (stored === reading) return;
  const tryUpdate = (run: () => void, what: string) => {
    try {
      run();
    } catch (error) {
      if (!(error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE')) throw error;
      log(`${what} keeps its old comparison key: its number is the same as another's`);
    }
  };
  // Participants are mostly people with accounts, so the same numbers come again and again:
  // each is read once (reading a number is most of the time taken here). The bound keeps the
  // memory of a huge database in check; past it the numbers are simply read again.
  const known = new Map<string, string>();
  const keyOf = (typed: string): string => {
    let key = known.get(typed);
    if (key === undefined) {
      key = mobileKey(typed);
      if (known.size >= KNOWN_NUMBERS) known.clear();
      known.set(typed, key);
    }
    return key;
  };
  const refresh = (what: string, select: string, update: string) => {
    const rows = db.prepare<[number, number], Row>(`${select} WHERE id > ? ORDER BY id LIMIT ?`);
    const setKey = db.prepare<[string, number]>(update);
    /** One batch after the id `after`; answers the last id read, or null once the table is done. */
    const batch = db.transaction((after: number): number | null => {
      const found = rows.all(after, BATCH);
      for (const row of found) {
        const key = keyOf(row.number);
        if (key !== row.key) tryUpdate(() => setKey.run(key, row.id), `${what} ${row.id}`);
      }
      return found.length === BATCH ? (found.at(-1)?.id ?? null) : null;
    });
    for (let after: number | null = 0; after !== null;) after = batch(after);
  };
  refresh(
    'account',
    'SELECT id, mobile_number AS number, mobile_key AS key FROM users',
    'UPDATE users SET mobile_key = ? WHERE id = ?',
  );
  refresh(
    'participant',
    'SELECT id, mobile_number AS number, mobile_digits AS key FROM circle_participants',
    'UPDATE circle_participants SET mobile_digits = ? WHERE id = ?',
  );
  db.prepare(
    'INSERT INTO server_state (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
  ).run(READING, reading);
}
