import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hiddenScreenProps } from '#shell/platform/accessibility/accessibilityProps';
import { useScreenFocus } from '#shell/platform/focus/screenFocus';
import { useScreenMessages } from '#shell/platform/announce/screenMessages';
import { ErrorLineContext, type ErrorLineRegistry } from './errorLine';
import { HeaderBanner } from './HeaderBanner';
import { hp, useWindowSize } from '#shell/theme/sizes';
import { colors, spacing } from '#shell/theme/theme';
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
  const bottomRoom = onTab ? 0 : insets.bottom;
  const bodyTop = hp(bodyTopPercent, window);
  const body = <View style={[styles.body, { marginTop: bodyTop }]}>{children}</View>;
  // Where the header row ends, for the banner to reach below it.
  const [headerBottom, setHeaderBottom] = useState(0);
  const headerBlock = (
    <View
      onLayout={(event) => {
        const { y, height } = event.nativeEvent.layout;
        setHeaderBottom(Math.ceil(y + height));
      }}
    >
      {header}
    </View>
  );
  // A body that manages its own scrolling fills the window; in a window too low for its least
  // height (a row of the order list, say, and its button) the whole screen scrolls instead.
  const [frameHeight, setFrameHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);

  return (
    // The screen is the page's main landmark; screens under the shown one are out of reach.
    <ErrorLineContext.Provider value={errorLine}>
      <View ref={screen} role="main" style={styles.screen} {...hiddenScreenProps(!shown)}>
        {/* Behind a see-through status bar, keep the banner's colour. */}
        <View style={{ height: insets.top, backgroundColor: colors.brand }} />
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          {scroll ? (
            <ScrollView
              keyboardShouldPersistTaps={keyboardTaps === 'act' ? 'handled' : 'never'}
              contentContainerStyle={[styles.content, { paddingBottom: spacing.edge + bottomRoom }]}
            >
              <HeaderBanner headerBottom={headerBottom} />
              {headerBlock}
              {body}
            </ScrollView>
          ) : (
            <ScrollView
              scrollEnabled={contentHeight > frameHeight + 1}
              keyboardShouldPersistTaps="handled"
              onLayout={(event) => setFrameHeight(event.nativeEvent.layout.height)}
              onContentSizeChange={(_width, height) => setContentHeight(height)}
              contentContainerStyle={[styles.fillContent, { paddingBottom: bottomRoom }]}
            >
              <HeaderBanner headerBottom={headerBottom} />
              {headerBlock}
              <View style={[styles.grow, styles.body, { marginTop: bodyTop }]}>{children}</View>
            </ScrollView>
          )}
        </KeyboardAvoidingView>
      </View>
    </ErrorLineContext.Provider>
  );
}

/** The screen's error line: its id, and the text it shows for the fields to point to. */
function useErrorLineRegistry(): ErrorLineRegistry {
  const lineId = useId();
  const [message, setMessage] = useState('');
  const setShown = useCallback((text: string) => setMessage(text), []);
  return useMemo(
    () => ({ lineId, shown: message ? { lineId, message } : null, setShown }),
    [lineId, message, setShown],
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: spacing.edge },
  fillContent: { flexGrow: 1 },
  // As tall as what it holds needs at least, and more to fill the window; a part that should take
  // what is left (a list) grows from nothing, not from all its content.
  grow: { flexGrow: 1 },
  body: { paddingHorizontal: spacing.edge },
});
