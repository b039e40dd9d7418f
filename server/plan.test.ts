import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatDayMonthYear, parseDayMonthYear, periodicityRule, type Periodicity } from '../app/circle/plan/index.ts';
import { estimateRounds, parseAmountCents, planEndDate } from './plan.ts';

const date = (text: string) => {
  const parsed = parseDayMonthYear(text);
  assert.ok(parsed, `${text} should read as a date`);
  return parsed;
};

describe('plan of a circle', () => {
  const cases: [
    target: string,
    instalment: string,
    periodicity: Periodicity,
    start: string,
    rounds: number,
    end: string,
  ][] = [
    ['1000', '100', 'weekly', '01/03/2026', 10, '03/05/2026'], // 9 periods of 7 days
    ['1001', '100', 'weekly', '01/03/2026', 11, '10/05/2026'], // rounded up
    ['100', '100', 'monthly', '15/06/2026', 1, '15/06/2026'], // one round ends where it starts
    ['50', '100', 'bi-weekly', '15/06/2026', 1, '15/06/2026'], // the instalment alone covers the target
    ['600', '200', 'bi-weekly', '20/12/2026', 3, '17/01/2027'], // across the year
    ['300', '100', 'every-10-days', '25/02/2028', 3, '16/03/2028'], // through 29/02 of a leap year
    ['400', '100', 'monthly', '31/01/2027', 4, '30/04/2027'], // months added at once: 31/01 + 3 months, clamped
    ['200', '100', 'monthly', '31/01/2028', 2, '29/02/2028'], // clamped to a leap February
    ['99.99', '33.33', 'weekly', '01/01/2027', 3, '15/01/2027'], // decimals count in cents
    ['100,50', '50', 'weekly', '01/01/2027', 3, '15/01/2027'], // a comma as decimal mark
  ];
  for (const [target, instalment, periodicity, start, rounds, end] of cases) {
    it(`${target} by ${instalment}, ${periodicity} from ${start}: ${rounds} rounds, last on ${end}`, () => {
      const estimated = estimateRounds(parseAmountCents(target)!, parseAmountCents(instalment)!);
      assert.equal(estimated, rounds);
      const rule = periodicityRule(periodicity);
      assert.ok(rule);
      assert.equal(formatDayMonthYear(planEndDate(date(start), rule, estimated)), end);
    });
  }
});

describe('amounts as typed', () => {
  it('reads digits with up to two decimals, nothing else', () => {
    assert.equal(parseAmountCents(' 250 '), 25000);
    assert.equal(parseAmountCents('0.5'), 50);
    for (const bad of ['', 'abc', '-5', '1e3', '1.234', '12 34', '0x10', '1234567890'])
      assert.equal(parseAmountCents(bad), null, bad);
  });
});
