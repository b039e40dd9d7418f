/*
 * Runs the phone's confirm against a mocked Alert.alert, so no alert opens: the test reads the
 * title, message, buttons and options from the recorded call, then calls a button's onPress itself
 * to settle the promise.
 */
import { Alert } from 'react-native';

import { confirm } from './overlays/dialogs';
import { entry } from '#shell/testing/entry';

describe('phone dialogs', () => {
  it('asks the system alert, closable only by its buttons, and answers by the button pressed', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const answer = confirm({ title: 'Alert', message: 'Want to Logout?', cancelText: 'Cancel', okText: 'OK' });
    const [title, message, buttons, options] = entry(alert.mock.calls);
    expect([title, message, options]).toEqual(['Alert', 'Want to Logout?', { cancelable: false }]);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    entry(buttons ?? []).onPress?.();
    await expect(answer).resolves.toBe(false);
  });
});
