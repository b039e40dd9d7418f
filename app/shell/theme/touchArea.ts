import type { ViewStyle } from 'react-native';

/** The smallest pressable square: 48 dp on the phone, which is also above the browser's 44 px. */
export const MIN_TOUCH = 48;

/**
 * How far a touch area may reach beyond what its control draws, on a side where another control
 * stands close: half the gap between the two, so that their areas meet in its middle and neither
 * covers the other's words or picture. A side not given grows to the touch size.
 */
export type TouchReach = { top?: number; bottom?: number; left?: number; right?: number };

/** The growth on one side: toward the touch size, at least the control's own room, at most its reach. */
function growth(drawn: number, room: number, reach: number | undefined): number {
  const wanted = Math.max(room, (MIN_TOUCH - drawn) / 2);
  return Math.max(0, Math.min(wanted, reach ?? wanted));
}

/** How far a touch area grows above and below a drawn line of that height with `room` of its own. */
export function touchGrowth(line: number, room: number, reach: TouchReach = {}): { top: number; bottom: number } {
  return { top: growth(line, room, reach.top), bottom: growth(line, room, reach.bottom) };
}

/**
 * Grows a control's pressable box to at least 48 by 48 around what it draws: padding adds the
 * missing room, the same negative margins take it back out of the layout, so neither the drawn
 * control nor its neighbours move. (The browser build ignores `hitSlop`, hence padding.)
 * `margin` is the control's own margin on each side, kept as it was; `reach` holds the area back
 * on a side where another control stands close.
 */
export function touchArea(
  width: number,
  height: number = width,
  margin: { top?: number; right?: number; bottom?: number; left?: number } = {},
  reach: TouchReach = {},
): ViewStyle {
  const top = growth(height, 0, reach.top);
  const bottom = growth(height, 0, reach.bottom);
  const left = growth(width, 0, reach.left);
  const right = growth(width, 0, reach.right);
  // Written as pairs where both sides grow alike, as most areas do (and as callers read them).
  const padding: ViewStyle =
    top === bottom && left === right
      ? { paddingVertical: top, paddingHorizontal: left }
      : { paddingTop: top, paddingBottom: bottom, paddingLeft: left, paddingRight: right };
  return {
    ...padding,
    marginTop: (margin.top ?? 0) - top,
    marginBottom: (margin.bottom ?? 0) - bottom,
    marginLeft: (margin.left ?? 0) - left,
    marginRight: (margin.right ?? 0) - right,
  };
}
