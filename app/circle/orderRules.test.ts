/*
 * Checks the order screen's two comma-joined lists and its row order. Keys are opening positions
 * as text, not participant ids.
 */
import { buildPlist, buildReorder, rowsInOrder } from './orderRules';

describe('the new order', () => {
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
    expect(rowsInOrder(people, [])).toEqual([
      { key: '0', record: people[0] },
      { key: '1', record: people[1] },
      { key: '2', record: people[2] },
    ]);
    // Key '2' picks the third person, id 13, then '0' and '1' pick 11 and 12.
    expect(rowsInOrder(people, ['2', '0', '1']).map((row) => row.record.id)).toEqual([13, 11, 12]);
  });
});
