// Lengths are fixed points or percentages of the window, rounded to the nearest physical pixel.
import { Dimensions, PixelRatio, useWindowDimensions } from 'react-native';

export type WindowSize = { width: number; height: number };

function windowNow(): WindowSize {
  const { width, height } = Dimensions.get('window');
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
  const { width, height } = useWindowDimensions();
  return { width: Math.round(width), height: Math.round(height) };
}
