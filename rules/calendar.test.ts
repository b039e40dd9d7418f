/*
 * Pins the calendar rules on plain year, month and day values, with months counted from 1. Reading
 * and writing DD/MM/YYYY are tested first, and the tests that move a day then use both to state
 * their cases as text.
 */
import {
  addDays,
  addMonths,
  addMonthsRollingOver,
  formatDayMonthYear,
  formatLocalDate,
  parseDayMonthYear,
  toIsoDate,
  type CalendarDate,
} from './calendar.ts';

/**
 * Throws instead of passing null on, so a mistyped start date fails under its own text and not
 * inside the date arithmetic.
 */
const day = (text: string): CalendarDate => {
  const date = parseDayMonthYear(text);
  if (!date) throw new Error(`not a date: ${text}`);
  return date;
};

describe('reading DD/MM/YYYY', () => {
  it.each([
    ['05/03/2024', { year: 2024, month: 3, day: 5 }],
    ['31/12/2025', { year: 2025, month: 12, day: 31 }],
    ['29/02/2024', { year: 2024, month: 2, day: 29 }],
    ['29/02/2000', { year: 2000, month: 2, day: 29 }], // divisible by 400: a leap year
    ['01/01/0050', { year: 50, month: 1, day: 1 }], // not read as 1950
    ['29/02/0000', { year: 0, month: 2, day: 29 }], // year 0 is a leap year, 1900 is not
  ])('reads %s', (text, expected) => {
    expect(parseDayMonthYear(text)).toEqual(expected);
  });

  // The form is exact: two digits, two digits, four digits, with slashes and no blanks around
  // them. The day must also exist: 1900 divides by 100 but not by 400, so it has no 29 February.
  it.each([
    '29/02/2023',
    '29/02/1900',
    '31/04/2024',
    '32/01/2024',
    '00/01/2024',
    '10/13/2024',
    '10/00/2024',
    '5/03/2024',
    '05/3/2024',
    '05/03/24',
    '05-03-2024',
    '2024/03/05',
    ' 05/03/2024',
    '05/03/2024 ',
    '05/03/2024x',
    '',
  ])('refuses %p', (text) => {
    expect(parseDayMonthYear(text)).toBeNull();
  });
});

describe('writing dates', () => {
  it.each([
    [{ year: 2024, month: 3, day: 5 }, '05/03/2024', '2024-03-05'],
    [{ year: 987, month: 10, day: 9 }, '09/10/0987', '0987-10-09'],
  ])('%j is %s, and %s for the database', (date, text, iso) => {
    expect(formatDayMonthYear(date)).toBe(text);
    expect(toIsoDate(date)).toBe(iso);
  });

  // Date counts months from 0, so 2 is March. The moments are built from local parts, which keeps
  // the expected day the same in any time zone; those near midnight would expose a reading in UTC.
  it.each([
    [new Date(2024, 2, 5), '05/03/2024'],
    [new Date(1990, 2, 5, 23, 30), '05/03/1990'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024'],
    [new Date(2025, 0, 1, 0, 0), '01/01/2025'],
    [new Date(812, 0, 9), '09/01/0812'],
  ])('a picked moment %p is the local day %s', (moment, text) => {
    expect(formatLocalDate(moment)).toBe(text);
  });
});

describe('moving a day', () => {
  // 63 days from 1 March are 31 to 1 April, 30 more to 1 May and 2 more to 3 May.
  it.each([
    ['05/03/2024', 10, '15/03/2024'],
    ['25/02/2028', 10, '06/03/2028'], // through 29/02 of a leap year
    ['25/02/2027', 10, '07/03/2027'],
    ['31/12/2024', 10, '10/01/2025'],
    ['01/03/2026', 63, '03/05/2026'],
    ['15/06/2026', 0, '15/06/2026'],
  ])('%s plus %i days is %s', (start, days, expected) => {
    expect(formatDayMonthYear(addDays(day(start), days))).toBe(expected);
  });

  // The two results differ when the target month lacks the start day. 31/01/2025 plus one month
  // aims at 31 February: clamped it is the 28th, rolled over the 3 days beyond 28 lead to 03/03.
  it.each([
    // start, months, clamped to a shorter month, rolled over into the next
    ['15/01/2025', 7, '15/08/2025', '15/08/2025'],
    ['15/06/2025', 0, '15/06/2025', '15/06/2025'],
    ['15/06/2025', 19, '15/01/2027', '15/01/2027'],
    ['15/12/2026', 14, '15/02/2028', '15/02/2028'],
    ['31/01/2025', 1, '28/02/2025', '03/03/2025'],
    ['31/01/2024', 1, '29/02/2024', '02/03/2024'],
    ['31/08/2026', 1, '30/09/2026', '01/10/2026'],
    ['31/03/2025', 6, '30/09/2025', '01/10/2025'],
    ['30/11/2025', 3, '28/02/2026', '02/03/2026'],
    ['31/08/2025', 6, '28/02/2026', '03/03/2026'],
    ['31/12/2024', 2, '28/02/2025', '03/03/2025'],
    ['31/12/2023', 2, '29/02/2024', '02/03/2024'],
    ['29/12/2023', 2, '29/02/2024', '29/02/2024'],
  ])('%s plus %i months is %s, or %s rolling over', (start, months, clamped, rolled) => {
    expect(formatDayMonthYear(addMonths(day(start), months))).toBe(clamped);
    expect(formatDayMonthYear(addMonthsRollingOver(day(start), months))).toBe(rolled);
  });
});
