/*
 * Checks what the circle screens show for navigation parameters that are given, left out or null.
 * Each table row goes through a reader and the whole result is compared, so one wrong default
 * fails its row. Absent and null are kept apart throughout, because they show differently for the
 * amounts and the count.
 */
import { readOrderParams, readPreviewParams } from './circleParams';

const bea = { id: 31, username: 'Bea', mobile_number: '0611111111' };

describe('preview parameters as shown', () => {
  it('shows every parameter as given, the count as text', () => {
    // `estimate_round` goes in as the number 12 and comes out as '12', since `shownText` puts
    // every value but null through `String`.
    expect(
      readPreviewParams({
        target_achive: '1200',
        round_set: '100',
        p_round: 'monthly',
        start_date: '15/01/2026',
        reason_for_circle: 'A new bike',
        participants: [bea],
        end_date: '14/07/2026',
        estimate_round: 12,
      }),
    ).toEqual({
      target_achive: '1200',
      round_set: '100',
      p_round: 'monthly',
      start_date: '15/01/2026',
      reason_for_circle: 'A new bike',
      participants: [bea],
      end_date: '14/07/2026',
      estimate_round: '12',
    });
  });

  // An absent amount or count shows as '0', but a null one shows as '', so the null row below has
  // to override those fields.
  const notGiven = {
    target_achive: '0',
    round_set: '0',
    p_round: '',
    start_date: '',
    reason_for_circle: '',
    participants: [],
    end_date: '',
    estimate_round: '0',
  };

  it.each([
    ['no parameters at all', undefined, notGiven],
    ['an empty set', {}, notGiven],
    // The form hands the server's plan on as it came: a field the answer lacked arrives undefined.
    ['a plan without its fields', { end_date: undefined, estimate_round: undefined }, notGiven],
    [
      'parameters given without a value',
      { target_achive: null, round_set: null, participants: null, end_date: null, estimate_round: null },
      { ...notGiven, target_achive: '', round_set: '', end_date: '', estimate_round: '' },
    ],
    ['a count given as text', { estimate_round: '7' }, { ...notGiven, estimate_round: '7' }],
    [
      'amounts given as empty text',
      { target_achive: '', round_set: '' },
      { ...notGiven, target_achive: '', round_set: '' },
    ],
  ])('%s', (_, params, shown) => {
    expect(readPreviewParams(params)).toEqual(shown);
  });
});

describe('order screen parameters', () => {
  // Null is not replaced by the default; `shownList` turns it into [] because it is not an array.
  it.each([
    ['given', { participants: [bea] }, [bea]],
    ['absent', undefined, []],
    ['given without a value', { participants: null }, []],
  ])('a list %s', (_, params, participants) => {
    expect(readOrderParams(params)).toEqual({ participants });
  });
});
