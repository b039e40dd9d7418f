// The frame under the bottom insets an Android phone reports with edge-to-edge always on: none,
// the gesture bar (24) and three-button navigation (48). The system's navigation area lies over
// the bottom of the screen; what the frame leaves below its last control must cover it.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { ScreenFrame } from './ScreenFrame';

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
});
