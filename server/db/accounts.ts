import type { Db } from './database.ts';

export interface Account {
  id: number;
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
}

export type AccountStore = ReturnType<typeof accountStore>;

/** Every statement is prepared once; values only ever travel as bound parameters. */
export function accountStore(db: Db) {
  const byEmail = db.prepare<[string], Account>('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare<[number], Account>('SELECT * FROM users WHERE id = ?');
  const verifiedByMobile = db.prepare<[string], Account>(
    'SELECT * FROM users WHERE mobile_number = ? AND verified_at IS NOT NULL',
  );
  const insertUser = db.prepare<[string, string, string, string, string]>(
    'INSERT INTO users (email, mobile_number, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const markVerified = db.prepare<[string, string, number]>('UPDATE users SET verified_at = ?, updated_at = ? WHERE id = ?');
  const updateProfile = db.prepare<[string, string, string, string | null, string, number]>(
    'UPDATE users SET first_name = ?, last_name = ?, dob = ?, avatar_location = ?, updated_at = ? WHERE id = ?',
  );
  const updatePassword = db.prepare<[string, string, number]>('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');

  const insertSession = db.prepare<[Buffer, number, string]>(
    'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  );
  const sessionUser = db.prepare<[Buffer], SessionUser & { token_hash: Buffer }>(
    `SELECT users.id, users.mobile_number, users.verified_at, users.avatar_location, sessions.token_hash
     FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?`,
  );
  const deleteSessions = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');

  const codeOf = db.prepare<[number], SmsCode>('SELECT * FROM otp_codes WHERE user_id = ?');
  const putCode = db.prepare<[number, Buffer, Buffer, number, number, number]>(
    `INSERT INTO otp_codes (user_id, code_hash, salt, expires_at, failed_attempts, window_started_at, sent_in_window)
     VALUES (?, ?, ?, ?, 0, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       expires_at = excluded.expires_at, failed_attempts = 0,
       window_started_at = excluded.window_started_at, sent_in_window = excluded.sent_in_window`,
  );
  const countFailure = db.prepare<[number]>('UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE user_id = ?');
  const deleteCode = db.prepare<[number]>('DELETE FROM otp_codes WHERE user_id = ?');

  const insertReset = db.prepare<[Buffer, number, number]>(
    'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  );
  const resetByHash = db.prepare<[Buffer], { token_hash: Buffer; user_id: number; expires_at: number; used_at: string | null }>(
    'SELECT * FROM password_resets WHERE token_hash = ?',
  );
  const useReset = db.prepare<[string, Buffer]>('UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL');

  const insertUpload = db.prepare<[number, string, string, number, string]>(
    'INSERT INTO uploads (user_id, location, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const uploadOwner = db.prepare<[string], { user_id: number }>('SELECT user_id FROM uploads WHERE location = ?');

  return {
    byEmail: (email: string) => byEmail.get(email),
    byId: (id: number) => byId.get(id),
    verifiedByMobile: (mobile: string) => verifiedByMobile.get(mobile),
    /** Throws SQLITE_CONSTRAINT_UNIQUE when the e-mail is taken meanwhile. */
    create: (email: string, mobile: string, passwordHash: string, at: string): number =>
      Number(insertUser.run(email, mobile, passwordHash, at, at).lastInsertRowid),
    markVerified: (id: number, at: string) => db.transaction(() => {
      markVerified.run(at, at, id);
      deleteCode.run(id);
    })(),
    updateProfile: (id: number, first: string, last: string, dobIso: string, avatar: string | null, at: string) =>
      updateProfile.run(first, last, dobIso, avatar, at, id),
    /** A new password ends every session: whoever knew the old one is logged out. */
    replacePassword: (id: number, passwordHash: string, at: string) => db.transaction(() => {
      updatePassword.run(passwordHash, at, id);
      deleteSessions.run(id);
    })(),

    addSession: (hash: Buffer, userId: number, at: string) => insertSession.run(hash, userId, at),
    /** The account of a session with its stored token hash, in one lookup. */
    sessionUser: (hash: Buffer) => sessionUser.get(hash),

    smsCode: (userId: number) => codeOf.get(userId),
    putSmsCode: (userId: number, hash: Buffer, salt: Buffer, expiresAt: number, windowStart: number, sentInWindow: number) =>
      putCode.run(userId, hash, salt, expiresAt, windowStart, sentInWindow),
    countWrongCode: (userId: number) => countFailure.run(userId),

    addPasswordReset: (hash: Buffer, userId: number, expiresAt: number) => insertReset.run(hash, userId, expiresAt),
    passwordReset: (hash: Buffer) => resetByHash.get(hash),
    /** False when the link was used meanwhile: each link sets one password. */
    usePasswordReset: (hash: Buffer, at: string) => useReset.run(at, hash).changes === 1,

    addUpload: (userId: number, location: string, contentType: string, size: number, at: string) =>
      insertUpload.run(userId, location, contentType, size, at),
    uploadOwner: (location: string) => uploadOwner.get(location)?.user_id,
  };
}

export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
