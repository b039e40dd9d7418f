/*
 * Checks the order screen's pure functions on one list of three people: the joined strings, the
 * rows rebuilt from reported keys, and the drawn objects carried from one call to the next.
 */
import { buildPlist, buildReorder, drawnRows, rowsInOrder } from './orderRules';

describe('the new order', () => {
  // Ids start at 11 so that they can't be mistaken for the positions 0 to 2.
  const people = [
    { id: 11, username: 'A', mobile_number: '1' },
    { id: 12, username: 'B', mobile_number: '2' },
    { id: 13, username: 'C', mobile_number: '3' },
  ];

  it('lists positions at opening and ids in received order', () => {
    expect(buildReorder(['2', '0', '1'])).toBe('2,0,1');
    expect(buildReorder([])).toBe('');
    expect(buildPlist(people)).toBe('11,12,13');
    expect(buildPlist([])).toBe('');
  });

  it('shows the rows in the reported order, keyed by their position at opening', () => {
    // An empty order gives the rows as received, not an empty list.
    expect(rowsInOrder(people, [])).toEqual([
      { key: '0', record: people[0] },
      { key: '1', record: people[1] },
      { key: '2', record: people[2] },
    ]);
    // Each key indexes the received list: '2' picks id 13, '0' picks 11, '1' picks 12.
    expect(rowsInOrder(people, ['2', '0', '1']).map((row) => row.record.id)).toEqual([13, 11, 12]);
  });

  it('keeps the drawn object of every row whose place is unchanged', () => {
    const opened = drawnRows(rowsInOrder(people, []), []);
    expect(opened.map(({ key, place }) => [key, place])).toEqual([
      ['0', 0],
      ['1', 1],
      ['2', 2],
    ]);
    // Row 2 moved up one place: rows 1 and 2 change, row 0 is the same object.
    const moved = drawnRows(rowsInOrder(people, ['0', '2', '1']), opened);
    // `includes` compares objects by identity, so an equal copy of row 0 would give false.
    expect(moved.map((row) => opened.includes(row))).toEqual([true, false, false]);
    expect(moved.map(({ key, place }) => [key, place])).toEqual([
      ['0', 0],
      ['2', 1],
      ['1', 2],
    ]);
    // The same order again keeps every object.
    expect(drawnRows(rowsInOrder(people, ['0', '2', '1']), moved).every((row, at) => row === moved[at])).toBe(true);
  });
});
