// The last rule before a circle is launched: it may run at most six whole calendar months. The
// preview checks it when "Validate" is pressed and the server again when it launches.
import { wholeMonthsBetween, type CalendarDate } from './calendar.ts';

/** The longest circle that can be launched, in whole calendar months. */
const MAX_CIRCLE_MONTHS = 6;

export const SIX_MONTHS_MESSAGE = `The duration of circle should not go above ${MAX_CIRCLE_MONTHS} months`;

/**
 * Whether a circle from `start` to `end` (in either order) runs more than six whole months: six
 * months and any number of days short of the seventh still pass.
 */
export function longerThanSixMonths(start: CalendarDate, end: CalendarDate): boolean {
  return wholeMonthsBetween(start, end) > MAX_CIRCLE_MONTHS;
}
