/*
 * Checks the form's "Continue" rules and the range of its start date. The form cases go through
 * `continueChecks` and then `failedChecks`, which yields one message and the flags of the failed
 * fields. The date cases pass in a fixed "today", so the results don't depend on the day the tests
 * run.
 */
import { formatLocalDate } from '#rules/calendar';
import { INSTALMENT_CASES } from '#rules/testing/instalmentCases';
import { failedChecks } from '#shell/screen/formSubmission';
import { REQUIRED_MESSAGE } from '#shell/screen/formMessages';
import { continueChecks, startDateBounds } from './circleRules';

const BI_WEEKLY = 'The instalment per user cannot be above €750 for a Bi weekly round';

describe('checks of "Continue"', () => {
  const complete = { target_amount: '2000', round_settelment: '400', periodicity: 'weekly', start_date: '05/03/2024' };
  // Each case names only the fields that differ from a form that passes.
  const outcome = (form: Partial<typeof complete>) => failedChecks(continueChecks({ ...complete, ...form }));

  it('passes a complete form, also with an instalment above the target', () => {
    expect(outcome({})).toEqual({ message: '', flags: {} });
    // The two amounts are never compared with each other, so 500 against a target of 10 passes.
    expect(outcome({ target_amount: '10', round_settelment: '500' })).toEqual({ message: '', flags: {} });
  });

  it('marks every empty field at once with one message', () => {
    expect(outcome({ target_amount: '', round_settelment: '', start_date: '' })).toEqual({
      message: REQUIRED_MESSAGE,
      flags: { errorTargetAmount: true, errorRoundSettlement: true, errorStartDate: true },
    });
  });

  it('shows only the required message when a field is missing and the cap is exceeded', () => {
    // The empty date makes `anyMissing` true, so the cap is not looked at and 9000 raises no
    // message of its own.
    expect(outcome({ round_settelment: '9000', start_date: '' })).toEqual({
      message: REQUIRED_MESSAGE,
      flags: { errorStartDate: true },
    });
  });

  it.each(INSTALMENT_CASES)('$typed as a $periodicity instalment gives $form', ({ typed, periodicity, form }) => {
    expect(outcome({ round_settelment: typed, periodicity })).toEqual({ message: form ?? '', flags: {} });
  });

  it('caps by the chosen periodicity and marks no field for it', () => {
    // 751 is one above the bi-weekly cap of 750 but within the monthly one. The cap check carries
    // no flag, so a message comes with empty flags.
    expect(outcome({ round_settelment: '751', periodicity: 'bi-weekly' })).toEqual({ message: BI_WEEKLY, flags: {} });
    expect(outcome({ round_settelment: '751', periodicity: 'monthly' })).toEqual({ message: '', flags: {} });
  });
});

describe('start date bounds', () => {
  const bounds = (today: Date) => {
    const { minimumDate, maximumDate } = startDateBounds(today);
    return [formatLocalDate(minimumDate), formatLocalDate(maximumDate)];
  };

  // Months in `new Date` count from 0. From 31 December 2024, two months on would be 31 February
  // 2025; that month has 28 days, so the bound rolls over to 3 March. A year earlier February has
  // 29 days, which gives 2 March.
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
    // Compared to the millisecond in local time, so a clock change between the two dates must not
    // shift the hour.
    expect(minimumDate).toEqual(new Date(2024, 2, 15, 14, 30, 15, 250));
    expect(maximumDate).toEqual(new Date(2024, 4, 5, 14, 30, 15, 250));
  });
});
