// The preview's and the order screen's logic that is not drawing: how values are shown, the
// six-month limit on a circle's duration, and the bodies of `create-circle` and
// `reorder-circle-user`.
import type { CircleSettings, ParticipantRecord } from '../shell/api/types';
import type { PreviewParams } from '../shell/navigation/routes';

/** "every-10-days" shows as "Every-10-days": only the first character changes. */
export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function daysInMonth(year: number, monthIndex: number): number {
  const date = new Date(0, 0, 1);
  date.setFullYear(year, monthIndex + 1, 0);
  return date.getDate();
}

function localDay(year: number, monthIndex: number, day: number): Date {
  // setFullYear, because the Date constructor reads years 0 to 99 as 1900 to 1999.
  const date = new Date(0, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * A "DD/MM/YYYY" text as the local date at the start of that day; null unless it has exactly two
 * digits of day, two of month (01 to 12) and four of year, and names a day the calendar has.
 */
export function parseDayMonthYear(text: string): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  if (month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month - 1)) return null;
  return localDay(year, month - 1, day);
}

/**
 * The date k calendar months on, with the same day of the month, or the target month's last day
 * when that month is shorter (31 January plus one month is 28 or 29 February).
 */
export function addCalendarMonths(date: Date, k: number): Date {
  const months = date.getMonth() + k;
  const year = date.getFullYear() + Math.floor(months / 12);
  const monthIndex = ((months % 12) + 12) % 12;
  const day = Math.min(date.getDate(), daysInMonth(year, monthIndex));
  return localDay(year, monthIndex, day);
}

/**
 * The number of whole calendar months between two dates, in either order: the largest k such that
 * the earlier date moved forward by k months is not after the later one.
 */
export function wholeMonthsBetween(start: Date, end: Date): number {
  const [from, to] = start.getTime() <= end.getTime() ? [start, end] : [end, start];
  let k = (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth());
  // k lands in the later date's month; one month fewer when that month's day comes after it.
  if (addCalendarMonths(from, k).getTime() > to.getTime()) k -= 1;
  return k;
}

export const SIX_MONTHS_MESSAGE = 'The duration of circle should not go above 6 months';

/**
 * Whether the circle runs more than six whole months. A date that cannot be read gives no count,
 * and then the limit does not hold the circle back.
 */
export function exceedsSixMonths(start_date: unknown, end_date: unknown): boolean {
  const start = typeof start_date === 'string' ? parseDayMonthYear(start_date) : null;
  const end = typeof end_date === 'string' ? parseDayMonthYear(end_date) : null;
  if (!start || !end) return false;
  return wholeMonthsBetween(start, end) > 6;
}

/** The rows' positions at opening, in their new order: "2,0,1"; empty when nothing was released. */
export function buildReorder(newOrder: readonly string[]): string {
  return newOrder.join(',');
}

/** The participants' ids in the order the order screen received them. */
export function buildPlist(participants: readonly ParticipantRecord[]): string {
  return participants.map((participant) => String(participant.id)).join(',');
}

/** A participant's line on the preview; the list's first participant is number 2. */
export function participantLine(index: number, record: ParticipantRecord): string {
  return `${index + 2}. ${record.username} (${record.mobile_number})`;
}

type SettingParam = 'target_achive' | 'round_set' | 'p_round' | 'start_date' | 'reason_for_circle';

/**
 * The `create-circle` body: the stored circle code and the settings the form handed over; a
 * setting the preview did not receive, or received without a value, goes as "0".
 */
export function buildCreateCircleBody(cicle_code: string, params: PreviewParams | undefined): CircleSettings {
  const setting = (name: SettingParam) => params?.[name] ?? '0';
  return {
    circle_code: cicle_code,
    target_achive: setting('target_achive'),
    round_set: setting('round_set'),
    p_round: setting('p_round'),
    start_date: setting('start_date'),
    reason_for_circle: setting('reason_for_circle'),
  };
}

/** A row of the order screen; its key is the position the participant had when the screen opened. */
export type OrderRow = { key: string; record: ParticipantRecord };

/** The rows as received, or in the order last reported by the list. */
export function rowsInOrder(participantList: readonly ParticipantRecord[], newOrder: readonly string[]): OrderRow[] {
  const rows = participantList.map((record, position) => ({ key: String(position), record }));
  if (newOrder.length === 0) return rows;
  return newOrder.map((key) => rows[Number(key)]).filter((row): row is OrderRow => row !== undefined);
}
