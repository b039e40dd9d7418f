/*
 * Renders the whole app over a store that each test prepares, and checks what a start shows: the
 * route picked from the stored keys, the busy indicator before the store answers, and the status
 * bar style. The store is emptied before each test, and a case writes its pairs before rendering,
 * since the start reads them; the route is read only after a flush.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { multiSet } from '#shell/store/localStore';
import { currentRoute, flush, renderApp } from '#testing/renderApp';

describe('app start', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
  });
  afterEach(() => jest.useRealTimers());

  // A stored user_id outweighs the screen key: with both stored the dashboard's waiting tab opens,
  // while 'register1' alone opens OtpVarificationScreen.
  it.each([
    [[], 'LoginScreen1'],
    [
      [
        ['user_id', '7'],
        ['screen', 'register1'],
      ],
      'WaitingCircleScreen',
    ],
    [[['screen', 'register1']], 'OtpVarificationScreen'],
    [[['screen', 'otpvarification']], 'RegisterScreen2'],
  ] as const)('with %j stored opens %s', async (pairs, route) => {
    await multiSet(pairs.map(([key, value]) => [key, value]));
    renderApp();
    await flush();
    expect(currentRoute().name).toBe(route);
  });

  it('shows only a busy indicator until the store answers', async () => {
    renderApp();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await flush();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The theme gives the white launch window dark status bar icons; the launch screen keeps them,
  // and the first screen on the brand colour sets light content.
  it('leaves the status bar to the theme until a screen on the brand colour shows', async () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    renderApp();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(setBarStyle).not.toHaveBeenCalled();
    await flush();
    expect(currentRoute().name).toBe('LoginScreen1');
    // The set ignores how often the style is set, but fails on any other style, or on none.
    expect(new Set(setBarStyle.mock.calls.map(([style]) => style))).toEqual(new Set(['light-content']));
    setBarStyle.mockRestore();
  });
});
