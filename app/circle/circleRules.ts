// The create-circle form's rules, kept apart from the drawing so that they can be checked directly.
import { REQUIRED_MESSAGE } from '#shell/screen/formMessages';
import type { FormCheck } from '#shell/screen/formSubmission';
import { addDays, addMonthsRollingOver, atLocalTimeOf, localCalendarDate } from '#rules/calendar';
import { instalmentCapMessage, type Periodicity } from '#rules/periodicity';

/** The picker's first periodicity. */
export const DEFAULT_PERIODICITY: Periodicity = 'weekly';

export type CircleForm = {
  target_amount: string;
  round_settelment: string;
  periodicity: string;
  start_date: string;
};

export type CircleFormFlags = {
  errorTargetAmount: boolean;
  errorRoundSettlement: boolean;
  errorStartDate: boolean;
  errorMessage: string;
};

/**
 * The checks of "Continue", in the form's order. A missing field wins over the cap: the cap is
 * only looked at once the three required fields are there, and the required message comes last
 * so that it is the one that shows.
 */
export function continueChecks(form: CircleForm): FormCheck<CircleFormFlags>[] {
  const required: FormCheck<CircleFormFlags>[] = [
    { failed: form.target_amount === '', message: REQUIRED_MESSAGE, flag: 'errorTargetAmount' },
    { failed: form.round_settelment === '', message: REQUIRED_MESSAGE, flag: 'errorRoundSettlement' },
    { failed: form.start_date === '', message: REQUIRED_MESSAGE, flag: 'errorStartDate' },
  ];
  const anyMissing = required.some((check) => check.failed);
  const capMessage = anyMissing ? null : instalmentCapMessage(form.round_settelment, form.periodicity);
  return [{ failed: capMessage !== null, message: capMessage ?? '' }, ...required];
}

/**
 * The days the start date may take: from today plus 10 days to today plus two calendar months, a
 * day that the later month lacks rolling over into the month after it. Both keep today's time.
 */
export function startDateBounds(today: Date): { minimumDate: Date; maximumDate: Date } {
  const day = localCalendarDate(today);
  return {
    minimumDate: atLocalTimeOf(addDays(day, 10), today),
    maximumDate: atLocalTimeOf(addMonthsRollingOver(day, 2), today),
  };
}
