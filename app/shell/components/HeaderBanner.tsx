import { Image, StyleSheet, View } from 'react-native';

import { images } from '#shell/theme/images';
import { percentOf, useWindowSize } from '#shell/theme/sizes';
import { colors } from '#shell/theme/theme';

/** The share of its height by which the picture is moved up. */
const RAISED_SHARE = 0.3;

/**
 * The share of the banner's height that is all cyan: the picture's wave starts at 260 of its 300
 * rows at its highest, and the picture is moved up by 30% of its height.
 */
const CYAN_SHARE = 260 / 300 - RAISED_SHARE;

/** The share of the banner's height above the wave's lowest point: row 292 of the 300. */
const WAVE_END_SHARE = 292 / 300 - RAISED_SHARE;

/**
 * The banner's height: a fifth of the window, or, in a window too low for that to hold the header
 * row on its cyan (a wide window zoomed in, a large text size), as high as it takes to do so.
 */
function bannerHeight(windowHeight: number, headerBottom: number): number {
  return Math.max(percentOf(windowHeight, 20), Math.ceil(headerBottom / CYAN_SHARE));
}

/**
 * Where the banner's wave ends: the screen's body starts no higher, so that a title under the
 * header row never meets the cyan. It matters in a tall window, where the fixed header row and
 * the body's 5% end above the wave's 67% of a fifth of the height (from about 900 points up: a
 * desktop window's column), and in a low one, where the banner grows for the header row.
 */
export function waveBottom(windowHeight: number, headerBottom: number): number {
  return Math.ceil(bannerHeight(windowHeight, headerBottom) * WAVE_END_SHARE);
}

/**
 * The header picture across the top of every screen: a fifth of the window high, pushed up by
 * 30% of its height. It takes no room: the header row and the body are drawn over it.
 * `headerBottom` is where the header row ends, which its cyan must reach.
 */
export function HeaderBanner({ headerBottom = 0 }: { headerBottom?: number }) {
  const window = useWindowSize();
  const height = bannerHeight(window.height, headerBottom);
  return (
    <View pointerEvents="none" style={[styles.box, { width: window.width, height }]} testID="header-banner">
      <Image
        source={images.header}
        resizeMode="stretch"
        style={{ width: window.width, height, transform: [{ translateY: -Math.round(height * RAISED_SHARE) }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, left: 0, backgroundColor: colors.white, overflow: 'hidden' },
});
