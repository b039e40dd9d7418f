import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The launch screen's single busy indicator in the middle of an otherwise empty screen. */
export function LaunchIndicator() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
