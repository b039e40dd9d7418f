import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from '#navigation/RootNavigator';
import { multiSet } from '#shell/store/localStore';
import { captureLog } from '#shell/testing/captureLog';
import { currentRoute, flush } from '#testing/renderApp';
import { ErrorBoundary, describeRenderError } from './ErrorBoundary';

// The welcome screen fails to draw while this is set.
let mockWelcomeFails = false;
// Jest lifts this call above the imports, so the factory loads React and the real screen itself.
// It may read mockWelcomeFails only because the name starts with "mock", and it reads it at each
// draw, so a test can switch the failure off midway.
jest.mock('#onboarding/WelcomeScreen', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('#onboarding/WelcomeScreen')>('#onboarding/WelcomeScreen');
  return {
    WelcomeScreen: () => {
      if (mockWelcomeFails) throw new TypeError('welcome could not be drawn');
      return createElement(actual.WelcomeScreen);
    },
  };
});

const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function expectErrorScreen() {
  expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
  expect(screen.getByText('The app stopped on an error. Start again to go on.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Start again' })).toBeTruthy();
}

describe('error boundary', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    // React reports a caught error on the console as well; the app's own line is the debug log's.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    log = captureLog();
  });
  afterEach(() => {
    log.restore();
    mockWelcomeFails = false;
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('shows the error screen when a screen fails, and starts again from the launch decision', async () => {
    mockWelcomeFails = true;
    // No onStartAgain is passed here: the boundary must recover by remounting its children alone.
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ErrorBoundary>
          <RootNavigator />
        </ErrorBoundary>
      </SafeAreaProvider>,
    );
    await flush();
    expectErrorScreen();
    expect(log.lines).toContain('Rendering error: TypeError: welcome could not be drawn');

    // The user logged in meanwhile (say, in another tab): the fresh launch reads the store again.
    mockWelcomeFails = false;
    // A stored user_id changes the launch decision, so landing on WaitingCircleScreen proves that
    // the store was read again.
    await multiSet([['user_id', '7']]);
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    await flush();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(currentRoute().name).toBe('WaitingCircleScreen');
  });

  it('logs the name and message only, and shows the error screen again if the failure stays', () => {
    // The password sits both in the props and in the error's cause, two places from which a
    // careless log line could pick it up.
    function Failing({ password }: { password: string }): never {
      throw new Error(`could not draw the form`, { cause: password });
    }
    const onStartAgain = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ErrorBoundary onStartAgain={onStartAgain}>
          <Failing password="hunter22" />
        </ErrorBoundary>
      </SafeAreaProvider>,
    );
    expectErrorScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(onStartAgain).toHaveBeenCalledTimes(1);
    expectErrorScreen();
    // One line for each failed mount: the first draw, then the one after "Start again".
    expect(log.lines).toEqual([
      'Rendering error: Error: could not draw the form',
      'Rendering error: Error: could not draw the form',
    ]);
    expect(log.text()).not.toContain('hunter22');
  });

  it('draws its children untouched while nothing fails', () => {
    render(
      <ErrorBoundary>
        <Text>dashboard</Text>
      </ErrorBoundary>,
    );
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(log.lines).toEqual([]);
  });

  // Anything that is not an Error is described by its typeof alone, so the thrown text and the
  // token stay out of the line.
  it.each([
    [new RangeError('bad index'), 'RangeError: bad index'],
    ['a plain text', 'a thrown string'],
    [{ token: 'abc' }, 'a thrown object'],
    [undefined, 'a thrown undefined'],
  ])('describes %p as %p', (thrown, line) => {
    expect(describeRenderError(thrown)).toBe(line);
  });
});
