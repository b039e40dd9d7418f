import { useFonts } from 'expo-font';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fontFiles } from './frame/theme';
import { RootNavigator } from './navigation/RootNavigator';
import { PlatformHost } from './platform/PlatformHost';

/** The root component: fonts, gestures, safe areas, the navigation tree and the overlays. */
export function App() {
  // A font that fails to load falls back to the platform's; the app still starts.
  const [loaded, failed] = useFonts(fontFiles);
  if (!loaded && !failed) return <View style={styles.root} />;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <RootNavigator />
        <PlatformHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
