import type { Db } from './database.ts';

/** The pictures stored for each account, by location, with their sizes. */
export function uploadStore(db: Db) {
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

  return {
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
