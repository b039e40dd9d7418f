// The order screen with the draggable list's own code at work: its gesture callbacks, shared
// values, reactions and drop animation run as written (Reanimated's own code, not its stand-in),
// so the list calls the screen back at the moments it does on a phone: the release at once, the
// end of the drag only once the dropped row has landed, about 0.6 s later.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ParticipantRecord } from '#shell/api/types';
import { multiSet } from '#shell/store/localStore';
import { heldAnswer, installFakeServer } from '#shell/testing/fakeServer';
import { advance, appState, flush, renderApp } from '#testing/renderApp';
import { entry } from '#shell/testing/entry';

jest.unmock('react-native-reanimated');
// The bundler takes the list from its sources (the package's "react-native" entry); its prebuilt
// CommonJS copy carries worklets compiled for an older Reanimated.
jest.mock('react-native-draggable-flatlist', () => jest.requireActual('react-native-draggable-flatlist/src/index.tsx'));

const people: ParticipantRecord[] = [
  { id: 41, username: 'Bea', mobile_number: '0611111111' },
  { id: 42, username: 'Cor', mobile_number: '0622222222' },
  { id: 43, username: 'Dirk', mobile_number: '0633333333' },
];
const names = people.map((person) => person.username);

const ROW_HEIGHT = 60;
const LIST_HEIGHT = 400;

// Touch phases as the gesture handler's native side reports them.
const TOUCHES_DOWN = 1;
const TOUCHES_UP = 3;

const shownNames = () => screen.getAllByText(/^(Bea|Cor|Dirk)$/).map((node) => node.props.children as string);

function listGesture() {
  return screen.UNSAFE_getByType(GestureDetector).props.gesture as Parameters<typeof fireGestureHandler>[0];
}

/**
 * What the phone's layout pass would report: the list's frame, its content, and each row's place
 * in the order shown (the list measures a row against itself when the row is laid out).
 */
function layOutList() {
  const detector = screen.UNSAFE_getByType(GestureDetector);
  const container = entry(detector.findAll((node) => typeof node.props.onLayout === 'function'));
  fireEvent(container, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: LIST_HEIGHT } } });
  const list = screen.getByTestId('participant-order-list');
  fireEvent(list, 'contentSizeChange', 320, names.length * ROW_HEIGHT);
  // All rows fit in the list, so all are in view; the list only moves rows that are.
  const viewableItems = names.map((_, index) => ({ index, isViewable: true }));
  fireEvent(list, 'viewableItemsChanged', { viewableItems, changed: viewableItems });
  shownNames().forEach((name, index) => {
    const cell = cellOf(screen.getByText(name));
    (cell.instance.measureLayout as jest.Mock).mockImplementation(
      (_list: unknown, onSuccess: (x: number, y: number, width: number, height: number) => void) =>
        onSuccess(0, index * ROW_HEIGHT, 320, ROW_HEIGHT),
    );
    fireEvent(cell, 'layout', {
      nativeEvent: { layout: { x: 0, y: index * ROW_HEIGHT, width: 320, height: ROW_HEIGHT } },
    });
  });
}

/** The list's cell around a row: the nearest laid-out view that can be measured. */
function cellOf(node: ReactTestInstance): ReactTestInstance {
  let cell: ReactTestInstance | null = node;
  while (cell && !(typeof cell.props.onLayout === 'function' && jest.isMockFunction(cell.instance?.measureLayout)))
    cell = cell.parent;
  if (!cell) throw new Error('row is not inside a list cell');
  return cell;
}

function touch(eventType: number) {
  act(() => {
    DeviceEventEmitter.emit('onGestureHandlerEvent', {
      handlerTag: (listGesture() as { handlerTag: number }).handlerTag,
      eventType,
      state: State.BEGAN,
      numberOfTouches: eventType === TOUCHES_UP ? 0 : 1,
      allTouches: [],
      changedTouches: [],
    });
  });
}

/** A finger on the row a few frames from now: down, held until the row lifts (its long press). */
async function pickUp(name: string) {
  await advance(50);
  layOutList();
  touch(TOUCHES_DOWN);
  fireEvent(screen.getByRole('button', { name: `${name}, hold and drag to move` }), 'longPress');
  await advance(20);
}

/**
 * The finger moves by these vertical distances from where it went down, if any, and lifts; then
 * the time of a quick tap elsewhere passes (a few frames, far less than the drop animation).
 */
async function moveAndLetGo(translations: number[]) {
  if (translations.length > 0) {
    act(() =>
      fireGestureHandler(
        listGesture(),
        translations.map((translationY) => ({ translationY, translationX: 0 })),
      ),
    );
  }
  touch(TOUCHES_UP);
  await advance(50);
}

const confirmOrder = () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

function rowScaleAndLift(name: string) {
  let row: ReactTestInstance | null = screen.getByText(name);
  while (row && !String(row.props.testID ?? '').startsWith('participant-row-')) row = row.parent;
  const style = getAnimatedStyle(row as ReactTestInstance) as { transform?: { scale: number }[]; elevation?: number };
  return { scale: style.transform?.[0]?.scale, elevation: style.elevation };
}

describe('participant order, dragged through the list', () => {
  let server: ReturnType<typeof installFakeServer>;

  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    await multiSet([
      ['rememberToken', 'tok-5'],
      ['circle_code', '1711111111111'],
    ]);
    server = installFakeServer({ 'reorder-circle-user': { json: { status: 200, message: 'saved', result: people } } });
    renderApp(appState('DashboardScreen', { name: 'ChangeOrderParticipantsScreen', params: { participants: people } }));
    await flush();
    await advance(1000);
  });
  afterEach(() => jest.useRealTimers());

  const sentReorders = () => server.requestsTo('reorder-circle-user').map((request) => request.body?.reorder);

  it.each([
    ['the last row dragged to the top', 'Dirk', [-40, -80, -100], '2,0,1', ['Dirk', 'Bea', 'Cor']],
    ['the last row dragged far above the list', 'Dirk', [-40, -80, -400, -900], '2,0,1', ['Dirk', 'Bea', 'Cor']],
    ['the first row dragged far below the list', 'Bea', [30, 100, 300, 800], '1,2,0', ['Cor', 'Dirk', 'Bea']],
    ['a row let go without a move', 'Cor', [], '0,1,2', ['Bea', 'Cor', 'Dirk']],
  ])('with %s, a Confirm at the release sends the order shown', async (_, name, path, reorder, shown) => {
    server.on('reorder-circle-user', heldAnswer().handler);
    await pickUp(name);
    await moveAndLetGo(path);
    confirmOrder();
    await advance(500);
    expect(sentReorders()).toEqual([reorder]);

    // Once the row has landed the list shows the same order as was sent.
    await advance(1000);
    expect(shownNames()).toEqual(shown);
  });

  it('after a second drag, a Confirm at its release sends the order of both', async () => {
    server.on('reorder-circle-user', heldAnswer().handler);
    await pickUp('Dirk');
    await moveAndLetGo([-40, -80, -100]);
    await advance(1000);
    expect(shownNames()).toEqual(['Dirk', 'Bea', 'Cor']);

    await pickUp('Cor');
    await moveAndLetGo([-40, -80, -100]);
    confirmOrder();
    await advance(500);
    expect(sentReorders()).toEqual(['1,2,0']);
    await advance(1000);
    expect(shownNames()).toEqual(['Cor', 'Dirk', 'Bea']);
  });

  it('a row grows and lifts while held, and is back to size 1 and flat a second after the release', async () => {
    await pickUp('Dirk');
    await advance(1000);
    expect(rowScaleAndLift('Dirk')).toEqual({ scale: 1.05, elevation: 2 });

    await moveAndLetGo([-40, -80, -100]);
    await advance(1000);
    expect(rowScaleAndLift('Dirk')).toEqual({ scale: 1, elevation: 0 });
  });
});
