import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from '#navigation/RootNavigator';
import { colors } from '#shell/theme/theme';
import { AppColumn } from '#shell/platform/appWindow';
import { GestureRoot } from '#shell/platform/GestureRoot';
import { PlatformHost } from '#shell/platform/PlatformHost';
import { useAppFonts } from './useAppFonts';

/** The root component: fonts, gestures, safe areas, the navigation tree and the overlays. */
export function App() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return <View style={styles.root} />;
  return (
    <GestureRoot style={styles.root}>
      <AppColumn>
        <SafeAreaProvider>
          <RootNavigator />
          <PlatformHost />
        </SafeAreaProvider>
      </AppColumn>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
