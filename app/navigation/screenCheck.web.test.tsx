// The store check of the browser build, through React Navigation's real stack in the DOM: a
// screen is checked when its stack navigates, and a redraw that is no navigation keeps it.
import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { AuthStackParams } from '#shell/navigation/routes';
import { screenLayoutOf } from './browserAddress.web';

// React DOM's own root, as the browser build mounts the app (its types are not installed).
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom has no ResizeObserver, which the stack's frame measure asks for; the sizes do not matter here.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

const Stack = createNativeStackNavigator<AuthStackParams>();
const ref = createNavigationContainerRef<AuthStackParams>();

function Screen({ text }: { text: string }) {
  return <Text>{text}</Text>;
}

// A stack as the app draws it: its screen layout made afresh on every draw of the navigator.
// `draw` only makes a new draw of the same navigation.
function Host(_: { draw: number }) {
  return (
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} screenLayout={screenLayoutOf('Auth')}>
        <Stack.Screen name="LoginScreen1">{() => <Screen text="the welcome screen" />}</Stack.Screen>
        <Stack.Screen name="LoginScreen2">{() => <Screen text="the login screen" />}</Stack.Screen>
        <Stack.Screen name="ForgotPasswordScreen">{() => <Screen text="the reset screen" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let root: Root;
const shows = (text: string) => document.body.textContent?.includes(text) ?? false;

beforeEach(async () => {
  window.localStorage.clear();
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(<Host draw={0} />));
  await act(async () => ref.dispatch(StackActions.push('LoginScreen2')));
});

afterEach(async () => {
  await act(async () => root.unmount());
  document.body.innerHTML = '';
});

describe('the store check of each drawn screen', () => {
  it('keeps a shown screen through a redraw after the store moved on, and checks what navigation brings', async () => {
    expect(shows('the login screen')).toBe(true);
    // The login has written the user and waits before it opens the dashboard.
    window.localStorage.setItem('user_id', '7');
    await act(async () => root.render(<Host draw={1} />));
    expect(shows('the login screen')).toBe(true);
    // A navigation meanwhile brings a screen the store no longer allows: it draws blank.
    await act(async () => ref.dispatch(StackActions.push('ForgotPasswordScreen')));
    expect(shows('the reset screen')).toBe(false);
  });

  it('blanks a screen brought back by navigation once the store no longer allows it', async () => {
    await act(async () => ref.dispatch(StackActions.push('ForgotPasswordScreen')));
    expect(shows('the reset screen')).toBe(true);
    window.localStorage.setItem('user_id', '7');
    // Back to the login screen, whose element the stack kept as it was drawn before.
    await act(async () => ref.dispatch(StackActions.pop()));
    expect(shows('the login screen')).toBe(false);
  });
});
