/*
 * Drives the real navigators through the shared navigate function and reads the result back from
 * the navigation state or the drawn screen. Each test renders the app from a prepared state,
 * flushes it, then moves inside act so that the new state is settled before it is read. The tests
 * cover returning to an earlier screen, crossing between tabs and stacks, the tab bar's pictures,
 * and the agreement of the navigators with the table of screens.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigate, navigationRef } from '#shell/navigation/navigate';
import { APP_ROUTES, AUTH_ROUTES, TAB_ROUTES } from '#shell/navigation/screens';
import { appState, authState, currentRoute, flush, renderApp, stackRouteNames } from '#testing/renderApp';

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
    const reordered = [{ id: 2, username: 'mor2', mobile_number: '0622' }, ...participants];
    // The preview lies under the order screen, so the move must drop the latter instead of pushing
    // a second preview. Only participants is passed: it replaces the old list whole, while
    // target_achive and round_set must survive.
    act(() => navigate('CreateCirclePreviewScreen', { participants: reordered }));
    expect(stackRouteNames()).toEqual(['DashboardScreen', 'CreateCircleScreen', 'CreateCirclePreviewScreen']);
    expect(currentRoute().params).toEqual({ target_achive: '900', round_set: '100', participants: reordered });
  });

  it('pushes, switches tabs, and crosses between the stacks', async () => {
    renderApp(appState('DashboardScreen'));
    await flush();
    act(() => navigate('OngoingCircleScreen'));
    expect(currentRoute().name).toBe('OngoingCircleScreen');
    act(() => navigate('CreateCircleScreen'));
    expect(stackRouteNames()).toEqual(['DashboardScreen', 'CreateCircleScreen']);
    // MoreScreen is a tab inside DashboardScreen, so reaching it from the circle form must also
    // take the form off the stack.
    act(() => navigate('MoreScreen'));
    expect(currentRoute().name).toBe('MoreScreen');
    expect(stackRouteNames()).toEqual(['DashboardScreen']);
    act(() => navigate('LoginScreen1'));
    expect(currentRoute().name).toBe('LoginScreen1');
    act(() => navigate('DashboardScreen'));
    // The More tab was open before the move to the login; the dashboard comes back at its first
    // tab, not there.
    expect(currentRoute().name).toBe('WaitingCircleScreen');
  });

  it('opens a root route at its first screen', async () => {
    renderApp(authState('LoginScreen1', 'LoginScreen2', 'ForgotPasswordScreen'));
    await flush();
    // Three onboarding screens are stacked here, so naming the root route must drop the upper two,
    // not just keep the stack as it is.
    act(() => navigate('Auth'));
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
        for (let at: typeof node | null = node; at; at = at.parent) {
          // One fully transparent ancestor hides the picture; a node without an opacity counts as
          // opaque.
          if (StyleSheet.flatten(at.props.style)?.opacity === 0) return false;
        }
        return true;
      });
    const pictures = () =>
      ['home', 'circle', 'more'].map((tab) => (shown(`${tab}_active`) ? `${tab}_active` : `${tab}_nonactive`));
    expect(pictures()).toEqual(['home_active', 'circle_nonactive', 'more_nonactive']);
    act(() => navigate('MoreScreen'));
    expect(pictures()).toEqual(['home_nonactive', 'circle_nonactive', 'more_active']);
    for (const label of ['Waiting circles', 'Ongoing circles', 'More']) {
      expect(within(screen.getByLabelText(label)).queryAllByText(/./)).toEqual([]);
    }
  });

  // The navigators draw their screens from the table's route lists and their maps of components.
  it('draws in each navigator the screens of its stack in the table, and no other', async () => {
    // routeNames lists every screen a navigator defines, visited or not, unlike routes, which
    // holds only the open ones. Both sides are sorted because order does not matter here.
    const routeNames = () => {
      const stack = navigationRef.getRootState()?.routes[0]?.state;
      const tabs = stack?.routes.find((route) => route.name === 'DashboardScreen')?.state;
      return { stack: [...(stack?.routeNames ?? [])].sort(), tabs: [...(tabs?.routeNames ?? [])].sort() };
    };
    renderApp(appState('DashboardScreen'));
    await flush();
    expect(routeNames()).toEqual({ stack: [...APP_ROUTES].sort(), tabs: [...TAB_ROUTES].sort() });
    // The first app must go before the second renders, as both would share the one navigationRef
    // that routeNames reads.
    screen.unmount();
    renderApp(authState('LoginScreen1'));
    await flush();
    expect(routeNames().stack).toEqual([...AUTH_ROUTES].sort());
  });
});
