// The plan of a circle: how many rounds it takes to reach the target and when the last one falls.
// The server plans with the calendar and periodicities that the form and the preview use, so it
// counts days and months as they do.
import { addDays, addMonths, type CalendarDate } from './calendar.ts';
import type { PeriodicityRule } from './periodicity.ts';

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
