// How Android draws a one-line Text on the new architecture, from the props that reach it, so that
// a test can hold a label to what a phone shows rather than to what the app asked for. Read in
// React Native 0.85's sources: the size in physical pixels is the size in points, grown by the
// font scale unless `allowFontScaling` is false, rounded up (TextAttributeProps.setFontSize);
// with `adjustsFontSizeToFit`, a text that needs more lines than `numberOfLines` is shrunk to the
// largest whole-pixel size that fits, down to `minimumFontSize` or else 4 points
// (TextLayoutManager.adjustSpannableFontToFit). `minimumFontScale` is not read there, and
// `minimumFontSize` never arrives: it is not among the props React Native sends for a Text
// (TextNativeComponent's valid attributes).
import { StyleSheet, type TextProps, type TextStyle } from 'react-native';

import { textWidth } from './fontMetrics';

type Window = { fontScale: number; scale: number };

export type DrawnLabel = {
  /** The size drawn, in physical pixels. */
  px: number;
  /** The size in pixels before any shrink: what the label asked for. */
  askedPx: number;
  /** The text's width at the size drawn, in physical pixels, and the room it has. */
  width: number;
  room: number;
};

/** The family and size of a Text as the phone resolves its style. */
function fontOf(props: TextProps): { family: string; size: number } {
  const style = (StyleSheet.flatten(props.style) ?? {}) as TextStyle;
  return { family: String(style.fontFamily), size: Number(style.fontSize) };
}

/** What Android draws for `text` with these props in a box `room` points wide. */
export function androidDrawnLabel(text: string, props: TextProps, room: number, window: Window): DrawnLabel {
  const { family, size } = fontOf(props);
  const grow = props.allowFontScaling === false ? 1 : window.fontScale;
  const askedPx = Math.ceil(size * grow * window.scale);
  const roomPx = room * window.scale;
  const widthAt = (px: number) => textWidth(text, family, px);
  let px = askedPx;
  if (props.adjustsFontSizeToFit && widthAt(px) > roomPx) {
    const smallest = Math.floor(4 * window.scale);
    while (px > smallest && widthAt(px) > roomPx) px -= 1;
  }
  return { px, askedPx, width: widthAt(px), room: roomPx };
}
