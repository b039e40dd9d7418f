/*
 * Keeps the people of a circle in order, over one set of statements prepared when the store is
 * made, so the migrations must have run by then. An append takes its position from the rows
 * already there and is read back by id; listing sorts by that position, which a reorder rewrites.
 * Callers pass the comparison digits ready-made.
 */
import type { Db } from './database.ts';

/** The participant record the app shows and reorders. */
export interface Participant {
  id: number;
  username: string;
  mobile_number: string;
}

/** The people of each circle, in their order. */
export function participantStore(db: Db) {
  const participants = db.prepare<[number], Participant>(
    'SELECT id, username, mobile_number FROM circle_participants WHERE circle_id = ? ORDER BY position, id',
  );
  // MAX is NULL for an empty circle, so the first position is -1 + 1 = 0; after positions 0, 1 and
  // 4 comes 5, gaps staying open.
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
  const withDigits = db.prepare<[number, string], Participant>(
    'SELECT id, username, mobile_number FROM circle_participants WHERE circle_id = ? AND mobile_digits = ?',
  );
  // The circle condition makes an id from another circle match no row, without an error.
  const setPosition = db.prepare<[number, number, number]>(
    'UPDATE circle_participants SET position = ? WHERE id = ? AND circle_id = ?',
  );

  return {
    participants: (circleId: number) => participants.all(circleId),
    /** The circle's participant with this number, however either was written. */
    participantWithNumber: (circleId: number, mobileDigits: string) => withDigits.get(circleId, mobileDigits),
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
      // Ids left out keep their position: with A, B, C at 0, 1, 2, passing only C puts it at 0
      // beside A, and the lower id lists first.
      orderedIds.forEach((id, position) => setPosition.run(position, id, circleId));
    }),
  };
}
