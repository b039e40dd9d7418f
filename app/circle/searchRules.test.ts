/*
 * Checks that only full stops, plus signs and plain spaces are removed from a number, so a tab
 * stays.
 */
import { cleanContactNumber } from './searchRules';

describe('contact number cleaning', () => {
  it.each([
    ['+4 5.6 7', '4567'],
    ['06-12', '06-12'],
    ['+31 (0)6 12.34.56.78', '31(0)612345678'],
    ['++ 1 . 2', '12'],
    ['0612345678', '0612345678'],
    ['06\t12', '06\t12'],
  ])('%p is sent as %p', (phone, cleaned) => {
    expect(cleanContactNumber(phone)).toBe(cleaned);
  });
});
