// Lengths are fixed points or percentages of the app's window, rounded to the nearest physical
// pixel. The app's window is the phone's; in a wide browser window, the phone-width column the
// app is drawn in.
import { PixelRatio } from 'react-native';

import { appWindowNow, useAppWindow, type WindowSize } from '#shell/platform/appWindow/appWindow';

export type { WindowSize };

function windowNow(): WindowSize {
  const { width, height } = appWindowNow();
  return { width: Math.round(width), height: Math.round(height) };
}

export function percentOf(length: number, percent: number): number {
  return PixelRatio.roundToNearestPixel((length * percent) / 100);
}

/** A percentage of the window height, in points. */
export function hp(percent: number, window: WindowSize = windowNow()): number {
  return percentOf(window.height, percent);
}

/** A percentage of the window width, in points. */
export function wp(percent: number, window: WindowSize = windowNow()): number {
  return percentOf(window.width, percent);
}

/** The window in whole points, following rotation and browser resizing. */
export function useWindowSize(): WindowSize {
  const { width, height } = useAppWindow();
  return { width: Math.round(width), height: Math.round(height) };
}
