// The frame under the bottom insets an Android phone reports with edge-to-edge always on: none,
// the gesture bar (24) and three-button navigation (48). The system's navigation area lies over
// the bottom of the screen; what the frame leaves below its last control must cover it.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { ScreenFrame } from './ScreenFrame';
import { entry } from '#shell/testing/entry';

const metrics = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom },
});

function Form({ scroll }: { scroll: boolean }) {
  return (
    <ScreenFrame scroll={scroll} header={<Text>Profile</Text>}>
      <Text>First Name</Text>
      <Pressable testID="last-control" accessibilityRole="button">
        <Text>Submit</Text>
      </Pressable>
    </ScreenFrame>
  );
}

/**
 * The room the views around the control keep below it: their bottom paddings and margins, a
 * scroll view's content container included.
 */
function roomBelow(testID: string): number {
  const below = (style: unknown) => {
    const { paddingBottom, paddingVertical, padding, marginBottom = 0 } = StyleSheet.flatten(style ?? {}) as ViewStyle;
    return Number(paddingBottom ?? paddingVertical ?? padding ?? 0) + Number(marginBottom);
  };
  let room = 0;
  for (let node: ReactTestInstance | null = screen.getByTestId(testID).parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    room += below(node.props.style) + below(node.props.contentContainerStyle);
  }
  return room;
}

/** The form as a screen of a stack (as the onboarding and circle screens are) or of a tab bar. */
function renderForm(bottom: number, { scroll, navigator }: { scroll: boolean; navigator: 'stack' | 'tabs' }) {
  const Stack = createNativeStackNavigator();
  const Tab = createBottomTabNavigator();
  const form = () => <Form scroll={scroll} />;
  render(
    <SafeAreaProvider initialMetrics={metrics(bottom)}>
      <NavigationContainer>
        {navigator === 'stack' ? (
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Form">{form}</Stack.Screen>
          </Stack.Navigator>
        ) : (
          <Tab.Navigator screenOptions={{ headerShown: false }}>
            <Tab.Screen name="Form">{form}</Tab.Screen>
          </Tab.Navigator>
        )}
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

describe('screen frame', () => {
  it.each([
    [true, 0, 20],
    [true, 24, 44],
    [true, 48, 68],
    [false, 0, 0],
    [false, 24, 24],
    [false, 48, 48],
  ])('scrolling %p, over a bottom inset of %p, leaves %p below the last control', (scroll, bottom, room) => {
    renderForm(bottom, { scroll, navigator: 'stack' });
    expect(roomBelow('last-control')).toBe(room);
  });

  it.each([true, false])(
    'on a dashboard tab (scrolling %p) leaves the inset to the tab bar that stands over it',
    (scroll) => {
      renderForm(48, { scroll, navigator: 'tabs' });
      expect(roomBelow('last-control')).toBe(scroll ? 20 : 0);
    },
  );

  // Edge-to-edge makes the window's adjustResize a no-op: the keyboard lies over the screen, and
  // only the frame's keyboard-avoiding view lifts the form, by padding its bottom up to the
  // keyboard's top. Its layout is the one a 360 by 640 phone with a 24 status bar and the gesture
  // bar gives it: the whole screen below the status strip on a stack, that less the 74 of the tab
  // bar (50 + 24) on a tab, which the keyboard covers as well.
  it.each([
    ['a stack screen', 'stack', 616, 300],
    ['a tab', 'tabs', 542, 226],
  ] as const)(
    'on %s pads the form up to the keyboard top while the keyboard shows',
    async (_, navigator, height, pad) => {
      renderForm(24, { scroll: true, navigator });
      const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
      const host = entry(avoiding.findAll((node) => typeof node.type === 'string' && node.props.onLayout));
      const padding = () => StyleSheet.flatten(host.props.style).paddingBottom ?? 0;
      await act(async () => {
        fireEvent(host, 'layout', {
          persist: () => undefined,
          nativeEvent: { layout: { x: 0, y: 24, width: 360, height } },
        });
      });
      expect(padding()).toBe(0);

      const keyboard = (screenY: number) => ({
        endCoordinates: { screenX: 0, screenY, width: 360, height: 640 - screenY },
        duration: 0,
        easing: 'keyboard',
      });
      await act(async () => {
        DeviceEventEmitter.emit('keyboardDidShow', keyboard(340));
      });
      expect(padding()).toBe(pad);

      await act(async () => {
        DeviceEventEmitter.emit('keyboardDidHide', keyboard(640));
      });
      expect(padding()).toBe(0);
    },
  );

  // Android keeps the activity through a change of font size or display size (its configChanges),
  // and React Native tells the new window and scales in a Dimensions event: the frame must draw
  // itself again at the new size, its texts scaled by the system.
  it.each([true, false])('redraws at a new display size and font scale (scrolling %p)', async (scroll) => {
    const dimensions = (width: number, height: number, fontScale: number) => {
      const window = { width, height, scale: 2, fontScale };
      return { window, screen: window };
    };
    await act(async () => {
      DeviceEventEmitter.emit('didUpdateDimensions', dimensions(360, 640, 1));
    });
    renderForm(24, { scroll, navigator: 'stack' });
    const bodyTop = () => {
      let node = screen.getByText('First Name').parent;
      while (node && (typeof node.type !== 'string' || StyleSheet.flatten(node.props.style)?.marginTop === undefined))
        node = node.parent;
      return StyleSheet.flatten(node?.props.style).marginTop;
    };
    const bannerHeight = () => StyleSheet.flatten(screen.getByTestId('header-banner').props.style).height;
    expect([bodyTop(), bannerHeight()]).toEqual([32, 128]);

    await act(async () => {
      DeviceEventEmitter.emit('didUpdateDimensions', dimensions(320, 600, 1.3));
    });
    expect([bodyTop(), bannerHeight()]).toEqual([30, 120]);
    expect(PixelRatio.getFontScale()).toBe(1.3);
    // No text of the frame opts out of the system's font scale.
    expect(screen.UNSAFE_getAllByType(Text).filter((text) => text.props.allowFontScaling === false)).toEqual([]);
  });
});
