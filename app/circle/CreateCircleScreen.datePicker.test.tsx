// The wished start date's spinner with the date picker's own Android JavaScript at work; only the
// native dialog module is a stand-in (one that stays open until answered, as on a phone).
import { fireEvent, screen } from '@testing-library/react-native';

import { installFakeServer } from '#shell/testing/fakeServer';
import type { NativeDatePickerDialog } from '#shell/testing/nativeDatePicker';
import { advance, appState, flush, renderApp } from '#testing/renderApp';
import { formatLocalDate } from '#rules/calendar';
import { press, storeCircleUser } from './testing/circleKit';
import { entry } from '#shell/testing/entry';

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

const dialog = jest.requireMock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker')
  .default as NativeDatePickerDialog;
const day = (timestamp: number | undefined) =>
  timestamp === undefined ? undefined : formatLocalDate(new Date(timestamp));
const valueOf = (label: string): unknown => screen.getByLabelText(label).props.value;

describe('start date spinner on Android', () => {
  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date(2023, 11, 31, 10, 0) });
    dialog.reset();
    installFakeServer();
    await storeCircleUser();
    renderApp(appState('DashboardScreen', 'CreateCircleScreen'));
    await flush();
  });
  afterEach(() => jest.useRealTimers());

  it('stays on its day while the form redraws under it, and the confirmed day is the one written', async () => {
    const warn = jest.spyOn(console, 'warn');
    press('Choose the start date');
    await flush();
    expect(dialog.openings()).toHaveLength(1);
    const opening = entry(dialog.openings());
    expect(opening.display).toBe('spinner');
    expect([day(opening.value), day(opening.minimumDate), day(opening.maximumDate)]).toEqual([
      '10/01/2024',
      '10/01/2024',
      '02/03/2024',
    ]);

    // The form redraws while the dialog is up: typing, and again a minute on, with bounds worked
    // out anew from the clock.
    fireEvent.changeText(screen.getByLabelText('Target to Achieve'), '2000');
    await advance(60_000);
    fireEvent.changeText(screen.getByLabelText('Round Settlement'), '400');
    await flush();
    expect(dialog.openings()).toHaveLength(1);
    expect(dialog.isShown()).toBe(true);

    dialog.answer(new Date(2024, 1, 5, 10, 1));
    await flush();
    expect(valueOf('Wishing start date')).toBe('05/02/2024');
    expect(dialog.isShown()).toBe(false);
    // Answered through the picker's current handlers, not the one it reports as deprecated.
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('deprecated'));
    warn.mockRestore();
  });

  it('opens afresh, from the clock of that moment, each time it is asked for again', async () => {
    press('Choose the start date');
    await flush();
    dialog.answer(null);
    await flush();
    expect(valueOf('Wishing start date')).toBe('');

    await advance(24 * 60 * 60 * 1000);
    press('Choose the start date');
    await flush();
    expect(dialog.openings().map((opening) => day(opening.minimumDate))).toEqual(['10/01/2024', '11/01/2024']);
    expect(dialog.isShown()).toBe(true);
  });

  it("is Android's own dialog window, over a form that draws nothing for it, and Back cancels it", async () => {
    press('Choose the start date');
    await flush();
    dialog.answer(new Date(2024, 0, 20, 10, 0));
    await flush();
    expect(valueOf('Wishing start date')).toBe('20/01/2024');

    press('Choose the start date');
    await flush();
    // The system's dialog is a window of its own, which alone TalkBack reaches while it is up
    // (the phone's equivalent of a modal that hides what is behind it): the app draws no dialog
    // of its own for it.
    expect(dialog.isShown()).toBe(true);
    expect(screen.queryByText('Choose a date')).toBeNull();

    // Back on a phone dismisses the dialog, which the picker reports as a cancel.
    dialog.answer(null);
    await flush();
    expect(dialog.isShown()).toBe(false);
    expect(valueOf('Wishing start date')).toBe('20/01/2024');
  });

  it("left open over midnight, does not take a day outside the new day's bounds, and opens again", async () => {
    jest.setSystemTime(new Date(2023, 11, 31, 23, 59));
    press('Choose the start date');
    await flush();
    expect(day(entry(dialog.openings()).minimumDate)).toBe('10/01/2024');

    // Two minutes later it is the first of January: the first day is now the 11th.
    await advance(2 * 60 * 1000);
    dialog.answer(new Date(2024, 0, 10, 23, 59));
    await flush();
    expect(valueOf('Wishing start date')).toBe('');
    expect(dialog.isShown()).toBe(false);

    press('Choose the start date');
    await flush();
    expect(dialog.openings().map((opening) => day(opening.minimumDate))).toEqual(['10/01/2024', '11/01/2024']);
    dialog.answer(new Date(2024, 0, 11, 0, 5));
    await flush();
    expect(valueOf('Wishing start date')).toBe('11/01/2024');
  });
});
