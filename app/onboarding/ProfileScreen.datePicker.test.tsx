// The date of birth's spinner with the date picker's own Android JavaScript at work; only the
// native dialog module is a stand-in (one that stays open until answered, as on a phone).
import { fireEvent, screen } from '@testing-library/react-native';

import { pickPhoto, removeTemporaryImages } from '#shell/platform/imagePicker/imagePicker';
import { multiSet } from '#shell/store/localStore';
import { heldAnswer } from '#shell/testing/fakeServer';
import type { NativeDatePickerDialog } from '#shell/testing/nativeDatePicker';
import { authState, flush, renderApp } from '#testing/renderApp';
import { signedUpPairs } from './onboardingRules';
import { setUpOnboardingTests } from './testing/onboardingKit';

jest.unmock('@react-native-community/datetimepicker');
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () =>
  jest.requireActual('#shell/testing/nativeDatePicker').nativeDatePickerModule(),
);
// The picker's other dialogs (time, Material) are looked up when it loads; the form uses none.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({
  __esModule: true,
  default: {},
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({
  __esModule: true,
  default: {},
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({
  __esModule: true,
  default: {},
}));
jest.mock('#shell/platform/imagePicker/imagePicker');

const dialog = jest.requireMock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker')
  .default as NativeDatePickerDialog;
const bed = setUpOnboardingTests();

it('keeps the date of birth spinner on its day while a photo upload answers under it', async () => {
  dialog.reset();
  jest.mocked(removeTemporaryImages).mockResolvedValue(undefined);
  jest.mocked(pickPhoto).mockResolvedValue({
    kind: 'picked',
    photo: { mimeType: 'image/jpeg', uri: 'file:///cache/ImageManipulator/me.jpg' },
  });
  const upload = heldAnswer();
  bed.server.on('upload-file', upload.handler);
  await multiSet([
    ...signedUpPairs({ email: 'new@example.test', mobile_number: '0612345678', password: 'pw' }, 'tok-p'),
    ['screen', 'otpvarification'],
  ]);
  renderApp(authState('RegisterScreen2'));
  await flush();

  // The photo goes up, and while it does the user opens the calendar.
  fireEvent.press(screen.getByLabelText('Profile photo'));
  await flush();
  fireEvent.press(screen.getByLabelText('Open calendar'));
  await flush();
  expect(dialog.openings()).toHaveLength(1);

  upload.release({ json: { status: 200, message: 'avatars/me.jpeg' } });
  await flush();
  expect(screen.getByTestId('profile-photo').props.source.uri).toMatch(/storage\/avatars\/me\.jpeg$/);
  expect(dialog.openings()).toHaveLength(1);
  expect(dialog.isShown()).toBe(true);

  dialog.answer(new Date(1990, 2, 5, 12, 0));
  await flush();
  expect(screen.getByLabelText('Date of Birth').props.value).toBe('05/03/1990');
});
