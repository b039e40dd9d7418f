import type { Db } from './database.ts';

/** The circles still in preparation, counted per account against its bound and swept when abandoned. */
export function draftStore(db: Db) {
  const draftCount = db
    .prepare<[number], number>("SELECT COUNT(*) FROM circles WHERE owner_id = ? AND state = 'draft'")
    .pluck();
  const deleteOldDrafts = db.prepare<[string, number]>(
    "DELETE FROM circles WHERE id IN (SELECT id FROM circles WHERE state = 'draft' AND updated_at < ? LIMIT ?)",
  );
  // The draft the account may lose for a new one: none with participants, the one changed longest ago.
  const replaceableDraft = db
    .prepare<[number], number>(
      `SELECT id FROM circles WHERE owner_id = ? AND state = 'draft'
         AND NOT EXISTS (SELECT 1 FROM circle_participants WHERE circle_id = circles.id)
       ORDER BY updated_at, id LIMIT 1`,
    )
    .pluck();
  const deleteCircle = db.prepare<[number]>('DELETE FROM circles WHERE id = ?');

  return {
    draftCount: (ownerId: number) => draftCount.get(ownerId) ?? 0,
    /**
     * Removes, with their participants, at most `batch` drafts unchanged for `lifetimeMs`; answers
     * how many went.
     */
    sweepDrafts: (now: number, lifetimeMs: number, batch: number): number =>
      deleteOldDrafts.run(new Date(now - lifetimeMs).toISOString(), batch).changes,
    /**
     * Drops the owner's draft without participants that was changed longest ago, to make room for
     * a new one; false when every draft has participants (those are never dropped).
     */
    dropReplaceableDraft: (ownerId: number): boolean => {
      const id = replaceableDraft.get(ownerId);
      return id !== undefined && deleteCircle.run(id).changes === 1;
    },
  };
}
