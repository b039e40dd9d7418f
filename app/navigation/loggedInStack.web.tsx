import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '#shell/theme/theme';
import type * as Native from './loggedInStack';

// The browser fetches the dashboard and circle screens, with the libraries only they use, when
// the logged-in stack is first shown, so the welcome screen does not wait for them.
const AppNavigator = lazy(() => import('./AppNavigator').then((module) => ({ default: module.AppNavigator })));

function LoggedInStackLoader() {
  return (
    <Suspense fallback={<View style={styles.blank} />}>
      <AppNavigator />
    </Suspense>
  );
}

export const LoggedInStack: typeof Native.LoggedInStack = LoggedInStackLoader;

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
