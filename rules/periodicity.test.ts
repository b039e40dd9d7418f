/*
 * Checks the periodicity table and the two functions that read it, with expected values written
 * out by hand so that a changed cap, label or wording fails here. The first group goes through the
 * table, its order and the lookup by value; the second feeds typed instalments through
 * `readDecimal` and the cap comparison.
 */
import { PERIODICITIES, UNKNOWN_PERIODICITY_MESSAGE, instalmentCapMessage, periodicityRule } from './periodicity.ts';

/**
 * Typed out in full because the name in the message can differ from the picker's label: "Bi
 * weekly" against "Bi-weekly".
 */
const WEEKLY = 'The instalment per user cannot be above €500 for a Weekly round';
const BI_WEEKLY = 'The instalment per user cannot be above €750 for a Bi weekly round';
const EVERY_10_DAYS = 'The instalment per user cannot be above €750 for a Every 10 days round';
const MONTHLY = 'The instalment per user cannot be above €1000 for a Monthly round';

describe('periodicities', () => {
  it.each([
    // value, picker label, cap, message above the cap
    ['weekly', 'Weekly', 500, WEEKLY],
    ['bi-weekly', 'Bi-weekly', 750, BI_WEEKLY],
    ['every-10-days', 'Every 10 Days', 750, EVERY_10_DAYS],
    ['monthly', 'Monthly', 1000, MONTHLY],
  ])('%s shows as %p and allows up to €%i, the cap itself included', (value, label, cap, message) => {
    // toMatchObject ignores further fields, so `step` is not compared here.
    expect(periodicityRule(value)).toMatchObject({ value, label, cap });
    expect(instalmentCapMessage(String(cap), value)).toBeNull();
    expect(instalmentCapMessage(String(cap - 0.01), value)).toBeNull();
    expect(instalmentCapMessage(String(cap + 0.01), value)).toBe(message);
  });

  it('lists them in the picker order, weekly first', () => {
    expect(PERIODICITIES.map((rule) => rule.value)).toEqual(['weekly', 'bi-weekly', 'every-10-days', 'monthly']);
  });

  it('names every periodicity, in the picker order, in the refusal of any other', () => {
    expect(UNKNOWN_PERIODICITY_MESSAGE).toBe('The periodicity must be weekly, bi-weekly, every-10-days or monthly.');
    const named = PERIODICITIES.map((rule) => UNKNOWN_PERIODICITY_MESSAGE.indexOf(rule.value));
    // A value absent from the message gives -1 and fails, even in first place, where the
    // comparison is with -1.
    expect(named.every((at, i) => at > (named[i - 1] ?? -1))).toBe(true);
  });

  // "toString" and "__proto__" would find inherited members if the value indexed a plain object;
  // `find` compares values only.
  it.each(['Weekly', 'every 10 days', 'daily', '', 'toString', '__proto__'])('knows no periodicity %p', (value) => {
    expect(periodicityRule(value)).toBeUndefined();
  });
});

describe('instalment cap', () => {
  it.each([
    ['500', 'weekly', null],
    ['501', 'weekly', WEEKLY],
    ['500.01', 'weekly', WEEKLY],
    ['750', 'bi-weekly', null],
    ['751', 'bi-weekly', BI_WEEKLY],
    ['750', 'every-10-days', null],
    ['751', 'every-10-days', EVERY_10_DAYS],
    ['1000', 'monthly', null],
    ['1001', 'monthly', MONTHLY],
    ['  501  ', 'weekly', WEEKLY],
    ['0600', 'weekly', WEEKLY],
    ['999', 'monthly', null],
    ['600', 'Weekly', null], // a label is no periodicity value
  ])('%p on %s gives %p', (instalment, periodicity, message) => {
    expect(instalmentCapMessage(instalment, periodicity)).toBe(message);
  });

  // Null here means no cap applied, not a valid amount. Number() would read "0x300" as 768, above
  // the weekly 500.
  it.each(['abc', '600abc', '6 00', '0x300', 'Infinity', '1,000', '.'])(
    'leaves %p uncapped: it does not read as a number',
    (instalment) => {
      expect(instalmentCapMessage(instalment, 'weekly')).toBeNull();
    },
  );
});
