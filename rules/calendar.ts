// Calendar days as the app and the server exchange them: "DD/MM/YYYY", no time of day, no time
// zone. The phone and the server count months and days with these same functions, so a date the
// form offers, the preview checks and the server plans is the same day everywhere.

export interface CalendarDate {
  year: number;
  month: number; // 1 to 12
  day: number;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_LENGTHS[month - 1] ?? 0);
}

/**
 * The day that year, month and day name once a day or month beyond its range has rolled over
 * into the next ones (day 32 of January is 1 February, month 13 is January of the next year).
 */
function normalized(year: number, monthIndex: number, day: number): CalendarDate {
  const moment = new Date(0);
  // setUTCFullYear, because Date.UTC reads the years 0 to 99 as 1900 to 1999.
  moment.setUTCFullYear(year, monthIndex, day);
  return { year: moment.getUTCFullYear(), month: moment.getUTCMonth() + 1, day: moment.getUTCDate() };
}

/** Reads exactly "DD/MM/YYYY" and only real calendar days (no 31/04, no 29/02 outside leap years). */
export function parseDayMonthYear(text: string): CalendarDate | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** Two digits of day, two of month and four of year, separated by "/". */
export function formatDayMonthYear(date: CalendarDate): string {
  return `${pad(date.day, 2)}/${pad(date.month, 2)}/${pad(date.year, 4)}`;
}

/** "YYYY-MM-DD", the form the server's database keeps. */
export function toIsoDate(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** Negative when a comes first, zero on the same day, positive when b comes first. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  return normalized(date.year, date.month - 1, date.day + days);
}

/** Calendar months; a day that the target month lacks becomes its last day (31/01 + 1 → 28/02 or 29/02). */
export function addMonths(date: CalendarDate, months: number): CalendarDate {
  const index = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

/**
 * Calendar months; a day that the target month lacks rolls over into the following month
 * (31/12 + 2 → 03/03, or 02/03 in a leap year).
 */
export function addMonthsRollingOver(date: CalendarDate, months: number): CalendarDate {
  return normalized(date.year, date.month - 1 + months, date.day);
}

/**
 * Whole calendar months between two days, in either order: the largest k such that the earlier
 * day moved forward by k months (`addMonths`) is not after the later one.
 */
export function wholeMonthsBetween(a: CalendarDate, b: CalendarDate): number {
  const [start, end] = compareDates(a, b) <= 0 ? [a, b] : [b, a];
  const guess = (end.year - start.year) * 12 + (end.month - start.month);
  return compareDates(addMonths(start, guess), end) > 0 ? guess - 1 : guess;
}

/** The day a moment falls on in the phone's local time. */
export function localCalendarDate(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** The moment on the given day that shows the same local time of day as `timeOf`. */
export function atLocalTimeOf(date: CalendarDate, timeOf: Date): Date {
  const moment = new Date(timeOf.getTime());
  // setFullYear, because the Date constructor reads the years 0 to 99 as 1900 to 1999.
  moment.setFullYear(date.year, date.month - 1, date.day);
  return moment;
}

/** A moment's local day as "DD/MM/YYYY", as the date pickers' choices are written. */
export function formatLocalDate(moment: Date): string {
  return formatDayMonthYear(localCalendarDate(moment));
}
