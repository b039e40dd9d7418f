// What a row of a draggable list needs beyond the list itself. On the phone the gesture system
// takes a held row's touches, and the screen reader offers the row's own move actions; the
// browser needs both said in its own terms (dragRows.web.ts).
import type { ViewProps, ViewStyle } from 'react-native';

/** A step of a row through the keyboard: one place up or down. */
export type RowStep = -1 | 1;

/** The style a dragged row animates to lift off the list: Android's elevation. */
export const rowLiftProperty: 'elevation' | 'shadowRadius' = 'elevation';

/** The row's touches belong to the drag once it is held. */
export const draggableRowStyle: ViewStyle = {};

/** The phone's rows have no keyboard; their move actions serve the screen reader. */
export function rowKeyProps(_step: (by: RowStep) => void): ViewProps {
  return {};
}
