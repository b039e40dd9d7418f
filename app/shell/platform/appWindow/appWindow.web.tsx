// In a browser window wider than a phone the app is drawn as the phone draws it: in a centred
// column of phone width on a white page. Every size that the screens take from the window (the
// banner's width, percentages of the width) is taken from that column; a phone-sized window is
// the column itself.
import { Dimensions, StyleSheet, View, useWindowDimensions } from 'react-native';

import type * as Native from '#native/shell/platform/appWindow/appWindow.tsx';

export type WindowSize = Native.WindowSize;

/** The widest the app is drawn, about a large phone's width. */
const COLUMN_WIDTH = 480;

const inColumn = ({ width, height }: WindowSize): WindowSize => ({
  width: Math.min(width, COLUMN_WIDTH),
  height,
});

export const appWindowNow: typeof Native.appWindowNow = () => inColumn(Dimensions.get('window'));

export const useAppWindow: typeof Native.useAppWindow = () => inColumn(useWindowDimensions());

export const AppColumn: typeof Native.AppColumn = ({ children }) => <View style={styles.column}>{children}</View>;

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
});
