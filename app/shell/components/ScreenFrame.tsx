import { NavigationContext } from '@react-navigation/native';
import { useContext, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hiddenScreenProps } from '#shell/platform/accessibility/accessibilityProps';
import { useScreenFocus } from '#shell/platform/focus/screenFocus';
import { useScreenMessages } from '#shell/platform/announce/screenMessages';
import { ErrorLineContext, useErrorLineRegistry } from './errorLine';
import { FrameScroll } from './FrameScroll';
import { HeaderBanner, waveBottom } from './HeaderBanner';
import { hp, useWindowSize } from '#shell/theme/sizes';
import { colors } from '#shell/theme/theme';
import { useStatusBarRule, type StatusBarRule } from '#shell/screen/useBrandStatusBar';
import { useScreenShown } from '#shell/screen/useScreenShown';

type ScreenFrameProps = {
  /** The header row drawn over the banner. */
  header: ReactNode;
  children?: ReactNode;
  statusBar?: StatusBarRule;
  /** Gap between the header row and the body, in per cent of the window height. */
  bodyTopPercent?: number;
  /**
   * 'act': a tap on a control works at once while the keyboard is open; 'dismiss': the first
   * tap outside the keyboard only closes it.
   */
  keyboardTaps?: 'act' | 'dismiss';
  /** false for screens whose body manages its own scrolling (a draggable list, say). */
  scroll?: boolean;
};

/**
 * The frame of every screen but the launch screen: status bar, banner, header row and the body,
 * in a scroll container that keeps the focused field above the keyboard.
 */
export function ScreenFrame({
  header,
  children,
  statusBar = 'brand',
  bodyTopPercent = 5,
  keyboardTaps = 'act',
  scroll = true,
}: ScreenFrameProps) {
  useStatusBarRule(statusBar);
  // The activity stays up through a display-size or font-size change (the host declares both):
  // the frame follows the window's new size in points.
  const window = useWindowSize();
  const insets = useSafeAreaInsets();
  const shown = useScreenShown();
  // The shown screen holds the focus (its heading, in the browser), never the page.
  const screen = useRef<View>(null);
  useScreenFocus(screen, shown);
  // A toast or a screen reader's note given here ends when this screen goes.
  useScreenMessages(shown);
  const errorLine = useErrorLineRegistry();
  // Edge-to-edge: the system's navigation area (about 24 with the gesture bar, 48 with three
  // buttons) lies over the bottom of the screen, so the last control must end above it. On a
  // dashboard tab the tab bar already stands over that area. (Asked of the screen's navigator, so
  // that the screens outside the dashboard need no code of the tab bar's library.)
  const onTab = useContext(NavigationContext)?.getState()?.type === 'tab';
  // Where the header row ends, for the banner to reach below it.
  const [headerBottom, setHeaderBottom] = useState(0);
  // The body starts its 5% below the header row, and never above the end of the banner's wave,
  // once the header row has been laid out.
  const waveEnd = headerBottom > 0 ? waveBottom(window.height, headerBottom) - headerBottom : 0;
  const bodyTop = Math.max(hp(bodyTopPercent, window), waveEnd);
  const top = (
    <>
      <HeaderBanner headerBottom={headerBottom} />
      <View
        onLayout={(event) => {
          const { y, height } = event.nativeEvent.layout;
          setHeaderBottom(Math.ceil(y + height));
        }}
      >
        {header}
      </View>
    </>
  );

  return (
    // The screen is the page's main landmark; screens under the shown one are out of reach.
    <ErrorLineContext.Provider value={errorLine}>
      <View ref={screen} role="main" style={styles.screen} {...hiddenScreenProps(!shown)}>
        {/* Behind a see-through status bar, keep the banner's colour. */}
        <View style={{ height: insets.top, backgroundColor: colors.brand }} />
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <FrameScroll
            top={top}
            bodyTop={bodyTop}
            bottomRoom={onTab ? 0 : insets.bottom}
            keyboardTaps={keyboardTaps}
            scroll={scroll}
          >
            {children}
          </FrameScroll>
        </KeyboardAvoidingView>
      </View>
    </ErrorLineContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
});
