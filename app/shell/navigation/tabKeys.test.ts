/*
 * Checks the step arithmetic of a three-tab bar, above all at its ends, where the arrows wrap, and
 * the null for other keys or an empty bar.
 */
import { tabKeyTarget } from './tabKeys';

describe('tab bar keys', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['ArrowDown', 1, null],
    ['Enter', 1, null],
    ['a', 1, null],
  ])('%s from tab %p of three selects %p', (key, selected, target) => {
    expect(tabKeyTarget(key, selected, 3)).toBe(target);
  });

  it('selects nothing in a bar without tabs', () => {
    expect(tabKeyTarget('ArrowRight', 0, 0)).toBeNull();
  });
});
