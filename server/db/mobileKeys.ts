import { setImmediate as nextTurn } from 'node:timers/promises';
import { mobileKey } from '../mobile.ts';
import type { Db } from './database.ts';

// The stored comparison keys of mobile numbers depend on how numbers are read (the library and
// the region setting). At start, keys written under another reading are computed again; a
// number that would then collide with an already verified one keeps its old key (and is logged),
// since two verified accounts cannot share a key: the older account (the lower id) gets the new
// key first.
//
// Only the keys that a request looks up are read before the server listens: the accounts' (a
// sign-up, a verification, a search look an account up by its number) and the participants of
// circles still in preparation (adding one looks its number up in its circle). A launched circle
// can no longer change, so nothing looks its participants up by key: those, most of the rows of
// a database a year old, are read after the server listens, a batch at a time between requests.
//
// The rows are read a batch at a time by id ranges, each batch written in a transaction of its
// own: the memory stays that of one batch however large the database, and better-sqlite3 allows
// no write while a statement is still iterating. Should the server stop halfway, the next start
// does it again (computing a key twice gives the same key); the reading is recorded at the end.

const READING = 'mobile keys';
const BATCH = 2000;
/** Rows read between two turns of the server once it listens: a few milliseconds of work. */
const BATCH_WHILE_LISTENING = 500;
const KNOWN_NUMBERS = 200_000;

interface Row {
  id: number;
  number: string;
  key: string;
}

export interface KeyRefresh {
  /**
   * Reads the keys of the launched circles' participants after the server listens, and answers
   * about how many rows it read (whole batches); none when nothing is left.
   */
  rest: ((stopped: () => boolean) => Promise<number>) | null;
}

/**
 * Reads again, under `reading`, the keys that requests look up; answers what is left for after
 * the start, if the stored keys were written under another reading.
 */
export function refreshMobileKeys(db: Db, reading: string, log: (line: string) => void): KeyRefresh {
  const stored = db.prepare<[string], string>('SELECT value FROM server_state WHERE name = ?').pluck().get(READING);
  if (stored === reading) return { rest: null };
  const keyOf = knownKeys();
  const refresh = batchRefresh(db, keyOf, log);
  const accounts = refresh(
    'account',
    'SELECT id, mobile_number AS number, mobile_key AS key FROM users WHERE id > ? ORDER BY id LIMIT ?',
    'UPDATE users SET mobile_key = ? WHERE id = ?',
    BATCH,
  );
  for (let after: number | null = 0; after !== null;) after = accounts(after);
  refreshDraftParticipants(db, keyOf, log);
  const record = () =>
    db
      .prepare(
        'INSERT INTO server_state (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
      )
      .run(READING, reading);
  return {
    rest: async (stopped) => {
      const next = refresh(
        'participant',
        `SELECT p.id, p.mobile_number AS number, p.mobile_digits AS key FROM circle_participants p
           JOIN circles ON circles.id = p.circle_id WHERE circles.state = 'launched' AND p.id > ? ORDER BY p.id LIMIT ?`,
        'UPDATE circle_participants SET mobile_digits = ? WHERE id = ?',
        BATCH_WHILE_LISTENING,
      );
      let read = 0;
      for (let after = next(0); after !== null; after = next(after)) {
        read += BATCH_WHILE_LISTENING;
        await nextTurn();
        if (stopped()) return read;
      }
      record();
      return read;
    },
  };
}

/** The key of a number, each number read once: participants are mostly people with accounts. */
function knownKeys(): (typed: string) => string {
  // The bound keeps the memory of a huge database in check; past it the numbers are read again.
  const known = new Map<string, string>();
  return (typed) => {
    let key = known.get(typed);
    if (key === undefined) {
      key = mobileKey(typed);
      if (known.size >= KNOWN_NUMBERS) known.clear();
      known.set(typed, key);
    }
    return key;
  };
}

/**
 * The refresh of one kind of row, `batch` rows at a time by id: `select` reads the rows after an
 * id, `update` writes a key. Answers the function that refreshes the batch after an id, in a
 * transaction, and answers the last id it read, or null once the table is done.
 */
function batchRefresh(db: Db, keyOf: (typed: string) => string, log: (line: string) => void) {
  return (what: string, select: string, update: string, batch: number) => {
    const rows = db.prepare<[number, number], Row>(select);
    const setKey = db.prepare<[string, number]>(update);
    const one = db.transaction((after: number): number | null => {
      const found = rows.all(after, batch);
      for (const row of found) {
        const key = keyOf(row.number);
        if (key !== row.key) tryUpdate(() => setKey.run(key, row.id), `${what} ${row.id}`, log);
      }
      return found.length === batch ? (found.at(-1)?.id ?? null) : null;
    });
    return one;
  };
}

function tryUpdate(run: () => void, what: string, log: (line: string) => void): void {
  try {
    run();
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE')) throw error;
    log(`${what} keeps its old comparison key: its number is the same as another's`);
  }
}

/** The participants of the circles in preparation, their circles a batch at a time. */
function refreshDraftParticipants(db: Db, keyOf: (typed: string) => string, log: (line: string) => void): void {
  const drafts = db
    .prepare<[number, number], number>("SELECT id FROM circles WHERE state = 'draft' AND id > ? ORDER BY id LIMIT ?")
    .pluck();
  const rowsOf = db.prepare<[number], Row>(
    'SELECT id, mobile_number AS number, mobile_digits AS key FROM circle_participants WHERE circle_id = ?',
  );
  const setKey = db.prepare<[string, number]>('UPDATE circle_participants SET mobile_digits = ? WHERE id = ?');
  const one = db.transaction((after: number): number | null => {
    const circles = drafts.all(after, BATCH / 50);
    for (const circle of circles) {
      for (const row of rowsOf.all(circle)) {
        const key = keyOf(row.number);
        if (key !== row.key) tryUpdate(() => setKey.run(key, row.id), `participant ${row.id}`, log);
      }
    }
    return circles.length === BATCH / 50 ? (circles.at(-1) ?? null) : null;
  });
  for (let after: number | null = 0; after !== null;) after = one(after);
}
