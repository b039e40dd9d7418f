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
  // The sweep walks the pictures by their time (an index), a batch at a time; each is looked up
  // among the profiles by the index on users.avatar_location.
  const olderThan = db.prepare<[string, string, number, number], { id: number; location: string; created_at: string }>(
    `SELECT id, location, created_at FROM uploads WHERE created_at < ? AND (created_at, id) > (?, ?)
       ORDER BY created_at, id LIMIT ?`,
  );
  const deleteUnused = db.prepare<[string, string]>(
    'DELETE FROM uploads WHERE location = ? AND NOT EXISTS (SELECT 1 FROM users WHERE avatar_location = ?)',
  );
  const deleteUpload = db.prepare<[string]>('DELETE FROM uploads WHERE location = ?');
  const sweepUnused = db.transaction((before: string, after: SweepPlace, batch: number) => {
    const rows = olderThan.all(before, after.at, after.id, batch);
    const removed = rows.filter((row) => deleteUnused.run(row.location, row.location).changes === 1);
    const last = rows.at(-1);
    return {
      removed: removed.map((row) => row.location),
      next: rows.length === batch && last ? { at: last.created_at, id: last.id } : null,
    };
  });

  return {
    addUpload: (userId: number, location: string, contentType: string, size: number, at: string) =>
      insertUpload.run(userId, location, contentType, size, at),
    uploadOwner: (location: string) => uploadOwner.get(location)?.user_id,
    /** Bytes of the pictures the account keeps stored. */
    uploadBytes: (userId: number) => uploadBytes.get(userId) ?? 0,
    /**
     * Forgets, in one transaction, the pictures that no profile names among the next `batch`
     * stored before `before`, from `after` on; answers their locations and where the next batch
     * starts (null once every one before `before` was looked at).
     */
    sweepUnusedUploads: (
      before: string,
      after: SweepPlace,
      batch: number,
    ): { removed: string[]; next: SweepPlace | null } => sweepUnused(before, after, batch),
    /** Forgets a picture whose file could not be put in place. */
    forgetUpload: (location: string) => void deleteUpload.run(location),
  };
}

/** Where a sweep of the pictures goes on: after this time and id. */
export interface SweepPlace {
  at: string;
  id: number;
}

export const SWEEP_START: SweepPlace = { at: '', id: 0 };
