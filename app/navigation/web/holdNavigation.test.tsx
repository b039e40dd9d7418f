// Screens that the browser loads apart, driven through React Navigation's real stack: a move to
// one that is still loading keeps the screen before it up, and one that has loaded is drawn at
// once, with no fallback in between.
import { CommonActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { holdUntilLoaded, shownRouteNames } from './holdNavigation';
import { lazyScreen } from './lazyScreen';
import { screenLoader } from './screenLoader';

type Params = { Login: undefined; Dashboard: undefined };

function Login() {
  return <Text>Login screen</Text>;
}
function Dashboard() {
  return <Text>Dashboard screen</Text>;
}

/** A part whose file comes when the test says so (or fails when it says so). */
function controlledPart() {
  // Counts real fetches, not calls to `load()`, so the tests can tell a shared load from a
  // repeated one.
  let fetches = 0;
  // Holds the handlers of the latest fetch only. Each retry replaces them, so `fail()` followed by
  // `arrive()` settles two different tries.
  let settle: { resolve: (part: ComponentType) => void; reject: (error: Error) => void } | undefined;
  const loader = screenLoader<ComponentType>(() => {
    fetches += 1;
    return new Promise((resolve, reject) => (settle = { resolve, reject }));
  });
  return {
    loader,
    // A function, because a plain number would be copied when the part is created and stay at 0.
    fetches: () => fetches,
    // The async `act` lets the promise handlers, the repeated dispatch and the redraw finish
    // before the next expectation. Before any fetch has started there is nothing to settle and
    // this does nothing.
    arrive: () => act(async () => settle?.resolve(Dashboard)),
    fail: () => act(async () => settle?.reject(new Error('offline'))),
  };
}

function renderStack(part: ReturnType<typeof controlledPart>) {
  const ref = createNavigationContainerRef<Params>();
  const Stack = createNativeStackNavigator<Params>();
  // The router override and the lazy screen share one loader, so the load the held move waits for
  // is the same one the screen draws from.
  const LazyDashboard = lazyScreen(part.loader);
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'none' }}
        UNSTABLE_router={holdUntilLoaded({ Dashboard: part.loader }, (action) => ref.dispatch(action))}
      >
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Dashboard" component={LazyDashboard} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The reset leaves Dashboard as the only route, so Login is unmounted once the move goes
  // through.
  const openDashboard = () =>
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Dashboard' }] })));
  return { ref, openDashboard };
}

const shown = (text: string) => screen.queryByText(text) !== null;
const indicator = () => screen.queryByLabelText('Loading');

describe('screens loaded apart', () => {
  // The retry after a failed load waits on a timer, which the tests advance by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the screen before up while the next one loads, then moves, never through a blank page', async () => {
    const part = controlledPart();
    const { ref, openDashboard } = renderStack(part);
    openDashboard();
    expect(part.fetches()).toBe(1);
    expect(shown('Login screen')).toBe(true);
    expect(indicator()).toBeNull();
    // While the part loads the router returns the state it was given, so the move has not happened
    // at all; it is not merely hidden.
    expect(ref.getCurrentRoute()?.name).toBe('Login');

    await part.arrive();
    // The held action was dispatched again as a copy, and with the part now loaded the router let
    // it pass.
    expect(ref.getCurrentRoute()?.name).toBe('Dashboard');
    expect(shown('Dashboard screen')).toBe(true);
    expect(shown('Login screen')).toBe(false);
    expect(indicator()).toBeNull();
  });

  it('draws a loaded screen in the same update as the move, with no fallback and no timer', async () => {
    const part = controlledPart();
    // Loading before the stack is rendered means `loaded()` already has the component when
    // LazyScreen takes its first state.
    void part.loader.load();
    await part.arrive();
    const { openDashboard } = renderStack(part);
    openDashboard();
    // No timer advanced: nothing waits for a reveal (React holds a Suspense fallback ~300 ms).
    expect(shown('Dashboard screen')).toBe(true);
    expect(indicator()).toBeNull();
    expect(part.fetches()).toBe(1);
  });

  it('lets the move through to the busy indicator when the load fails, and tries again', async () => {
    const part = controlledPart();
    const { ref, openDashboard } = renderStack(part);
    openDashboard();
    // The failed load marks the repeated action as released, so the router lets it through without
    // a part. LazyScreen then mounts, finds nothing loaded and starts the second fetch.
    await part.fail();
    // The screen asked again at once; that try fails too.
    expect(ref.getCurrentRoute()?.name).toBe('Dashboard');
    expect(indicator()).not.toBeNull();
    await part.fail();
    // Still 2 after the second failure: the third try comes only when the 2000 ms retry timer
    // fires.
    expect(part.fetches()).toBe(2);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(part.fetches()).toBe(3);
    await part.arrive();
    expect(shown('Dashboard screen')).toBe(true);
    expect(indicator()).toBeNull();
  });
});

describe('a part loaded apart', () => {
  it('is fetched once however often it is asked for, and again after a failure', async () => {
    let fetches = 0;
    let fail = true;
    const loader = screenLoader(async () => {
      fetches += 1;
      if (fail) throw new Error('offline');
      return 'part';
    });
    // Both calls join one fetch and fail together, hence a count of 1.
    await expect(Promise.all([loader.load(), loader.load()])).rejects.toThrow('offline');
    expect(fetches).toBe(1);
    // A failure leaves nothing behind, so the next `load()` fetches afresh and the count goes to
    // 2.
    expect(loader.loaded()).toBeNull();
    fail = false;
    await expect(Promise.all([loader.load(), loader.load()])).resolves.toEqual(['part', 'part']);
    expect(fetches).toBe(2);
    expect(loader.loaded()).toBe('part');
  });
});

describe('the routes a state shows', () => {
  it.each([
    [
      'the focused route of each level',
      {
        index: 1,
        routes: [
          { name: 'Auth' },
          { name: 'App', state: { index: 0, routes: [{ name: 'DashboardScreen' }, { name: 'CreateCircleScreen' }] } },
        ],
      },
      ['App', 'DashboardScreen'],
    ],
    [
      'the last route of a partial state without an index',
      { routes: [{ name: 'Auth', state: { routes: [{ name: 'LoginScreen1' }, { name: 'RegisterScreen2' }] } }] },
      ['Auth', 'RegisterScreen2'],
    ],
    ['nothing of an empty state', { routes: [] }, []],
  ])('names %s', (_, state, names) => {
    // The cast is needed because these literals carry only names, indexes and nested states, not
    // the other fields of a navigation state.
    expect(shownRouteNames(state as Parameters<typeof shownRouteNames>[0])).toEqual(names);
  });
});
