/*
 * Checks the preview's texts, its six-month limit and the body it sends to create a circle. The
 * functions are pure, so each case is plain input against expected output. Dates are
 * day/month/year texts, and one that cannot be parsed lifts the limit instead of raising an error.
 */
import { buildCreateCircleBody, capitalizeFirstLetter, exceedsSixMonths, participantLine } from './previewRules';

describe('the six-month limit on the preview date texts', () => {
  // 15 January to 14 August is a day short of seven whole months, so it counts as six and passes.
  // Swapping the two dates gives the same answer.
  it.each([
    ['15/01/2025', '20/08/2025', true],
    ['15/01/2025', '14/08/2025', false],
    ['31/01/2025', '30/08/2025', false],
    ['31/01/2025', '31/08/2025', true],
    ['20/08/2025', '15/01/2025', true],
  ])('%s to %s is over six months: %p', (start, end, exceeds) => {
    expect(exceedsSixMonths(start, end)).toBe(exceeds);
  });

  // 31/02/2026 has the right form but is no calendar day, so it counts as unreadable too.
  it.each([
    ['15/01/2025', ''],
    ['15/01/2025', '2026-01-15'],
    ['15/01/2025', '31/02/2026'],
    ['', '15/12/2026'],
    ['15/01/2025', '20260115'],
  ])('does not hold back a circle when a date cannot be read (%p, %p)', (start, end) => {
    expect(exceedsSixMonths(start, end)).toBe(false);
  });
});

describe('shown values', () => {
  it.each([
    ['weekly', 'Weekly'],
    ['bi-weekly', 'Bi-weekly'],
    ['every-10-days', 'Every-10-days'],
    ['monthly', 'Monthly'],
    ['', ''],
  ])('capitalizeFirstLetter(%p) is %p', (text, shown) => {
    expect(capitalizeFirstLetter(text)).toBe(shown);
  });

  it('numbers participants from 2', () => {
    expect(participantLine(0, { id: 9, username: 'Ada', mobile_number: '0612' })).toBe('2. Ada (0612)');
    expect(participantLine(2, { id: 4, username: 'Bo', mobile_number: '+31 6' })).toBe('4. Bo (+31 6)');
  });
});

describe('create-circle body', () => {
  it('sends the settings as handed over, with the stored circle code', () => {
    // `participants` and `end_date` are handed in but must not reach the body; the comparison
    // fails if either does.
    expect(
      buildCreateCircleBody('1700000000000', {
        target_achive: '1200',
        round_set: '100',
        p_round: 'every-10-days',
        start_date: '05/03/2026',
        reason_for_circle: '',
        participants: [{ id: 1, username: 'A', mobile_number: '1' }],
        end_date: '05/07/2026',
      }),
    ).toEqual({
      circle_code: '1700000000000',
      target_achive: '1200',
      round_set: '100',
      p_round: 'every-10-days',
      start_date: '05/03/2026',
      reason_for_circle: '',
    });
  });

  it('sends "0" for every setting it did not receive', () => {
    // Only the settings fall back to '0'; an empty circle code is sent as it is.
    expect(buildCreateCircleBody('', { round_set: '50' })).toEqual({
      circle_code: '',
      target_achive: '0',
      round_set: '50',
      p_round: '0',
      start_date: '0',
      reason_for_circle: '0',
    });
    expect(buildCreateCircleBody('7', undefined).target_achive).toBe('0');
  });
});
