/*
 * Checks when the app lets go of the native launch window, by counting calls on a mocked splash
 * module. Registration must ask to keep the window before the root component is registered, and
 * either the launch screen or the error screen must then hide it once. Call counts are cleared
 * before each test, so every expected number covers that test alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppRegistry } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as SplashScreen from 'expo-splash-screen';

import { ErrorScreen } from './ErrorScreen';
import { registerApp } from './registerApp';
import { currentRoute, flush, renderApp } from '#testing/renderApp';

// The launch window's native module, recording what the app asked of it.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

describe('the launch window', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    await AsyncStorage.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('is kept past the first frame from the moment the app is registered', () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'tovi');
    registerApp();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks from 1, so a smaller number means an earlier call. If
    // nothing was registered, the fallback 0 makes this fail.
    expect(jest.mocked(SplashScreen.preventAutoHideAsync).mock.invocationCallOrder[0]).toBeLessThan(
      register.mock.invocationCallOrder[0] ?? 0,
    );
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    register.mockRestore();
  });

  it('goes once the launch screen is drawn, while the store is still being read', async () => {
    renderApp();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(currentRoute().name).toBe('AuthLoading');
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
    // Until this flush the store read is pending; the cleared store then leads to the welcome
    // screen, without a second hide.
    await flush();
    expect(currentRoute().name).toBe('LoginScreen1');
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('goes when a failure shows the error screen instead', () => {
    const metrics = {
      frame: { x: 0, y: 0, width: 360, height: 640 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ErrorScreen onStartAgain={() => undefined} />
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('button', { name: 'Start again' })).toBeTruthy();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});
