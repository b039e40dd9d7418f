/*
 * Pins which texts count as numbers and which as amounts in cents. The amount reader builds on the
 * decimal one, so an amount must first pass as a number.
 */
import { readAmountCents, readDecimal } from './amount.ts';

describe('reading a decimal number', () => {
  it.each([
    ['500', 500],
    [' 500 ', 500],
    ['0600', 600],
    ['6e2', 600],
    ['1E3', 1000],
    ['-5', -5],
    ['+5', 5],
    ['.5', 0.5],
    ['5.', 5],
    ['100.005', 100.005],
  ])('%p is %p', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  // '1e999' has the form of a decimal but overflows to Infinity, so it is refused after
  // conversion.
  it.each(['', ' ', '.', 'abc', '5OO', '500€', '600,5', '1,000', '6 00', '0x300', 'Infinity', '1e999', '--5', 'e3'])(
    '%p is no number',
    (text) => {
      expect(readDecimal(text)).toBeNull();
    },
  );
});

describe('reading an amount', () => {
  it.each([
    [' 250 ', 25000],
    ['0.5', 50],
    ['0.01', 1],
    ['0.29', 29], // 0.29 × 100 is not exactly 29 in floating point
    ['150.50', 15050],
    ['1.10', 110],
    ['1e3', 100000],
    ['1234567890', 123456789000],
  ])('%p is %i cents', (text, cents) => {
    expect(readAmountCents(text)).toBe(cents);
  });

  // '0.001' gives 0.1, rounded to 0 cents; 0 / 100 is not 0.001, so it is refused.
  it.each(['', 'abc', '0', '0.00', '-5', '-0.5', '0.001', '1.234', '100.005', '600,5', '12 34', '0x10', '5OO'])(
    '%p is no amount',
    (text) => {
      expect(readAmountCents(text)).toBeNull();
    },
  );
});
