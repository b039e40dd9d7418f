// The create-circle form's rules, kept apart from the drawing so that they can be checked directly.
import { REQUIRED_MESSAGE } from '#shell/screen/formMessages';
import type { FormCheck } from '#shell/screen/formSubmission';
import {
  addDays,
  addMonthsRollingOver,
  atLocalTimeOf,
  localCalendarDate,
  overCapMessage,
  periodicityRule,
  type Periodicity,
} from './plan';

/** The picker's first periodicity. */
export const DEFAULT_PERIODICITY: Periodicity = 'weekly';

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The instalment as a number, or null when the text is not one. Blanks around it do not count;
 * anything else that is not part of a decimal number makes it unreadable, so "5OO" or "500€"
 * are not capped.
 */
function instalmentValue(round_settelment: string): number | null {
  const text = round_settelment.trim();
  // Number() alone would also take hexadecimal ("0x300") and "Infinity".
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The periodicity's message when the instalment is above its cap, else null. The cap itself passes. */
export function instalmentCapMessage(round_settelment: string, periodicity: string): string | null {
  const rule = periodicityRule(periodicity);
  const value = instalmentValue(round_settelment);
  if (!rule || value === null) return null;
  return overCapMessage(rule, value);
}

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
