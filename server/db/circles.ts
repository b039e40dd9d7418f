import type { Db } from './database.ts';
import { draftStore } from './drafts.ts';
import { participantStore } from './participants.ts';

export interface Circle {
  id: number;
  code: string;
  owner_id: number;
  state: 'draft' | 'launched';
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

/** Settings as stored: empty (null) until the circle's first plan. */
export type SavedSettings = { [K in keyof CircleSettings]: CircleSettings[K] | null };

export type CircleStore = ReturnType<typeof circleStore>;

/** The circles, their drafts and their participants under one name. */
export function circleStore(db: Db) {
  return { ...circleRowStore(db), ...draftStore(db), ...participantStore(db) };
}

/** Each circle's row: its owner and code, its settings and whether it is launched. */
function circleRowStore(db: Db) {
  const byOwnerAndCode = db.prepare<[number, string], Circle>(
    'SELECT id, code, owner_id, state FROM circles WHERE owner_id = ? AND code = ?',
  );
  const insert = db.prepare<[string, number, string, string]>(
    'INSERT INTO circles (code, owner_id, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (owner_id, code) DO NOTHING',
  );
  const saveSettings = db.prepare<[string, string, string, string, string, number, string, string, number]>(
    `UPDATE circles SET target_achive = ?, round_set = ?, p_round = ?, start_date = ?, reason_for_circle = ?,
       estimate_round = ?, end_date = ?, updated_at = ? WHERE id = ? AND state = 'draft'`,
  );
  const settingsOf = db.prepare<[number], SavedSettings>(
    `SELECT target_achive, round_set, p_round, start_date, reason_for_circle, estimate_round, end_date
     FROM circles WHERE id = ?`,
  );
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
    saveSettings: save,
    /** The settings last saved: once launched, those it was launched with. */
    settings: (circleId: number) => settingsOf.get(circleId),
    /** A change to the circle's participants or order keeps its draft alive. */
    touch: (circleId: number, at: string) => touch.run(at, circleId),
    /** False when the circle was launched meanwhile. */
    launch: db.transaction((circleId: number, settings: CircleSettings, at: string) => {
      save(circleId, settings, at);
      return launch.run(at, at, circleId).changes === 1;
    }),
  };
}
