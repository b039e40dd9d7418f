// The create-circle form's rules and the participant search's number cleaning, kept apart from
// the drawing so that they can be checked directly.
import type { FormCheck } from '../shell/frame/formSubmission';
import type { Periodicity } from '../shell/api/types';

export type PeriodicityRow = {
  label: string;
  value: Periodicity;
  /** Highest instalment per user and round, in euros. */
  cap: number;
  capMessage: string;
};

/** The picker's items in their order; the first is the form's default. */
export const PERIODICITIES: readonly PeriodicityRow[] = [
  {
    label: 'Weekly',
    value: 'weekly',
    cap: 500,
    capMessage: 'The instalment per user cannot be above €500 for a Weekly round',
  },
  {
    label: 'Bi-weekly',
    value: 'bi-weekly',
    cap: 750,
    capMessage: 'The instalment per user cannot be above €750 for a Bi weekly round',
  },
  {
    label: 'Every 10 Days',
    value: 'every-10-days',
    cap: 750,
    capMessage: 'The instalment per user cannot be above €750 for a Every 10 days round',
  },
  {
    label: 'Monthly',
    value: 'monthly',
    cap: 1000,
    capMessage: 'The instalment per user cannot be above €1000 for a Monthly round',
  },
];

export const DEFAULT_PERIODICITY: Periodicity = 'weekly';

export const REQUIRED_MESSAGE = 'Above fields are required';

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The instalment as a number, or null when the text is not one. Blanks around it do not count;
 * anything else that is not part of a decimal number makes it unreadable, so "5OO" or "500€"
 * are not capped.
 */
export function instalmentValue(round_settelment: string): number | null {
  const text = round_settelment.trim();
  // Number() alone would also take hexadecimal ("0x300") and "Infinity".
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The periodicity's message when the instalment is above its cap, else null. The cap itself passes. */
export function instalmentCapMessage(round_settelment: string, periodicity: string): string | null {
  const row = PERIODICITIES.find((entry) => entry.value === periodicity);
  const value = instalmentValue(round_settelment);
  if (!row || value === null) return null;
  return value > row.cap ? row.capMessage : null;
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

/** The moment `date` shows, moved by whole days and calendar months in local time. */
function shifted(date: Date, { days = 0, months = 0 }: { days?: number; months?: number }): Date {
  // The Date constructor rolls a day that the target month lacks over into the next month
  // (31 December + 2 months is 3 March, or 2 March in a leap year), which is the rule we want.
  return new Date(
    date.getFullYear(),
    date.getMonth() + months,
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The days the start date may take: from today plus 10 days to today plus two calendar months. */
export function startDateBounds(today: Date): { minimumDate: Date; maximumDate: Date } {
  return { minimumDate: shifted(today, { days: 10 }), maximumDate: shifted(today, { months: 2 }) };
}

/** A local date as DD/MM/YYYY. */
export function formatDate(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 4)}`;
}

/**
 * A contact's phone number as the server wants it: full stops, plus signs and spaces removed.
 * Dashes, brackets and the like stay as the address book has them.
 */
export function cleanContactNumber(phone: string): string {
  return phone.split('.').join('').split('+').join('').split(' ').join('');
}
