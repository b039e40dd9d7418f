import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '#shell/theme/theme';
import type * as Native from './appNavigatorChunk';

// The browser fetches the dashboard and circle screens, with the libraries only they use, when
// the app stack is first shown, so the welcome screen does not wait for them.
const LazyAppNavigator = lazy(() => import('./AppNavigator').then((module) => ({ default: module.AppNavigator })));

function AppNavigatorLoader() {
  return (
    <Suspense fallback={<View style={styles.blank} />}>
      <LazyAppNavigator />
    </Suspense>
  );
}

export const AppNavigator: typeof Native.AppNavigator = AppNavigatorLoader;

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
