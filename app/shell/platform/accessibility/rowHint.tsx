// How a draggable row tells what can be done with it. The phone's reader reads the row's hint;
// the browser describes the row by a text for readers only (rowHint.web.tsx).
import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

const HINT = 'Hold and drag to move it, or use the Move up and Move down actions.';

/** The row's hint; `hintId` names the browser's hint text. */
export function rowHintProps(_hintId: string): ViewProps {
  return { accessibilityHint: HINT };
}

/** The hint text the rows point to: the phone reads each row's own hint instead. */
export function RowHint(_props: { hintId: string }): ReactNode {
  return null;
}
