// A text for screen readers only in the browser build: on the page, in the reading order, but
// drawn nowhere (the usual one-pixel clipped box; display: none would hide it from readers too).
import type { ViewStyle } from 'react-native';

export const visuallyHidden: ViewStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
};
