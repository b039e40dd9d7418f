// The preview's logic that is not drawing: how values are shown, the six-month limit on a
// circle's duration, and the body of `create-circle`.
import type { CircleSettings, ParticipantRecord } from '#shell/api/types';
import type { PreviewParams } from '#shell/navigation/routes';
import { parseDayMonthYear } from '#rules/calendar';
import { longerThanSixMonths } from '#rules/duration';

/** "every-10-days" shows as "Every-10-days": only the first character changes. */
export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Whether the circle runs more than six whole months. A date that cannot be read gives no count,
 * and then the limit does not hold the circle back.
 */
export function exceedsSixMonths(start_date: string, end_date: string): boolean {
  const start = parseDayMonthYear(start_date);
  const end = parseDayMonthYear(end_date);
  if (!start || !end) return false;
  return longerThanSixMonths(start, end);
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
