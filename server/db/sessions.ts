import type { Account } from './users.ts';
import type { Db } from './database.ts';

/** What a request needs to know of the account behind its bearer token. */
export type SessionUser = Pick<Account, 'id' | 'mobile_number' | 'verified_at' | 'avatar_location'>;

/** How sessions age: `now` is the server's clock in milliseconds. */
export interface SessionPolicy {
  now: () => number;
  idleMs: number;
  perAccount: number;
}

/** The logged-in devices: one row per token handed out, kept by its hash. */
export function sessionStore(db: Db, policy: SessionPolicy) {
  // Renewing a session is a write, so it is done when the last one is an hour old rather than on
  // every request; the idle time counts from that renewal.
  const renewAfter = Math.min(60 * 60_000, policy.idleMs / 100);

  const insertSession = db.prepare<[Buffer, number, string, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const sessionUser = db.prepare<[Buffer], SessionUser & { token_hash: Buffer; last_used_at: number }>(
    `SELECT users.id, users.mobile_number, users.verified_at, users.avatar_location, sessions.token_hash, sessions.last_used_at
     FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
  );
  const touchSession = db.prepare<[number, Buffer]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const deleteSession = db.prepare<[Buffer]>('DELETE FROM sessions WHERE token_hash = ?');
  const deleteSessions = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  const trimSessions = db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY last_used_at DESC, created_at DESC LIMIT ?)`,
  );
  const deleteIdleSessions = db.prepare<[number, number]>(
    'DELETE FROM sessions WHERE token_hash IN (SELECT token_hash FROM sessions WHERE last_used_at <= ? LIMIT ?)',
  );

  return {
    /** A new session; past the account's bound the sessions unused the longest end. */
    addSession: db.transaction((hash: Buffer, userId: number, at: string) => {
      insertSession.run(hash, userId, at, policy.now());
      trimSessions.run(userId, userId, policy.perAccount);
    }),
    /**
     * The account of a session still in use, with its stored token hash, in one lookup; the use
     * renews the session. A session idle for too long is ended and gives undefined.
     */
    sessionUser: (hash: Buffer) => {
      const found = sessionUser.get(hash);
      if (!found) return undefined;
      const now = policy.now();
      if (now - found.last_used_at >= policy.idleMs) {
        deleteSession.run(found.token_hash);
        return undefined;
      }
      if (now - found.last_used_at >= renewAfter) touchSession.run(now, found.token_hash);
      const { last_used_at: _used, ...user } = found;
      return user;
    },
    endSessionsOf: (userId: number) => deleteSessions.run(userId),
    /** Removes at most `batch` sessions idle for too long; answers how many went. */
    sweepIdleSessions: (now: number, batch: number): number =>
      deleteIdleSessions.run(now - policy.idleMs, batch).changes,
  };
}
