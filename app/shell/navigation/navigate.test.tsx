/*
 * Tests navigation at two levels. First the planning function gets small hand-made states and its
 * returned plan is compared, with nothing rendered. Then the whole app is rendered from a chosen
 * stack, navigate() is called, and the resulting stack names and focused route are read back.
 * These rendered tests flush before the first move, because navigate() does nothing until the
 * navigation container is ready.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appState, authState, currentRoute, flush, renderApp, stackRouteNames } from '../testing/renderApp';
import { navigate, readParam } from './navigate';
import { planNavigation, type StateLike } from './navigationPlan';

/**
 * A root state with App as its single route and the given screens stacked inside it, the last one
 * on top. The key is what the expected plans carry as stackKey, the target of the later dispatch.
 */
const appStack = (...names: string[]): StateLike => ({
  index: 0,
  routes: [{ name: 'App', state: { key: 'app-stack', routes: names.map((name) => ({ name })) } }],
});

describe('navigation rule', () => {
  it.each([
    ['a tab route from the dashboard switches tabs', appStack('DashboardScreen'), 'MoreScreen', { kind: 'switch-tab', stackKey: 'app-stack', tab: 'MoreScreen' }],
    ['a route still in the stack is returned to', appStack('DashboardScreen', 'CreateCircleScreen', 'SearchParticipantsScreen'), 'CreateCircleScreen', { kind: 'return-to', stackKey: 'app-stack', name: 'CreateCircleScreen' }],
    ['a route of the stack not open is pushed', appStack('DashboardScreen'), 'CreateCircleScreen', { kind: 'push', stackKey: 'app-stack', name: 'CreateCircleScreen' }],
    ['a route of the other stack switches the root', appStack('DashboardScreen'), 'LoginScreen1', { kind: 'open-root', root: 'Auth', route: { name: 'LoginScreen1' } }],
    ['a tab route from the other stack opens the dashboard on it', undefined, 'OngoingCircleScreen', { kind: 'open-root', root: 'App', route: { name: 'DashboardScreen', params: { screen: 'OngoingCircleScreen' } } }],
    ['App opens its stack at the start', appStack('DashboardScreen', 'CreateCircleScreen'), 'App', { kind: 'open-root', root: 'App' }],
    ['Auth opens its stack at the start', undefined, 'Auth', { kind: 'open-root', root: 'Auth' }],
  ] as const)('%s', (_, state, name, plan) => {
    expect(planNavigation(state, name)).toEqual(plan);
  });

  it('reads a parameter with a default only when it was not given', () => {
    expect(readParam({ a: 1, b: undefined }, 'a', 0)).toBe(1);
    expect(readParam({ b: undefined }, 'b', 'x')).toBeUndefined();
    // With no parameter object at all, the optional lookup yields undefined and the fallback is
    // returned.
    expect(readParam(undefined, 'c', 'fallback')).toBe('fallback');
  });
});

describe('navigating the app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const participants = [{ id: 1, username: 'mor1', mobile_number: '0611' }];

  it('returns to a screen still in the stack and merges only the given parameters', async () => {
    renderApp(
      appState(
        'DashboardScreen',
        'CreateCircleScreen',
        { name: 'CreateCirclePreviewScreen', params: { target_achive: '900', round_set: '100', participants } },
        { name: 'ChangeOrderParticipantsScreen', params: { participants } },
      ),
    );
    await flush();
    // The new participant comes first, so the expected list differs from the old one in both
    // length and order.
    const reordered = [{ id: 2, username: 'mor2', mobile_number: '0622' }, ...participants];
    act(() => navigate('CreateCirclePreviewScreen', { participants: reordered }));
    // The order screen above the preview is popped; a push would have left it there and added a
    // second preview.
    expect(stackRouteNames()).toEqual(['DashboardScreen', 'CreateCircleScreen', 'CreateCirclePreviewScreen']);
    // The merge replaces participants alone: '900' and '100' were not passed to navigate() and
    // survive from the earlier parameters.
    expect(currentRoute().params).toEqual({ target_achive: '900', round_set: '100', participants: reordered });
  });

  it('pushes, switches tabs, and crosses between the stacks', async () => {
    renderApp(appState('DashboardScreen'));
    await flush();
    act(() => navigate('OngoingCircleScreen'));
    expect(currentRoute().name).toBe('OngoingCircleScreen');
    act(() => navigate('CreateCircleScreen'));
    expect(stackRouteNames()).toEqual(['DashboardScreen', 'CreateCircleScreen']);
    // Choosing a tab while a circle screen covers the dashboard also pops that screen, hence the
    // single stack name expected below.
    act(() => navigate('MoreScreen'));
    expect(currentRoute().name).toBe('MoreScreen');
    expect(stackRouteNames()).toEqual(['DashboardScreen']);
    act(() => navigate('LoginScreen1'));
    expect(currentRoute().name).toBe('LoginScreen1');
    act(() => navigate('DashboardScreen'));
    // The move to the login screen reset the root and dropped the old tab state, so the dashboard
    // starts again on its first tab, not on MoreScreen, which was open before.
    expect(currentRoute().name).toBe('WaitingCircleScreen');
  });

  it('opens a root route at its first screen', async () => {
    renderApp(authState('LoginScreen1', 'LoginScreen2', 'ForgotPasswordScreen'));
    await flush();
    act(() => navigate('Auth'));
    // A root name without a screen resets the root with no nested state, so the stack builds its
    // own first screen and the two login screens above it are gone.
    expect(stackRouteNames()).toEqual(['LoginScreen1']);
    act(() => navigate('App'));
    expect(currentRoute().name).toBe('WaitingCircleScreen');
  });

  it('shows the active picture on the focused tab only, and no tab titles', async () => {
    renderApp(appState('DashboardScreen'));
    await flush();
    // The tab bar draws each icon twice, for its two tints, and fades one out: what shows is the
    // picture whose ancestors are all opaque.
    const shown = (testID: string) =>
      screen.queryAllByTestId(testID).some((node) => {
        // Climbs from the picture to the root, since the fading may sit on a wrapper and not on
        // the picture. One opacity of 0 on the way hides this copy; `some` needs just one copy
        // that passes.
        for (let at: typeof node | null = node; at; at = at.parent) {
          if (StyleSheet.flatten(at.props.style)?.opacity === 0) return false;
        }
        return true;
      });
    // Gives one name per tab, decided by the active picture alone: a tab reads as nonactive when
    // its active picture is not showing.
    const pictures = () => ['home', 'circle', 'more'].map((tab) => (shown(`${tab}_active`) ? `${tab}_active` : `${tab}_nonactive`));
    expect(pictures()).toEqual(['home_active', 'circle_nonactive', 'more_nonactive']);
    act(() => navigate('MoreScreen'));
    expect(pictures()).toEqual(['home_nonactive', 'circle_nonactive', 'more_active']);
    for (const label of ['Waiting circles', 'Ongoing circles', 'More']) {
      // The pattern matches text of at least one character, so an empty result means the tab,
      // found by its accessibility label, draws no title.
      expect(within(screen.getByLabelText(label)).queryAllByText(/./)).toEqual([]);
    }
  });
});
