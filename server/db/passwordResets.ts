import type { Db } from './database.ts';

/** The links of the reset mails, kept by the hash of their token. */
export function passwordResetStore(db: Db) {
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

  return {
    addPasswordReset: (hash: Buffer, userId: number, expiresAt: number) => insertReset.run(hash, userId, expiresAt),
    passwordReset: (hash: Buffer) => resetByHash.get(hash),
    /** False when the link was used meanwhile: each link sets one password. */
    usePasswordReset: (hash: Buffer, at: string) => useReset.run(at, hash).changes === 1,
    /** Gives a claimed link back when its new password could not be hashed (a busy server). */
    reopenPasswordReset: (hash: Buffer) => reopenReset.run(hash),
    endPasswordResetsOf: (userId: number) => deleteResets.run(userId),
    /** Removes at most `batch` dead links; answers how many went. */
    sweepDeadResets: (now: number, batch: number): number => deleteOldResets.run(now, batch).changes,
  };
}
