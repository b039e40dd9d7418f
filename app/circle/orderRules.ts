// The order screen's logic that is not drawing: the rows in their new order and the body of
// `reorder-circle-user`.
import type { ParticipantRecord } from '#shell/api/types';

/** The rows' positions at opening, in their new order: "2,0,1"; empty when nothing was released. */
export function buildReorder(newOrder: readonly string[]): string {
  return newOrder.join(',');
}

/** The participants' ids in the order the order screen received them. */
export function buildPlist(participants: readonly ParticipantRecord[]): string {
  return participants.map((participant) => String(participant.id)).join(',');
}

/** A row of the order screen; its key is the position the participant had when the screen opened. */
export type OrderRow = { key: string; record: ParticipantRecord };

/** The rows as received, or in the order last reported by the list. */
export function rowsInOrder(participantList: readonly ParticipantRecord[], newOrder: readonly string[]): OrderRow[] {
  const rows = participantList.map((record, position) => ({ key: String(position), record }));
  if (newOrder.length === 0) return rows;
  return newOrder.map((key) => rows[Number(key)]).filter((row): row is OrderRow => row !== undefined);
}

/** A row as the list draws it: its place (from 0). */
export type DrawnRow = OrderRow & { place: number };

/**
 * The rows to draw, each the same object as in `previous` while its participant and place are
 * unchanged: the list draws a row again only when its object changes, so a move redraws the
 * rows whose place changed and no other.
 */
export function drawnRows(rows: readonly OrderRow[], previous: readonly DrawnRow[]): DrawnRow[] {
  const before = new Map(previous.map((row) => [row.key, row]));
  return rows.map((row, place) => {
    const kept = before.get(row.key);
    if (kept && kept.record === row.record && kept.place === place) return kept;
    return { ...row, place };
  });
}
