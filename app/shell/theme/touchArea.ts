import type { ViewStyle } from 'react-native';

/** The smallest pressable square: 48 dp on the phone, which is also above the browser's 44 px. */
export const MIN_TOUCH = 48;

/**
 * Grows a control's pressable box to at least 48 by 48 around what it draws: padding adds the
 * missing room, the same negative margins take it back out of the layout, so neither the drawn
 * control nor its neighbours move. (The browser build ignores `hitSlop`, hence padding.)
 * `margin` is the control's own margin on each side, kept as it was.
 */
export function touchArea(
  width: number,
  height: number = width,
  margin: { top?: number; right?: number; bottom?: number; left?: number } = {},
): ViewStyle {
  const across = Math.max(0, (MIN_TOUCH - width) / 2);
  const down = Math.max(0, (MIN_TOUCH - height) / 2);
  return {
    paddingHorizontal: across,
    paddingVertical: down,
    marginTop: (margin.top ?? 0) - down,
    marginBottom: (margin.bottom ?? 0) - down,
    marginLeft: (margin.left ?? 0) - across,
    marginRight: (margin.right ?? 0) - across,
  };
}
