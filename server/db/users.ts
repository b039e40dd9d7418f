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

/** An account whose number is not verified within a day is removed, freeing its e-mail. */
const UNVERIFIED_ACCOUNT_LIFETIME = 24 * 60 * 60_000;

/** The accounts themselves: sign-ups, the owners of e-mails and numbers, their profiles and passwords. */
export function userStore(db: Db) {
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
     * later one is told which is taken and stays as it was. Run inside the caller's transaction.
     */
    markVerified: (id: number, at: string): 'verified' | 'email taken' | 'mobile taken' => {
      const account = byId.get(id);
      if (!account) throw new Error('account vanished before its verification');
      if (verifiedByEmail.get(account.email)) return 'email taken';
      if (verifiedByMobile.get(account.mobile_key)) return 'mobile taken';
      markVerified.run(at, at, id);
      return 'verified';
    },
    updateProfile: (id: number, first: string, last: string, dobIso: string, avatar: string | null, at: string) =>
      updateProfile.run(first, last, dobIso, avatar, at, id),
    setPassword: (id: number, passwordHash: string, at: string) => updatePassword.run(passwordHash, at, id),
    /** Removes at most `batch` of the sign-ups left unverified for a day; answers how many went. */
    sweepUnverified: (now: number, batch: number): number =>
      deleteUnverified.run(new Date(now - UNVERIFIED_ACCOUNT_LIFETIME).toISOString(), batch).changes,
  };
}
