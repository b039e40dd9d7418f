/*
 * Drives the More tab inside the rendered app and checks what Logout does to the store, the route
 * and the log. Each test starts with the tab open and every store key filled. The native alert is
 * replaced by a spy that shows nothing, so the confirmation stays pending until a test calls a
 * button's `onPress` itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { multiGet, multiSet } from '#shell/store/localStore';
import { STORE_KEYS, type StoreKey } from '#shell/store/keys';
import { captureLog } from '#shell/testing/captureLog';
import { installFakeServer } from '#shell/testing/fakeServer';
import { advance, currentRoute, flush, renderApp } from '#testing/renderApp';
import { openDashboard } from './testing/dashboardKit';

/**
 * Each value is made from its key, `user_id` holding `user_id-value`, so a lost or swapped entry
 * shows in the comparison.
 */
const EVERY_KEY_SET = STORE_KEYS.map((key) => [key, `${key}-value`] as [StoreKey, string]);

/**
 * A null read becomes an empty object, which equals neither the filled store nor the emptied one,
 * so a failed read cannot pass for a logout.
 */
async function stored() {
  return Object.fromEntries((await multiGet(STORE_KEYS)) ?? []);
}

describe('More tab', () => {
  let alert: jest.SpyInstance;
  let log: ReturnType<typeof captureLog>;
  // Scripts no endpoint: any request of the tab fails the test.
  let server: ReturnType<typeof installFakeServer>;

  beforeEach(async () => {
    jest.useFakeTimers();
    server = installFakeServer();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    log = captureLog();
    await openDashboard();
    // Filled after the dashboard has opened, so these values replace whatever the opening stored
    // under the same keys.
    await multiSet(EVERY_KEY_SET);
    fireEvent.press(screen.getByLabelText('More'));
    await flush();
  });
  afterEach(() => {
    log.restore();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /** Presses "Logout" and answers the dialog with the button of that text. */
  async function logout(answer: 'Cancel' | 'OK') {
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await flush();
    // Takes the first dialog of the test; a second call in the same test would answer that one
    // again.
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    // A button that is not found is passed over silently, so the caller's expectations have to
    // show that the answer took effect.
    await act(async () => buttons.find((button) => button.text === answer)?.onPress?.());
    await flush();
  }

  it('shows its title and the Logout button, and asks before logging out', async () => {
    expect(screen.getByRole('header', { name: 'More Options' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await flush();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Alert', 'Want to Logout?']);
    expect((buttons as AlertButton[]).map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    // Neither a touch outside nor the Back key closes it.
    expect(options).toEqual({ cancelable: false });
    // The dialog is still unanswered here: asking alone must erase nothing.
    expect(await stored()).toEqual(Object.fromEntries(EVERY_KEY_SET));
  });

  it('Cancel keeps every key and the tab', async () => {
    await logout('Cancel');
    expect(await stored()).toEqual(Object.fromEntries(EVERY_KEY_SET));
    expect(currentRoute().name).toBe('MoreScreen');
    expect(log.lines).toContain('Cancel Pressed');
  });

  it('OK empties the store, password included, and shows the welcome screen, where the next start opens too', async () => {
    await logout('OK');
    // A removed key reads back as null, not as a missing entry.
    expect(await stored()).toEqual(Object.fromEntries(STORE_KEYS.map((key) => [key, null])));
    expect(currentRoute().name).toBe('LoginScreen1');
    expect(screen.getByText('This is sub heading')).toBeTruthy();
    expect(log.lines).not.toContain('Cancel Pressed');

    // Mounting the app again over the same storage plays the next start.
    screen.unmount();
    renderApp();
    await flush();
    expect(currentRoute().name).toBe('LoginScreen1');
  });

  it('tells the server nothing: no request leaves the phone, at the logout or after it', async () => {
    await logout('OK');
    // Ten seconds of fake time give a delayed request the chance to show itself.
    await advance(10000);
    expect(currentRoute().name).toBe('LoginScreen1');
    expect(server.requests).toEqual([]);
  });

  it('stays on the tab, logged in, when the store cannot be cleared', async () => {
    // Rejects one call only, set after the setup so that the logout meets it.
    jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('locked'));
    await logout('OK');
    expect(currentRoute().name).toBe('MoreScreen');
    expect((await stored()).user_id).toBe('user_id-value');
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await flush();
    expect(alert).toHaveBeenCalledTimes(2);
  });
});
