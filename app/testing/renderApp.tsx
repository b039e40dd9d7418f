// Renders the whole app, navigation tree and overlays, starting on a chosen screen, so that a
// screen test sees the real navigation rule at work.
import type { InitialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from '#navigation/RootNavigator';
import { navigationRef } from '#shell/navigation/navigate';
import type { AppStackParams, AuthStackParams } from '#shell/navigation/routes';
import { PlatformHost } from '#shell/platform/overlays/PlatformHost';

/** A route of a stack by name, or with the parameters its screen takes. */
type StackEntry<Params extends object> = {
  [N in keyof Params & string]: N | { name: N; params?: Params[N] };
}[keyof Params & string];

function entries(routes: readonly StackEntry<AuthStackParams>[] | readonly StackEntry<AppStackParams>[]) {
  return routes.map((route) => (typeof route === 'string' ? { name: route } : route));
}

/** The onboarding stack holding these routes, the last one shown. */
export function authState(...routes: StackEntry<AuthStackParams>[]): InitialState {
  return { index: 0, routes: [{ name: 'Auth', state: { index: routes.length - 1, routes: entries(routes) } }] };
}

/** The logged-in stack holding these routes, the last one shown. */
export function appState(...routes: StackEntry<AppStackParams>[]): InitialState {
  return { index: 0, routes: [{ name: 'App', state: { index: routes.length - 1, routes: entries(routes) } }] };
}

const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderApp(initialState?: InitialState) {
  const screen = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RootNavigator initialState={initialState} />
      <PlatformHost />
    </SafeAreaProvider>,
  );
  return screen;
}

/** The route shown now, with its parameters. */
export function currentRoute(): { name: string | undefined; params: Record<string, unknown> | undefined } {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
}

/** The names of the routes in the shown stack, bottom first. */
export function stackRouteNames(): string[] {
  const root = navigationRef.getRootState();
  const shown = root?.routes[root.index];
  return (shown?.state?.routes ?? []).map((route) => route.name);
}

/** Lets timers and the promises they start run, as the app would in that much time. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending promises (store reads, answers) settle without moving the clock. */
export async function flush(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}
