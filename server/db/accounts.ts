import { mobileKey } from '../mobile.ts';
import type { Db } from './database.ts';

export interface Account {
  id: number;
  mobile_key: string;
  email: string;
  mobile_number: string;
  password_hash: string;
  verified_at: string | null;
  first_name: string | null;
  last_name: string | null;
  dob: string | null;
  avatar_location: string | null;
}

/** What a request needs to know of the account behind its bearer token. */
export type SessionUser = Pick<Account, 'id' | 'mobile_number' | 'verified_at' | 'avatar_location'>;

export interface SmsCode {
  code_hash: Buffer;
  salt: Buffer;
  expires_at: number;
  failed_attempts: number;
  window_started_at: number;
  sent_in_window: number;
  /** Hash of the last wrong code tried against this code, with the same salt. */
  last_wrong_hash: Buffer | null;
}

/** How sessions age: `now` is the server's clock in milliseconds. */
export interface SessionPolicy {
  now: () => number;
  idleMs: number;
  perAccount: number;
}

const DAY = 24 * 60 * 60_000;
/** An account whose number is not verified within a day is removed, freeing its e-mail. */
const UNVERIFIED_ACCOUNT_LIFETIME = DAY;

export type AccountStore = ReturnType<typeof accountStore>;

const DEFAULT_SESSIONS: SessionPolicy = { now: () => Date.now(), idleMs: 30 * DAY, perAccount: 20 };

/** Every statement is prepared once; values only ever travel as bound parameters. */
export function accountStore(db: Db, sessions: SessionPolicy = DEFAULT_SESSIONS) {
  // Renewing a session is a write, so it is done when the last one is an hour old rather than on
  // every request; the idle time counts from that renewal.
  const renewAfter = Math.min(60 * 60_000, sessions.idleMs / 100);

  const verifiedByEmail = db.prepare<[string], Account>(
    'SELECT * FROM users WHERE email = ? AND verified_at IS NOT NULL',
  );
  const pendingByEmail = db.prepare<[string], Account>(
    'SELECT * FROM users WHERE email = ? AND verified_at IS NULL ORDER BY id DESC',
  );
  const byId = db.prepare<[number], Account>('SELECT * FROM users WHERE id = ?');
  const verifiedByMobile = db.prepare<[string], Account>(
    'SELECT * FROM users WHERE mobile_key = ? AND verified_at IS NOT NULL',
  );
  const insertUser = db.prepare<[string, string, string, string, string, string]>(
    'INSERT INTO users (email, mobile_number, mobile_key, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Each sweep statement removes at most a batch, so that a backlog never holds the database for long.
  const deleteUnverified = db.prepare<[string, number]>(
    'DELETE FROM users WHERE id IN (SELECT id FROM users WHERE verified_at IS NULL AND created_at < ? LIMIT ?)',
  );
  const markVerified = db.prepare<[string, string, number]>(
    'UPDATE users SET verified_at = ?, updated_at = ? WHERE id = ?',
  );
  const updateProfile = db.prepare<[string, string, string, string | null, string, number]>(
    'UPDATE users SET first_name = ?, last_name = ?, dob = ?, avatar_location = ?, updated_at = ? WHERE id = ?',
  );
  const updatePassword = db.prepare<[string, string, number]>(
    'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
  );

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

  const codeOf = db.prepare<[number], SmsCode>('SELECT * FROM otp_codes WHERE user_id = ?');
  const putCode = db.prepare<[number, Buffer, Buffer, number, number, number]>(
    `INSERT INTO otp_codes (user_id, code_hash, salt, expires_at, failed_attempts, window_started_at, sent_in_window)
     VALUES (?, ?, ?, ?, 0, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       expires_at = excluded.expires_at, failed_attempts = 0, last_wrong_hash = NULL,
       window_started_at = excluded.window_started_at, sent_in_window = excluded.sent_in_window`,
  );
  const countFailure = db.prepare<[Buffer, number]>(
    'UPDATE otp_codes SET failed_attempts = failed_attempts + 1, last_wrong_hash = ? WHERE user_id = ?',
  );
  const deleteCode = db.prepare<[number]>('DELETE FROM otp_codes WHERE user_id = ?');

  const insertReset = db.prepare<[Buffer, number, number]>(
    'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  );
  const resetByHash = db.prepare<
    [Buffer],
    { token_hash: Buffer; user_id: number; expires_at: number; used_at: string | null }
  >('SELECT * FROM password_resets WHERE token_hash = ?');
  const useReset = db.prepare<[string, Buffer]>(
    'UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
  );
  const reopenReset = db.prepare<[Buffer]>('UPDATE password_resets SET used_at = NULL WHERE token_hash = ?');
  const deleteResets = db.prepare<[number]>('DELETE FROM password_resets WHERE user_id = ?');
  const deleteOldResets = db.prepare<[number, number]>(
    'DELETE FROM password_resets WHERE token_hash IN (SELECT token_hash FROM password_resets WHERE expires_at < ? LIMIT ?)',
  );

  const insertUpload = db.prepare<[number, string, string, number, string]>(
    'INSERT INTO uploads (user_id, location, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const uploadOwner = db.prepare<[string], { user_id: number }>('SELECT user_id FROM uploads WHERE location = ?');
  const uploadBytes = db
    .prepare<[number], number>('SELECT COALESCE(SUM(size), 0) FROM uploads WHERE user_id = ?')
    .pluck();
  const unusedUploads = db.prepare<[string], { location: string }>(
    `SELECT location FROM uploads WHERE created_at < ?
       AND NOT EXISTS (SELECT 1 FROM users WHERE users.avatar_location = uploads.location)`,
  );
  const deleteUpload = db.prepare<[string, string]>(
    'DELETE FROM uploads WHERE location = ? AND NOT EXISTS (SELECT 1 FROM users WHERE avatar_location = ?)',
  );

  const addSession = db.transaction((hash: Buffer, userId: number, at: string) => {
    insertSession.run(hash, userId, at, sessions.now());
    trimSessions.run(userId, userId, sessions.perAccount);
  });

  return {
    /** The account that owns the e-mail: the one that verified its number first. */
    verifiedByEmail: (email: string) => verifiedByEmail.get(email),
    /** Sign-ups with this e-mail still waiting for their number's code, newest first. */
    pendingByEmail: (email: string) => pendingByEmail.all(email),
    byId: (id: number) => byId.get(id),
    /** The verified account of this number, however either was written. */
    verifiedByMobile: (mobile: string) => verifiedByMobile.get(mobileKey(mobile)),
    /** Throws SQLITE_CONSTRAINT_UNIQUE when the e-mail is taken meanwhile. */
    create: (email: string, mobile: string, passwordHash: string, at: string): number =>
      Number(insertUser.run(email, mobile, mobileKey(mobile), passwordHash, at, at).lastInsertRowid),
    /**
     * The first pending sign-up of an e-mail and of a number to prove its number owns both; a
     * later one is told which is taken and stays as it was.
     */
    markVerified: (id: number, at: string): 'verified' | 'email taken' | 'mobile taken' =>
      db.transaction(() => {
        const account = byId.get(id);
        if (!account) throw new Error('account vanished before its verification');
        if (verifiedByEmail.get(account.email)) return 'email taken';
        if (verifiedByMobile.get(account.mobile_key)) return 'mobile taken';
        markVerified.run(at, at, id);
        deleteCode.run(id);
        return 'verified';
      })(),
    updateProfile: (id: number, first: string, last: string, dobIso: string, avatar: string | null, at: string) =>
      updateProfile.run(first, last, dobIso, avatar, at, id),
    /** A new password ends every session and every other reset link: whoever knew the old one is out. */
    replacePassword: (id: number, passwordHash: string, at: string) =>
      db.transaction(() => {
        updatePassword.run(passwordHash, at, id);
        deleteSessions.run(id);
        deleteResets.run(id);
      })(),

    /** A new session; past the account's bound the sessions unused the longest end. */
    addSession: (hash: Buffer, userId: number, at: string) => addSession(hash, userId, at),
    /**
     * The account of a session still in use, with its stored token hash, in one lookup; the use
     * renews the session. A session idle for too long is ended and gives undefined.
     */
    sessionUser: (hash: Buffer) => {
      const found = sessionUser.get(hash);
      if (!found) return undefined;
      const now = sessions.now();
      if (now - found.last_used_at >= sessions.idleMs) {
        deleteSession.run(found.token_hash);
        return undefined;
      }
      if (now - found.last_used_at >= renewAfter) touchSession.run(now, found.token_hash);
      const { last_used_at: _used, ...user } = found;
      return user;
    },

    /**
     * Removes at most `batch` each of the accounts left unverified for a day, the idle sessions
     * and the dead reset links, in one transaction; answers how many rows went, so that the
     * server's timer runs another batch (after letting requests through) while there are more.
     */
    sweep: (batch: number): number => {
      const now = sessions.now();
      return db.transaction(
        () =>
          deleteUnverified.run(new Date(now - UNVERIFIED_ACCOUNT_LIFETIME).toISOString(), batch).changes +
          deleteIdleSessions.run(now - sessions.idleMs, batch).changes +
          deleteOldResets.run(now, batch).changes,
      )();
    },

    smsCode: (userId: number) => codeOf.get(userId),
    putSmsCode: (
      userId: number,
      hash: Buffer,
      salt: Buffer,
      expiresAt: number,
      windowStart: number,
      sentInWindow: number,
    ) => putCode.run(userId, hash, salt, expiresAt, windowStart, sentInWindow),
    /** Counts a wrong code and remembers it, so that the same one sent again is not counted twice. */
    countWrongCode: (userId: number, wrongHash: Buffer) => countFailure.run(wrongHash, userId),

    addPasswordReset: (hash: Buffer, userId: number, expiresAt: number) => insertReset.run(hash, userId, expiresAt),
    passwordReset: (hash: Buffer) => resetByHash.get(hash),
    /** False when the link was used meanwhile: each link sets one password. */
    usePasswordReset: (hash: Buffer, at: string) => useReset.run(at, hash).changes === 1,
    /** Gives a claimed link back when its new password could not be hashed (a busy server). */
    reopenPasswordReset: (hash: Buffer) => reopenReset.run(hash),

    addUpload: (userId: number, location: string, contentType: string, size: number, at: string) =>
      insertUpload.run(userId, location, contentType, size, at),
    uploadOwner: (location: string) => uploadOwner.get(location)?.user_id,
    /** Bytes of the pictures the account keeps stored. */
    uploadBytes: (userId: number) => uploadBytes.get(userId) ?? 0,
    /** Pictures stored before `before` that no profile names. */
    unusedUploads: (before: string) => unusedUploads.all(before).map((row) => row.location),
    /** Forgets a picture unless a profile names it meanwhile; true when it was forgotten. */
    forgetUnusedUpload: (location: string) => deleteUpload.run(location, location).changes === 1,
  };
}

export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
