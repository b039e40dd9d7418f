// The plan of a circle: how many rounds it takes to reach the target and when the last one falls.
// The periodicities and the calendar are the app's own (app/circle/plan), so that the server plans
// with the same caps and counts days and months as the form and the preview do.
import { addDays, addMonths, type CalendarDate, type PeriodicityRule } from '../app/circle/plan/index.ts';

/** An amount as typed: digits with at most two decimals ("." or ","), in cents; null if it is none. */
export function parseAmountCents(text: string): number | null {
  const match = /^(\d{1,9})(?:[.,](\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Rounds needed to reach the target: the target divided by the instalment, rounded up. */
export function estimateRounds(targetCents: number, instalmentCents: number): number {
  return Math.ceil(targetCents / instalmentCents);
}

/** The first round falls on the start date, each further one a period later. */
export function planEndDate(start: CalendarDate, periodicity: PeriodicityRule, rounds: number): CalendarDate {
  const { step } = periodicity;
  const periods = Math.max(rounds - 1, 0);
  return 'days' in step ? addDays(start, step.days * periods) : addMonths(start, step.months * periods);
}
