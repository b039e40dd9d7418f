/*
 * Drives the order screen through the whole app with a fake server and fake timers: a test opens
 * it above the preview, reports drags by firing the list's dragEnd event, presses Confirm, steps
 * the clock and compares the request, the rows shown and the route. An order travels as positions
 * in the list received at opening, so the ids go out unchanged beside it. Two waits set the order
 * of calls: one second before the rows appear, and half a second between a press and its request.
 * The last block draws single rows without app or server.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import type { ParticipantRecord } from '#shell/api/types';
import { captureLog } from '#shell/testing/captureLog';
import { heldAnswer, installFakeServer } from '#shell/testing/fakeServer';
import { advance, appState, currentRoute, flush, renderApp, stackRouteNames } from '#testing/renderApp';
import { storeOrderUser } from './testing/circleKit';
import { ParticipantRow } from './ParticipantOrderList';

/**
 * The ids differ from the positions 0 to 2, so a request that mixed the two up would fail the
 * comparisons. The tuple type gives people[0] a record type even under strict index checking.
 */
const people: [ParticipantRecord, ParticipantRecord, ParticipantRecord] = [
  { id: 41, username: 'Bea', mobile_number: '0611111111' },
  { id: 42, username: 'Cor', mobile_number: '0622222222' },
  { id: 43, username: 'Dirk', mobile_number: '0633333333' },
];

const previewParams = {
  target_achive: '900',
  round_set: '100',
  p_round: 'monthly',
  start_date: '01/03/2026',
  reason_for_circle: '',
  participants: people,
  end_date: '01/08/2026',
  estimate_round: 9,
};

/**
 * Places the form and the preview below the order screen, so that a test can see where leaving or
 * confirming lands. To open without a list a test passes {}, since undefined would bring in the
 * default with all three people.
 */
async function openOrderScreen(params: { participants?: ParticipantRecord[] } = { participants: people }) {
  renderApp(
    appState(
      'DashboardScreen',
      'CreateCircleScreen',
      { name: 'CreateCirclePreviewScreen', params: previewParams },
      { name: 'ChangeOrderParticipantsScreen', params },
    ),
  );
  await flush();
  // Ends the busy state; until then there is no list to release a row in and no Confirm to press.
  await advance(1000);
}

/** What the list reports when a row is let go: the rows, keyed by position at opening, in their new order. */
function release(order: number[], from: number, to: number) {
  // Positions refer to the list at opening, even after earlier drags: [2, 0, 1] gives the keys
  // '2', '0', '1' with Dirk, Bea and Cor. from and to are the row's places before and after this
  // one drag, and the caller must keep them in step with order.
  const data = order.map((position) => ({ key: String(position), record: people[position] }));
  fireEvent(screen.getByTestId('participant-order-list'), 'dragEnd', { data, from, to });
}

const confirmOrder = () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

/**
 * Matches come in tree order, which is the rows from top to bottom. With no row on screen
 * getAllByText throws, so checks for a missing row use queryByText.
 */
const shownNames = () => screen.getAllByText(/^(Bea|Cor|Dirk)$/).map((node) => node.props.children as string);

describe('participant order', () => {
  let log: ReturnType<typeof captureLog>;
  let server: ReturnType<typeof installFakeServer>;

  beforeEach(async () => {
    jest.useFakeTimers();
    await storeOrderUser();
    server = installFakeServer({
      'reorder-circle-user': (request) => {
        // Applies the order as sent: plist '41,42,43' with reorder '2,0,1' picks 43, 41, 42, so
        // Dirk, Bea and Cor come back. An empty reorder needs its own branch, because
        // ''.split(',') gives one empty string, Number('') is 0, and the answer would shrink to
        // the first person.
        const plist = String(request.body?.plist).split(',');
        const reorder = String(request.body?.reorder);
        const ids = reorder === '' ? plist : reorder.split(',').map((position) => plist[Number(position)]);
        return {
          json: { status: 200, message: 'saved', result: ids.map((id) => people.find((p) => String(p.id) === id)) },
        };
      },
    });
    log = captureLog();
  });
  afterEach(() => {
    log.restore();
    jest.useRealTimers();
  });

  it('shows a busy indicator for the first second, then the rows and Confirm', async () => {
    renderApp(appState('DashboardScreen', { name: 'ChangeOrderParticipantsScreen', params: { participants: people } }));
    await flush();
    expect(screen.getByText('Change order participants')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Bea')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    await advance(999);
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    await advance(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(shownNames()).toEqual(['Bea', 'Cor', 'Dirk']);
    expect(screen.getAllByText('Name :')).toHaveLength(3);
    expect(screen.getByText('0633333333')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
  });

  // Each drag is the order after it, then its from and to. In the two-drag case the first leaves
  // Cor, Bea, Dirk and the second moves Dirk from place 2 to place 1, giving '1,2,0' in opening
  // positions. Without a drag reorder is empty, while a row dropped where it was sends the full
  // '0,1,2'.
  it.each([
    ['the last row dragged to the top', '2,0,1', [[[2, 0, 1], 2, 0]]],
    ['no row released', '', []],
    ['a row dropped where it was', '0,1,2', [[[0, 1, 2], 1, 1]]],
    [
      'two drags, the last one counting',
      '1,2,0',
      [
        [[1, 0, 2], 0, 1],
        [[1, 2, 0], 2, 1],
      ],
    ],
  ] as const)('with %s sends reorder %p and the ids in received order', async (_, reorder, drags) => {
    await openOrderScreen();
    for (const [order, from, to] of drags) release([...order], from, to);
    confirmOrder();
    await advance(499);
    expect(server.requestsTo('reorder-circle-user')).toHaveLength(0);
    await advance(1);
    const request = server.requestTo('reorder-circle-user');
    expect(request.headers.Authorization).toBe('Bearer tok-5');
    expect(request.body).toEqual({ circle_code: '1711111111111', reorder, plist: '41,42,43' });
  });

  // Both presses fall inside the same half second, before a request runs, so Confirm still takes
  // the second one. The first was made before the drag and goes out with an empty reorder.
  it('takes the order at the press: a drag during the wait goes with the next press', async () => {
    await openOrderScreen();
    confirmOrder();
    release([2, 0, 1], 2, 0);
    confirmOrder();
    await advance(500);
    expect(server.requestsTo('reorder-circle-user').map((request) => request.body?.reorder)).toEqual(['', '2,0,1']);
  });

  it('shows the dragged order, and returns to the preview with the answer list and every other setting kept', async () => {
    await openOrderScreen();
    release([2, 0, 1], 2, 0);
    expect(shownNames()).toEqual(['Dirk', 'Bea', 'Cor']);
    confirmOrder();
    await advance(500);
    expect(stackRouteNames()).toEqual(['DashboardScreen', 'CreateCircleScreen', 'CreateCirclePreviewScreen']);
    // The new list comes from the server's answer. The preview counts from 2, so Dirk, now first,
    // shows as number 2.
    expect(currentRoute().params).toEqual({ ...previewParams, participants: [people[2], people[0], people[1]] });
    expect(screen.getByText('2. Dirk (0633333333)')).toBeTruthy();
  });

  it("moves a row one place with the screen reader's actions, as a release would, never past either end", async () => {
    await openOrderScreen();
    // The label holds the place, which changes with each move, so the pattern leaves the digit
    // open and the row is looked up afresh each time.
    const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, \\d of 3$`) });
    fireEvent(row('Dirk'), 'accessibilityAction', { nativeEvent: { actionName: 'moveUp' } });
    fireEvent(row('Dirk'), 'accessibilityAction', { nativeEvent: { actionName: 'moveUp' } });
    // Dirk is first after two steps, so this third one changes nothing. Bea then moves below Cor,
    // and the activate action moves no row: Dirk, Cor, Bea is '2,1,0' in opening positions.
    fireEvent(row('Dirk'), 'accessibilityAction', { nativeEvent: { actionName: 'moveUp' } });
    fireEvent(row('Bea'), 'accessibilityAction', { nativeEvent: { actionName: 'moveDown' } });
    fireEvent(row('Cor'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(shownNames()).toEqual(['Dirk', 'Cor', 'Bea']);
    confirmOrder();
    await advance(500);
    expect(server.requestTo('reorder-circle-user').body?.reorder).toBe('2,1,0');
  });

  it('names each row by its name and place, and tells each move by the place it reached', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    await openOrderScreen();
    const rowNames = () =>
      screen.getAllByRole('button', { name: / of 3$/ }).map((row) => row.props.accessibilityLabel as string);
    expect(rowNames()).toEqual(['Bea, 1 of 3', 'Cor, 2 of 3', 'Dirk, 3 of 3']);
    expect(screen.getByRole('button', { name: 'Bea, 1 of 3' }).props.accessibilityHint).toMatch(/drag/);

    // The steps build on each other: each starts from the order the step before it left, so they
    // can't be run alone or rearranged.
    const steps: [row: string, action: string, said: string, names: string[]][] = [
      ['Dirk, 3 of 3', 'moveUp', 'Dirk moved to place 2 of 3', ['Bea, 1 of 3', 'Dirk, 2 of 3', 'Cor, 3 of 3']],
      ['Dirk, 2 of 3', 'moveUp', 'Dirk moved to place 1 of 3', ['Dirk, 1 of 3', 'Bea, 2 of 3', 'Cor, 3 of 3']],
      // Already first: nothing moves, and the reader says so.
      ['Dirk, 1 of 3', 'moveUp', 'Dirk is already first', ['Dirk, 1 of 3', 'Bea, 2 of 3', 'Cor, 3 of 3']],
      ['Bea, 2 of 3', 'moveDown', 'Bea moved to place 3 of 3', ['Dirk, 1 of 3', 'Cor, 2 of 3', 'Bea, 3 of 3']],
      // Already last: the same at the other end.
      ['Bea, 3 of 3', 'moveDown', 'Bea is already last', ['Dirk, 1 of 3', 'Cor, 2 of 3', 'Bea, 3 of 3']],
    ];
    for (const [row, actionName, message, names] of steps) {
      said.mockClear();
      fireEvent(screen.getByRole('button', { name: row }), 'accessibilityAction', { nativeEvent: { actionName } });
      expect(said.mock.calls).toEqual([[message]]);
      expect(rowNames()).toEqual(names);
    }

    // A drag is told once the row has landed; one dropped where it was is no move.
    said.mockClear();
    // The rows stand at Dirk, Cor, Bea, which is [2, 1, 0], so this release repeats the order with
    // from equal to to.
    release([2, 1, 0], 2, 2);
    expect(said).not.toHaveBeenCalled();
    release([1, 2, 0], 1, 0);
    expect(said.mock.calls).toEqual([['Cor moved to place 1 of 3']]);
    expect(rowNames()).toEqual(['Cor, 1 of 3', 'Dirk, 2 of 3', 'Bea, 3 of 3']);
    said.mockRestore();
  });

  it('sends an empty reorder and an empty plist for an empty list', async () => {
    await openOrderScreen({});
    expect(screen.queryByText('Name :')).toBeNull();
    confirmOrder();
    await advance(500);
    expect(server.requestTo('reorder-circle-user').body).toEqual({
      circle_code: '1711111111111',
      reorder: '',
      plist: '',
    });
  });

  // Both answers carry the same text, so the line's test id alone tells refusal from success. The
  // refusal also brings a list with just Bea in it, which must not replace the dragged rows.
  it.each([
    [
      'a refusal',
      { status: 300, message: 'The list does not match the participants of this circle.', result: [people[0]] },
      'error-line',
    ],
    [
      'an answer without a list',
      { status: 200, message: 'The list does not match the participants of this circle.' },
      'success-line',
    ],
  ])(
    'after %s keeps the dragged order, shows the message on its line and leaves the preview list alone',
    async (_, json, line) => {
      server.on('reorder-circle-user', { json });
      await openOrderScreen();
      release([1, 2, 0], 1, 0);
      confirmOrder();
      await advance(500);
      expect(currentRoute().name).toBe('ChangeOrderParticipantsScreen');
      expect(screen.getByTestId(line).props.children).toBe('The list does not match the participants of this circle.');
      expect(shownNames()).toEqual(['Cor', 'Dirk', 'Bea']);

      // The message goes at the next press; the order released before still goes with it.
      server.on('reorder-circle-user', heldAnswer().handler);
      confirmOrder();
      expect(screen.queryByText('The list does not match the participants of this circle.')).toBeNull();
      await advance(500);
      expect(server.requestTo('reorder-circle-user', 1).body?.reorder).toBe('1,2,0');

      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(currentRoute().params?.participants).toEqual(people);
    },
  );

  it('disables Confirm while the request runs, and stays with nothing shown on a transport failure', async () => {
    const held = heldAnswer();
    server.on('reorder-circle-user', held.handler);
    await openOrderScreen();
    release([2, 0, 1], 2, 0);
    confirmOrder();
    await advance(500);
    expect(screen.getByLabelText('Confirm in progress')).toBeTruthy();
    // The half second after this press is long enough for a second request to leave, had the press
    // counted.
    confirmOrder();
    await advance(500);
    expect(server.requestsTo('reorder-circle-user')).toHaveLength(1);

    held.release({ networkError: 'Network request failed' });
    await flush();
    expect(currentRoute().name).toBe('ChangeOrderParticipantsScreen');
    expect(log.lines).toContain('error== Network request failed');
    expect(screen.queryByLabelText('Confirm in progress')).toBeNull();
    expect(screen.queryByTestId('error-line')).toBeNull();
    expect(shownNames()).toEqual(['Dirk', 'Bea', 'Cor']);
  });

  it.each(['Back', 'Back, notifications 99'])(
    'leaves by %s without a request, and the preview keeps its list',
    async (control) => {
      await openOrderScreen();
      release([2, 0, 1], 2, 0);
      fireEvent.press(screen.getByRole('button', { name: control }));
      await advance(500);
      expect(server.requests).toHaveLength(0);
      expect(stackRouteNames()).toEqual(['DashboardScreen', 'CreateCircleScreen', 'CreateCirclePreviewScreen']);
      expect(currentRoute().params).toEqual(previewParams);
      expect(screen.getByText('2. Bea (0611111111)')).toBeTruthy();
    },
  );
});

describe('a participant row', () => {
  it.each([
    [false, 1, 0],
    [true, 1.05, 2],
  ])('being dragged: %p, is drawn at scale %p and elevation %p', (isActive, scale, elevation) => {
    render(
      <ParticipantRow
        rowKey="0"
        record={people[0]}
        place={0}
        count={3}
        hintId="hint"
        isActive={isActive}
        onLongPress={() => undefined}
      />,
    );
    // Flattening turns a nested or array style into one object to read. The row's test id is built
    // from the record's id, 41, and not from its key or place.
    const style = StyleSheet.flatten(screen.getByTestId('participant-row-41').props.style);
    expect(style.transform).toEqual([{ scale }]);
    expect(style.elevation).toBe(elevation);
  });

  it('is picked up by a long press', () => {
    const onLongPress = jest.fn();
    render(
      <ParticipantRow
        rowKey="1"
        record={people[1]}
        place={1}
        count={3}
        hintId="hint"
        isActive={false}
        onLongPress={onLongPress}
      />,
    );
    // place counts from 0 and the label from 1, so place 1 reads as 2 of 3.
    fireEvent(screen.getByRole('button', { name: 'Cor, 2 of 3' }), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
