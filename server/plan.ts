// The plan of a circle: how many rounds it takes to reach the target and when the last one falls.
// Plain calendar dates (no time of day, no time zone): the app sends and shows "DD/MM/YYYY".

export interface CalendarDate {
  year: number;
  month: number; // 1 to 12
  day: number;
}

export type Periodicity = 'weekly' | 'bi-weekly' | 'every-10-days' | 'monthly';

interface PeriodRule {
  step: { days: number } | { months: number };
  /** Highest instalment per round, in euros, the same caps as the app's form. */
  cap: number;
  label: string;
}

export const PERIODICITIES: Record<Periodicity, PeriodRule> = {
  weekly: { step: { days: 7 }, cap: 500, label: 'Weekly' },
  'bi-weekly': { step: { days: 14 }, cap: 750, label: 'Bi weekly' },
  'every-10-days': { step: { days: 10 }, cap: 750, label: 'Every 10 days' },
  monthly: { step: { months: 1 }, cap: 1000, label: 'Monthly' },
};

export function isPeriodicity(value: string): value is Periodicity {
  return Object.hasOwn(PERIODICITIES, value);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads exactly "DD/MM/YYYY" and only real calendar days (no 31/04, no 29/02 outside leap years). */
export function parseDayMonthYear(text: string): CalendarDate | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

export function formatDayMonthYear(date: CalendarDate): string {
  return `${pad(date.day, 2)}/${pad(date.month, 2)}/${pad(date.year, 4)}`;
}

export function toIsoDate(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

export function fromIsoDate(text: string): CalendarDate {
  const [year, month, day] = text.split('-').map(Number);
  return { year: year ?? 0, month: month ?? 1, day: day ?? 1 };
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** Calendar months; a day that the target month lacks becomes its last day (31/01 + 1 → 28/02 or 29/02). */
export function addMonths(date: CalendarDate, months: number): CalendarDate {
  const index = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

/** The largest k such that the earlier date moved forward by k months is not after the later one. */
export function wholeMonthsBetween(a: CalendarDate, b: CalendarDate): number {
  const [start, end] = compareDates(a, b) <= 0 ? [a, b] : [b, a];
  const guess = (end.year - start.year) * 12 + (end.month - start.month);
  return compareDates(addMonths(start, guess), end) > 0 ? guess - 1 : guess;
}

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
export function planEndDate(start: CalendarDate, periodicity: Periodicity, rounds: number): CalendarDate {
  const step = PERIODICITIES[periodicity].step;
  const periods = Math.max(rounds - 1, 0);
  return 'days' in step ? addDays(start, step.days * periods) : addMonths(start, step.months * periods);
}
