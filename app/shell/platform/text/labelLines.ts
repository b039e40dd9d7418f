// How the label of a control of fixed size (a button, a status block) takes its box. On the phone
// it stays on its one line: the whole label must fit, at the size the app works out for it from
// its own fonts. Android's shrink-to-fit is left off: the smallest size it may shrink to cannot be
// given from here (the new architecture reads `minimumFontSize` alone, and React Native does not
// send that prop for a Text), so it would go down to 4 points.
import type { TextProps } from 'react-native';

/** The parts of a label that must each fit the box's width on a line of their own. */
export function unbrokenParts(label: string): string[] {
  return [label];
}

export const labelLineProps: Pick<TextProps, 'numberOfLines'> = { numberOfLines: 1 };
