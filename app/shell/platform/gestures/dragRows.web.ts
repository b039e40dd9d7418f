import type { ViewProps, ViewStyle } from 'react-native';

import type * as Native from '#native/shell/platform/gestures/dragRows.ts';

export type RowStep = Native.RowStep;

// The browser has no elevation: a dragged row lifts with a shadow.
export const rowLiftProperty: typeof Native.rowLiftProperty = 'shadowRadius';

// A mobile browser takes a finger moving on an element that lets it scroll as a scroll, and
// cancels the drag's pointer. The rows keep their touches; the list scrolls from the room
// between and around them.
export const draggableRowStyle: typeof Native.draggableRowStyle = { touchAction: 'none' } as ViewStyle;

/** A focused row moves one place up or down with the arrow keys (the page does not scroll). */
export const rowKeyProps: typeof Native.rowKeyProps = (step) => {
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const by = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
    if (by === 0) return;
    event.preventDefault();
    step(by);
  };
  return { onKeyDown } as ViewProps;
};
