import { useEffect, useMemo, useRef, useState } from 'react';

import type { ParticipantRecord } from '#shell/api/types';
import { createLiftedRow } from './liftedRow';
import { drawnRows, rowsInOrder, type DrawnRow, type OrderRow } from './orderRules';

/** The dragged row's place when it was picked up, and where the list last put its placeholder. */
type Drag = { from: number; to: number; released: boolean };

/** The order after the row at `from` has moved to `to`, the way the list itself moves it. */
function movedOrder(keys: readonly string[], from: number, to: number): string[] {
  const row = keys[from];
  if (from === to || row === undefined || to < 0 || to >= keys.length) return [...keys];
  const moved = keys.filter((_, at) => at !== from);
  moved.splice(to, 0, row);
  return moved;
}

/** The rows to draw for `rows`, keeping the object of each row whose place did not change. */
function useDrawnRows(rows: readonly OrderRow[]): DrawnRow[] {
  const [drawn, setDrawn] = useState(() => ({ rows, drawn: drawnRows(rows, []) }));
  if (drawn.rows === rows) return drawn.drawn;
  const next = { rows, drawn: drawnRows(rows, drawn.drawn) };
  setDrawn(next);
  return next.drawn;
}

/**
 * Follows a drag on the draggable list and hands over the new order the moment the row is let
 * go. The list reports the end of a drag only after its drop animation (about 0.6 s), so a
 * "Confirm" pressed in that time would otherwise send the old order. The list is given the
 * order it settles on only at that end, as it expects, so its drop animation is left alone.
 */
export function useReleasedOrder(
  participantList: readonly ParticipantRecord[],
  onOrder: (keys: string[]) => void,
  /** A row has landed at a new place (from 0), after a drag or a step. */
  onMoved: (row: OrderRow, index: number) => void = () => undefined,
  /** A step would take the row past the first place (-1) or the last (1): it stays. */
  onAtEnd: (row: OrderRow, by: -1 | 1) => void = () => undefined,
) {
  // null: as received. Changes only when the list has settled after a drop.
  const [settledOrder, setSettledOrder] = useState<string[] | null>(null);
  // The row drawn lifted: from the pick-up to the release, not to the end of the drop.
  const [lifted] = useState(createLiftedRow);
  const drag = useRef<Drag | null>(null);

  const ordered = useMemo(() => rowsInOrder(participantList, settledOrder ?? []), [participantList, settledOrder]);
  const rows = useDrawnRows(ordered);
  const shownKeys = rows.map((row) => row.key);

  const report = ({ from, to }: Drag) => onOrder(movedOrder(shownKeys, from, to));

  const onDragBegin = (index: number) => {
    drag.current = { from: index, to: index, released: false };
    lifted.set(shownKeys[index] ?? null);
  };

  const onPlaceholderIndexChange = (index: number) => {
    if (!drag.current) return;
    drag.current.to = index;
    // A move reported after the release still belongs to the drop that is under way.
    if (drag.current.released) report(drag.current);
  };

  const onRelease = () => {
    lifted.set(null);
    if (!drag.current) return;
    drag.current.released = true;
    report(drag.current);
  };

  // The list's own account once the row has landed: what is on the screen from now on.
  const onDragEnd = ({ data, from, to }: { data: OrderRow[]; from: number; to: number }) => {
    drag.current = null;
    lifted.set(null);
    const keys = data.map((row) => row.key);
    setSettledOrder(keys);
    onOrder(keys);
    const landed = data[to];
    if (from !== to && landed) onMoved(landed, to);
  };

  // A step through the keyboard or the screen reader's actions: the row moves one place at once,
  // and the new order is reported as a release reports it. A drag under way keeps the order.
  const stepNow = (key: string, by: -1 | 1) => {
    const index = shownKeys.indexOf(key);
    const to = index + by;
    if (drag.current || index < 0) return;
    const row = rows[index];
    if (to < 0 || to >= shownKeys.length) {
      if (row) onAtEnd(row, by);
      return;
    }
    const keys = movedOrder(shownKeys, index, to);
    setSettledOrder(keys);
    onOrder(keys);
    if (row) onMoved(row, to);
  };
  // The rows keep one step handler for good, so that a move redraws no row for its handler's
  // sake; it acts on the order of the latest drawing.
  const latestStep = useRef(stepNow);
  useEffect(() => {
    latestStep.current = stepNow;
  });
  const [stepRow] = useState(() => (key: string, by: -1 | 1) => latestStep.current(key, by));

  return { rows, lifted, stepRow, listHandlers: { onDragBegin, onPlaceholderIndexChange, onRelease, onDragEnd } };
}
