/*
 * Runs one table of date pairs through both the month count and the six-month limit, so the two
 * are tested on the same boundaries. Each row's texts become calendar dates through `day`, and the
 * expected count also decides whether the limit must refuse.
 */
import { parseDayMonthYear, wholeMonthsBetween, type CalendarDate } from './calendar.ts';
import { SIX_MONTHS_MESSAGE, longerThanSixMonths } from './duration.ts';

/**
 * Throws on a text that is no real day, such as 31/04/2025, so a mistyped row fails as a bad date
 * and not as a wrong count.
 */
const day = (text: string): CalendarDate => {
  const date = parseDayMonthYear(text);
  if (!date) throw new Error(`not a date: ${text}`);
  return date;
};

describe('whole months and the six-month limit', () => {
  it.each([
    ['15/01/2025', '20/08/2025', 7],
    ['15/01/2025', '14/08/2025', 6],
    ['15/01/2025', '15/08/2025', 7],
    ['31/01/2025', '30/08/2025', 6],
    ['31/01/2025', '31/08/2025', 7],
    ['01/01/2027', '01/07/2027', 6],
    ['01/01/2027', '31/07/2027', 6],
    ['01/01/2027', '01/08/2027', 7],
    ['31/08/2025', '28/02/2026', 6], // the clamped day counts as a full month
    ['31/08/2025', '31/03/2026', 7],
    ['31/07/2025', '28/02/2026', 7],
    ['31/01/2027', '28/02/2027', 1],
    ['31/01/2027', '27/02/2027', 0],
    ['15/01/2025', '14/02/2025', 0],
    ['15/01/2025', '15/01/2025', 0],
    ['20/11/2025', '19/06/2026', 6], // across the year
    ['20/11/2025', '20/06/2026', 7],
    ['20/08/2025', '15/01/2025', 7], // either order: the earlier day is moved forward
    ['01/08/2027', '01/01/2027', 7],
  ])('%s to %s is %i whole months', (start, end, months) => {
    expect(wholeMonthsBetween(day(start), day(end))).toBe(months);
    // 15/01 to 14/08/2025 counts 6 and passes; one day later counts 7 and is refused.
    expect(longerThanSixMonths(day(start), day(end))).toBe(months > 6);
  });

  it('refuses with its own message', () => {
    expect(SIX_MONTHS_MESSAGE).toBe('The duration of circle should not go above 6 months');
  });
});
