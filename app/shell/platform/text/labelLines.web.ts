// In the browser react-native-web does not shrink a one-line text, it cuts it with "…": a label
// of several words takes a second line where it does not fit, and only a single word that does
// not fit its box is drawn smaller. Each word must fit the width on a line of its own; one that
// cannot even at the smallest size is broken rather than cut (the text's own break-word).
import type * as Native from '#native/shell/platform/text/labelLines.ts';

export const unbrokenParts: typeof Native.unbrokenParts = (label) => label.split(/\s+/).filter(Boolean);

export const labelLineProps: typeof Native.labelLineProps = {};
