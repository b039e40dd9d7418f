import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startAtLaunchAgain } from '#navigation/browserAddress';
import { RootNavigator } from '#navigation/RootNavigator';
import { colors } from '#shell/theme/theme';
import { AppColumn } from '#shell/platform/appWindow/appWindow';
import { GestureRoot } from '#shell/platform/gestures/GestureRoot';
import { PlatformHost } from '#shell/platform/overlays/PlatformHost';
import { ErrorBoundary } from './ErrorBoundary';
import { useAppFonts } from './useAppFonts';

/**
 * The root component: fonts, gestures, safe areas, the navigation tree under its error boundary,
 * and the overlays (which stay usable when a screen fails).
 */
export function App() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return <View style={styles.root} />;
  return (
    <GestureRoot style={styles.root}>
      <AppColumn>
        <SafeAreaProvider>
          <ErrorBoundary onStartAgain={startAtLaunchAgain}>
            <RootNavigator />
          </ErrorBoundary>
          <PlatformHost />
        </SafeAreaProvider>
      </AppColumn>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
