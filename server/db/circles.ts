import type { Db } from './database.ts';

export interface Circle {
  id: number;
  code: string;
  owner_id: number;
  state: 'draft' | 'launched';
}

/** The participant record the app shows and reorders. */
export interface Participant {
  id: number;
  username: string;
  mobile_number: string;
}

export interface CircleSettings {
  target_achive: string;
  round_set: string;
  p_round: string;
  start_date: string; // YYYY-MM-DD
  reason_for_circle: string;
  estimate_round: number;
  end_date: string; // YYYY-MM-DD
}

export type CircleStore = ReturnType<typeof circleStore>;

export function circleStore(db: Db) {
  const byOwnerAndCode = db.prepare<[number, string], Circle>(
    'SELECT id, code, owner_id, state FROM circles WHERE owner_id = ? AND code = ?',
  );
  const insert = db.prepare<[string, number, string, string]>(
    'INSERT INTO circles (code, owner_id, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (owner_id, code) DO NOTHING',
  );
  const participants = db.prepare<[number], Participant>(
    'SELECT id, username, mobile_number FROM circle_participants WHERE circle_id = ? ORDER BY position, id',
  );
  const addParticipant = db.prepare<
    [{ circle: number; username: string; mobile: string; digits: string; user: number | null; at: string }]
  >(
    `INSERT INTO circle_participants (circle_id, username, mobile_number, mobile_digits, user_id, position, created_at)
     VALUES (@circle, @username, @mobile, @digits, @user,
       (SELECT COALESCE(MAX(position), -1) + 1 FROM circle_participants WHERE circle_id = @circle), @at)`,
  );
  const participantById = db.prepare<[number], Participant>(
    'SELECT id, username, mobile_number FROM circle_participants WHERE id = ?',
  );
  const hasDigits = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM circle_participants WHERE circle_id = ? AND mobile_digits = ?',
  );
  const setPosition = db.prepare<[number, number, number]>(
    'UPDATE circle_participants SET position = ? WHERE id = ? AND circle_id = ?',
  );
  const saveSettings = db.prepare<[string, string, string, string, string, number, string, string, number]>(
    `UPDATE circles SET target_achive = ?, round_set = ?, p_round = ?, start_date = ?, reason_for_circle = ?,
       estimate_round = ?, end_date = ?, updated_at = ? WHERE id = ? AND state = 'draft'`,
  );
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
  const touch = db.prepare<[string, number]>('UPDATE circles SET updated_at = ? WHERE id = ?');
  const launch = db.prepare<[string, string, number]>(
    "UPDATE circles SET state = 'launched', launched_at = ?, updated_at = ? WHERE id = ? AND state = 'draft'",
  );

  const save = (circleId: number, p: CircleSettings, at: string) =>
    saveSettings.run(
      p.target_achive,
      p.round_set,
      p.p_round,
      p.start_date,
      p.reason_for_circle,
      p.estimate_round,
      p.end_date,
      at,
      circleId,
    );

  return {
    // A circle is known by its owner and its code: the same code used by another account is
    // another circle, so nobody can reach, or block, a circle of someone else.
    find: (ownerId: number, code: string) => byOwnerAndCode.get(ownerId, code),
    /** The owner's circle under this code, a new draft if the owner never used the code before. */
    ensure: (code: string, ownerId: number, at: string): Circle => {
      insert.run(code, ownerId, at, at);
      const circle = byOwnerAndCode.get(ownerId, code);
      if (!circle) throw new Error('circle vanished after insert');
      return circle;
    },
    participants: (circleId: number) => participants.all(circleId),
    hasParticipant: (circleId: number, mobileDigits: string) => hasDigits.get(circleId, mobileDigits) !== undefined,
    /** Appends at the end of the order. Throws SQLITE_CONSTRAINT_UNIQUE for a number already in the circle. */
    addParticipant: (
      circleId: number,
      username: string,
      mobile: string,
      mobileDigits: string,
      userId: number | null,
      at: string,
    ) => {
      const { lastInsertRowid } = addParticipant.run({
        circle: circleId,
        username,
        mobile,
        digits: mobileDigits,
        user: userId,
        at,
      });
      const id = Number(lastInsertRowid);
      const added = participantById.get(id);
      if (!added) throw new Error('participant vanished after insert');
      return added;
    },
    reorder: db.transaction((circleId: number, orderedIds: readonly number[]) => {
      orderedIds.forEach((id, position) => setPosition.run(position, id, circleId));
    }),
    saveSettings: save,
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
    /** A change to the circle's participants or order keeps its draft alive. */
    touch: (circleId: number, at: string) => touch.run(at, circleId),
    /** False when the circle was launched meanwhile. */
    launch: db.transaction((circleId: number, settings: CircleSettings, at: string) => {
      save(circleId, settings, at);
      return launch.run(at, at, circleId).changes === 1;
    }),
  };
}
