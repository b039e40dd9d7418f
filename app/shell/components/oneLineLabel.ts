import { useWindowDimensions, type TextProps } from 'react-native';

/**
 * A label never shrinks below this share of the size it has at the phone's normal text size:
 * the size the control is drawn for.
 */
const SMALLEST_SHARE = 0.8;

type OneLineLabelProps = Required<Pick<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit' | 'minimumFontScale'>>;

/**
 * The label of a control of fixed size (a button, a status block): with the phone's text size
 * turned up it grows as other texts do while it fits, then stays on its one line, shrunk to fit,
 * rather than breaking mid-word or being cut. Follows a change of the text size while the app runs.
 */
export function useOneLineLabel(): OneLineLabelProps {
  const { fontScale } = useWindowDimensions();
  return { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: oneLineFloor(fontScale) };
}

/** The smallest share of its scaled size that a label may take at this text size. */
function oneLineFloor(fontScale: number): number {
  return Math.min(1, SMALLEST_SHARE / Math.max(fontScale, 1));
}
