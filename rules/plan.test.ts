import { readAmountCents } from './amount.ts';
import { formatDayMonthYear, parseDayMonthYear } from './calendar.ts';
import { periodicityRule, type Periodicity } from './periodicity.ts';
import { estimateRounds, planEndDate } from './plan.ts';

const date = (text: string) => {
  const parsed = parseDayMonthYear(text);
  if (!parsed) throw new Error(`${text} should read as a date`);
  return parsed;
};

const cents = (text: string) => {
  const amount = readAmountCents(text);
  if (amount === null) throw new Error(`${text} should read as an amount`);
  return amount;
};

describe('plan of a circle', () => {
  it.each<[target: string, instalment: string, periodicity: Periodicity, start: string, rounds: number, end: string]>([
    ['1000', '100', 'weekly', '01/03/2026', 10, '03/05/2026'], // 9 periods of 7 days
    ['1001', '100', 'weekly', '01/03/2026', 11, '10/05/2026'], // rounded up
    ['100', '100', 'monthly', '15/06/2026', 1, '15/06/2026'], // one round ends where it starts
    ['50', '100', 'bi-weekly', '15/06/2026', 1, '15/06/2026'], // the instalment alone covers the target
    ['600', '200', 'bi-weekly', '20/12/2026', 3, '17/01/2027'], // across the year
    ['300', '100', 'every-10-days', '25/02/2028', 3, '16/03/2028'], // through 29/02 of a leap year
    ['400', '100', 'monthly', '31/01/2027', 4, '30/04/2027'], // months added at once: 31/01 + 3 months, clamped
    ['200', '100', 'monthly', '31/01/2028', 2, '29/02/2028'], // clamped to a leap February
    ['99.99', '33.33', 'weekly', '01/01/2027', 3, '15/01/2027'], // decimals count in cents
    ['100.50', '50', 'weekly', '01/01/2027', 3, '15/01/2027'], // half a euro more takes a round more
    ['1e3', '0.1e3', 'weekly', '01/03/2026', 10, '03/05/2026'], // written with an exponent
  ])('%s by %s, %s from %s: %i rounds, last on %s', (target, instalment, periodicity, start, rounds, end) => {
    const estimated = estimateRounds(cents(target), cents(instalment));
    expect(estimated).toBe(rounds);
    const rule = periodicityRule(periodicity);
    if (!rule) throw new Error(`${periodicity} should be a periodicity`);
    expect(formatDayMonthYear(planEndDate(date(start), rule, estimated))).toBe(end);
  });
});
