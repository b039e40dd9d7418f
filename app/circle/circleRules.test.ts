import { failedChecks } from '#shell/screen/formSubmission';
import { REQUIRED_MESSAGE } from '#shell/screen/formMessages';
import { continueChecks, instalmentCapMessage, startDateBounds } from './circleRules';
import { formatLocalDate } from './plan';

const WEEKLY = 'The instalment per user cannot be above €500 for a Weekly round';
const BI_WEEKLY = 'The instalment per user cannot be above €750 for a Bi weekly round';
const EVERY_10_DAYS = 'The instalment per user cannot be above €750 for a Every 10 days round';
const MONTHLY = 'The instalment per user cannot be above €1000 for a Monthly round';

describe('instalment cap', () => {
  it.each([
    ['500', 'weekly', null],
    ['501', 'weekly', WEEKLY],
    ['500.01', 'weekly', WEEKLY],
    ['750', 'bi-weekly', null],
    ['751', 'bi-weekly', BI_WEEKLY],
    ['750', 'every-10-days', null],
    ['751', 'every-10-days', EVERY_10_DAYS],
    ['1000', 'monthly', null],
    ['1001', 'monthly', MONTHLY],
    ['  501  ', 'weekly', WEEKLY],
    ['0600', 'weekly', WEEKLY],
    ['999', 'monthly', null],
    ['600', 'Weekly', null], // a label is no periodicity value
  ])('%p on %s gives %p', (instalment, periodicity, message) => {
    expect(instalmentCapMessage(instalment, periodicity)).toBe(message);
  });

  it.each(['abc', '600abc', '6 00', '0x300', 'Infinity', '1,000', '.'])(
    'leaves %p uncapped: it does not read as a number',
    (instalment) => {
      expect(instalmentCapMessage(instalment, 'weekly')).toBeNull();
    },
  );
});

describe('checks of "Continue"', () => {
  const complete = { target_amount: '2000', round_settelment: '400', periodicity: 'weekly', start_date: '05/03/2024' };
  const outcome = (form: Partial<typeof complete>) => failedChecks(continueChecks({ ...complete, ...form }));

  it('passes a complete form, also with an instalment above the target', () => {
    expect(outcome({})).toEqual({ message: '', flags: {} });
    expect(outcome({ target_amount: '10', round_settelment: '500' })).toEqual({ message: '', flags: {} });
  });

  it('marks every empty field at once with one message', () => {
    expect(outcome({ target_amount: '', round_settelment: '', start_date: '' })).toEqual({
      message: REQUIRED_MESSAGE,
      flags: { errorTargetAmount: true, errorRoundSettlement: true, errorStartDate: true },
    });
  });

  it('shows only the required message when a field is missing and the cap is exceeded', () => {
    expect(outcome({ round_settelment: '9000', start_date: '' })).toEqual({
      message: REQUIRED_MESSAGE,
      flags: { errorStartDate: true },
    });
  });

  it('caps by the chosen periodicity and marks no field for it', () => {
    expect(outcome({ round_settelment: '751', periodicity: 'bi-weekly' })).toEqual({ message: BI_WEEKLY, flags: {} });
    expect(outcome({ round_settelment: '751', periodicity: 'monthly' })).toEqual({ message: '', flags: {} });
  });
});

describe('start date bounds', () => {
  const bounds = (today: Date) => {
    const { minimumDate, maximumDate } = startDateBounds(today);
    return [formatLocalDate(minimumDate), formatLocalDate(maximumDate)];
  };

  it.each([
    // today, earliest, latest
    [new Date(2024, 2, 5, 14, 30), '15/03/2024', '05/05/2024'],
    [new Date(2024, 11, 31, 9, 0), '10/01/2025', '03/03/2025'],
    [new Date(2023, 11, 31, 9, 0), '10/01/2024', '02/03/2024'],
    [new Date(2023, 11, 30, 0, 0), '09/01/2024', '01/03/2024'],
    [new Date(2023, 11, 29, 23, 59), '08/01/2024', '29/02/2024'],
    [new Date(2024, 11, 29, 12, 0), '08/01/2025', '01/03/2025'],
    [new Date(2024, 1, 20, 12, 0), '01/03/2024', '20/04/2024'],
    [new Date(2023, 1, 20, 12, 0), '02/03/2023', '20/04/2023'],
    [new Date(2024, 6, 31, 12, 0), '10/08/2024', '01/10/2024'],
    [new Date(2024, 7, 31, 12, 0), '10/09/2024', '31/10/2024'],
    [new Date(2024, 10, 25, 12, 0), '05/12/2024', '25/01/2025'],
  ])('on %p the picker allows %s to %s', (today, earliest, latest) => {
    expect(bounds(today)).toEqual([earliest, latest]);
  });

  it('keeps the time of day the bounds were computed at', () => {
    const { minimumDate, maximumDate } = startDateBounds(new Date(2024, 2, 5, 14, 30, 15, 250));
    expect(minimumDate).toEqual(new Date(2024, 2, 15, 14, 30, 15, 250));
    expect(maximumDate).toEqual(new Date(2024, 4, 5, 14, 30, 15, 250));
  });
});
