import { StyleSheet, useWindowDimensions, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { labelLineProps, unbrokenParts } from '#shell/platform/text/labelLines';
import { faceOf, widthInUnits } from '#shell/theme/labelWidth';
import { fontSizes } from '#shell/theme/theme';

/**
 * A label never shrinks below this share of the size it has at the phone's normal text size:
 * the size the control is drawn for.
 */
const SMALLEST_SHARE = 0.8;

type OneLineLabelProps = Pick<TextProps, 'numberOfLines' | 'allowFontScaling'> & {
  style: StyleProp<TextStyle>;
};

/**
 * The size in points that the phone draws as `px` physical pixels: it rounds a size up to whole
 * pixels, so a size a hair over `px` would come out a pixel larger.
 */
function pointsDrawnAs(px: number, density: number): number {
  const points = px / density;
  return Math.ceil(points * density) > px ? (px - 0.001) / density : points;
}

type Fit = { parts: string[]; style: TextStyle; fontScale: number; density: number; room: number | undefined };

/**
 * The label's size: grown with the phone's text size, as other texts are, while its widest part
 * fits the room; then the largest whole-pixel size at which it does, down to the floor. The
 * widths are the app's own fonts' (Android's own shrink would go down to 4 points, and
 * react-native-web does not shrink at all), less a pixel for what kerning might add.
 */
function fittedFontSize({ parts, style, fontScale, density, room }: Fit): number {
  const size = style.fontSize ?? fontSizes.small;
  const grown = Math.ceil(size * fontScale * density);
  const floor = Math.min(grown, Math.ceil(SMALLEST_SHARE * size * density));
  const face = faceOf(style.fontFamily, style.fontWeight);
  const widths = parts.map((part) => widthInUnits(part, face));
  const widest = Math.max(0, ...widths.map((width) => width.units));
  if (room === undefined || widest === 0) return pointsDrawnAs(grown, density);
  const unitsPerEm = widths[0]?.unitsPerEm ?? 1;
  const fits = Math.floor(((room * density - 1) * unitsPerEm) / widest);
  return pointsDrawnAs(Math.max(floor, Math.min(grown, fits)), density);
}

/**
 * The label of a control of fixed size (a button, a status block): with the phone's text size
 * turned up it grows as other texts do while it fits, then stays on its one line, shrunk to fit,
 * rather than breaking mid-word or being cut; in the browser a label of several words wraps
 * instead, and only a word too wide for the box is shrunk. Never below 80% of its size.
 * Follows a change of the text size while the app runs.
 *
 * `room` is the width the control gives its label, in points; while it is unknown (not laid out
 * yet, or a control as wide as its label) the label takes its size.
 */
export function useOneLineLabel(label: string, style: StyleProp<TextStyle>, room?: number): OneLineLabelProps {
  const { fontScale, scale } = useWindowDimensions();
  const fontSize = fittedFontSize({
    parts: unbrokenParts(label),
    style: StyleSheet.flatten(style) ?? {},
    fontScale,
    density: scale,
    room,
  });
  // The size is worked out with the text size already in it.
  return { ...labelLineProps, allowFontScaling: false, style: [style, { fontSize }] };
}
