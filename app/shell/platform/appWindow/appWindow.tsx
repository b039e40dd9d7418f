// The app's window: what percentages of the window height and width measure, and the box the
// app is drawn in. On the phone that is the phone's window (appWindow.web.tsx for the browser).
import type { ReactNode } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

export type WindowSize = { width: number; height: number };

/** The app's window now, in points. */
export function appWindowNow(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The app's window, following rotation and resizing. */
export function useAppWindow(): WindowSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

/** The box the app is drawn in: the whole window. */
export function AppColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
