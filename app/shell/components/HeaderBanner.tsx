import { Image, StyleSheet, View } from 'react-native';

import { images } from '#shell/theme/images';
import { percentOf, useWindowSize } from '#shell/theme/sizes';
import { colors } from '#shell/theme/theme';

/**
 * The header picture across the top of every screen: a fifth of the window high, pushed up by
 * 30% of its height. It takes no room: the header row and the body are drawn over it.
 */
export function HeaderBanner() {
  const window = useWindowSize();
  const height = percentOf(window.height, 20);
  return (
    <View pointerEvents="none" style={[styles.box, { width: window.width, height }]} testID="header-banner">
      <Image
        source={images.header}
        resizeMode="stretch"
        style={{ width: window.width, height, transform: [{ translateY: -Math.round(height * 0.3) }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, left: 0, backgroundColor: colors.white, overflow: 'hidden' },
});
