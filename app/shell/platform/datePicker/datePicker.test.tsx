// The phone's date picker over midnight, with the picker's own Android JavaScript at work; only the
// native dialog module is a stand-in (one that stays open until answered, as on a phone).
import { act, render } from '@testing-library/react-native';

import { formatLocalDate } from '#rules/calendar';
import type { NativeDatePickerDialog } from '#shell/testing/nativeDatePicker';
import { DatePickerModal } from './datePicker';

jest.unmock('@react-native-community/datetimepicker');
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () =>
  jest.requireActual('#shell/testing/nativeDatePicker').nativeDatePickerModule(),
);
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

// Ten days on from today at the earliest, twenty at the latest.
const daysOn = (today: Date, days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
const tenToTwenty = (today: Date) => ({ minimumDate: daysOn(today, 10), maximumDate: daysOn(today, 20) });
const BEFORE_MIDNIGHT = new Date(2024, 0, 31, 23, 59);

describe('a bounded date picker on the phone', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: BEFORE_MIDNIGHT });
    dialog.reset();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    // The first day of the evening's bounds is a day too early once midnight has passed.
    ['the first day of the day before', new Date(2024, 1, 10), null],
    ['the first day of the new day', new Date(2024, 1, 11), '11/02/2024'],
    ['the last day of the new day', new Date(2024, 1, 20), '20/02/2024'],
  ])('left open over midnight, checks %s against the day it is confirmed on', async (_, day, taken) => {
    const confirmed: string[] = [];
    const onCancel = jest.fn();
    render(
      <DatePickerModal
        visible
        bounds={tenToTwenty}
        onConfirm={(date) => confirmed.push(formatLocalDate(date))}
        onCancel={onCancel}
      />,
    );
    await act(async () => undefined);
    expect(dialog.openings().map((opening) => formatLocalDate(new Date(opening.minimumDate ?? 0)))).toEqual([
      '10/02/2024',
    ]);

    await act(async () => jest.advanceTimersByTimeAsync(2 * 60 * 1000));
    await act(async () => dialog.answer(day));
    // A day outside the bounds is not taken: the picker closes as if cancelled.
    expect(confirmed).toEqual(taken ? [taken] : []);
    expect(onCancel).toHaveBeenCalledTimes(taken ? 0 : 1);
  });
});
