/*
 * Checks that one key typed into a code box, empty or filled, leaves a single character, and that
 * longer texts give null, to be spread over the boxes.
 */
import { typedIntoBox } from './codeEntry';

describe('a key typed into a code box', () => {
  it.each([
    // held, the field's text after the key, what the box keeps
    ['', '7', '7'],
    ['5', '', ''],
    ['5', '75', '7'],
    ['5', '57', '7'],
    ['5', '55', '5'],
    ['5', 'a5', 'a'],
  ])('holding %p, with the text %p, keeps %p', (held, text, kept) => {
    expect(typedIntoBox(held, text)).toBe(kept);
  });

  // In the last row neither character of '48' is the held '5', so it is no single key press.
  it.each([
    ['', '48'],
    ['', '4821'],
    ['5', '5482'],
    ['5', '48'],
  ])('holding %p, takes %p for a whole code to spread', (held, text) => {
    expect(typedIntoBox(held, text)).toBeNull();
  });
});
