// How much of a long order list a move draws again, with the draggable list's own code at work:
// each drawing of a row names it once, so the names asked for count the rows drawn.
import { fireEvent, screen } from '@testing-library/react-native';

import type { ParticipantRecord } from '#shell/api/types';
import { installFakeServer } from '#shell/testing/fakeServer';
import { advance, appState, flush, renderApp } from '#testing/renderApp';
import { storeOrderUser } from './testing/circleKit';

jest.mock('./orderRowNames', () => {
  const actual = jest.requireActual<typeof import('./orderRowNames')>('./orderRowNames');
  return { ...actual, orderRowName: jest.fn(actual.orderRowName) };
});
const { orderRowName } = jest.requireMock<{ orderRowName: jest.Mock }>('./orderRowNames');

// Few enough that the list draws them all at once.
const people: ParticipantRecord[] = ['Bea', 'Cor', 'Dirk', 'Eva', 'Fay', 'Gus'].map((username, index) => ({
  id: 50 + index,
  username,
  mobile_number: `06${String(index).repeat(8)}`,
}));

/** The rows drawn since the last call, by the name each was drawn with. */
function drawnSince(): string[] {
  const drawn = orderRowName.mock.results.map((result) => String(result.value));
  orderRowName.mockClear();
  return drawn.sort();
}

const rowNamed = (name: string) => screen.getByRole('button', { name });
const list = () => screen.getByTestId('participant-order-list');

describe('participant order, a long list', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await storeOrderUser();
    installFakeServer();
    renderApp(appState('DashboardScreen', { name: 'ChangeOrderParticipantsScreen', params: { participants: people } }));
    await flush();
    await advance(1000);
  });
  afterEach(() => jest.useRealTimers());

  it('draws every row once when it opens', () => {
    expect(drawnSince()).toEqual(people.map((person, index) => `${person.username}, ${index + 1} of 6`).sort());
  });

  it('draws again only the rows whose place a move or a drag changed', () => {
    drawnSince();
    fireEvent(rowNamed('Eva, 4 of 6'), 'accessibilityAction', { nativeEvent: { actionName: 'moveUp' } });
    expect(drawnSince()).toEqual(['Dirk, 4 of 6', 'Eva, 3 of 6']);

    // A step that cannot move (the first row up) draws nothing.
    fireEvent(rowNamed('Bea, 1 of 6'), 'accessibilityAction', { nativeEvent: { actionName: 'moveUp' } });
    expect(drawnSince()).toEqual([]);

    // A drag: the lifted row alone is drawn at the pick-up (the list's own, by a long press) and
    // at the release, then the rows that landed elsewhere (Gus to the top moves five down).
    fireEvent(rowNamed('Gus, 6 of 6'), 'longPress');
    expect(drawnSince()).toEqual(['Gus, 6 of 6']);
    fireEvent(list(), 'release', 5);
    expect(drawnSince()).toEqual(['Gus, 6 of 6']);
    const order = ['5', '0', '1', '3', '2', '4'];
    const data = order.map((key) => ({ key, record: people[Number(key)] }));
    fireEvent(list(), 'dragEnd', { data, from: 5, to: 0 });
    expect(drawnSince()).toEqual([
      'Bea, 2 of 6',
      'Cor, 3 of 6',
      'Dirk, 5 of 6',
      'Eva, 4 of 6',
      'Fay, 6 of 6',
      'Gus, 1 of 6',
    ]);
  });
});
