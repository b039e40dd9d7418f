/*
 * Drives the dashboard's ongoing tab through its real screen, with a fake server, fake timers and
 * a mocked store, and checks what is drawn, sent, stored and opened. Each test starts on this tab
 * with the token already in the store. Time moves by advance, while flush lets pending work
 * settle, so the steps of a launch can be looked at one after another: request, indicator off,
 * code stored, one second, form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import * as navigation from '#shell/navigation/navigate';
import { base_url } from '#shell/settings';
import { captureLog } from '#shell/testing/captureLog';
import { heldAnswer, installFakeServer, type FakeAnswer } from '#shell/testing/fakeServer';
import { advance, currentRoute, flush, stackRouteNames } from '#testing/renderApp';
import { launchIndicator, openDashboard, statusLook, storedCode, TOKEN } from './testing/dashboardKit';

/**
 * In milliseconds this is 1709634030456. The 456 at the end would expose a code cut to whole
 * seconds, which would end in 000.
 */
const PRESS_TIME = new Date('2024-03-05T10:20:30.456Z').getTime();

const launch = () => fireEvent.press(screen.getByRole('button', { name: 'Launch new Circle' }));

describe('ongoing circles tab', () => {
  let server: ReturnType<typeof installFakeServer>;
  let log: ReturnType<typeof captureLog>;

  beforeEach(async () => {
    // Set before the dashboard opens: the clock stands at PRESS_TIME, so a press made before any
    // advance has exactly this time in its code.
    jest.useFakeTimers({ now: PRESS_TIME });
    server = installFakeServer({ 'create-circle': { json: { status: 300, message: 'nothing to launch' } } });
    log = captureLog();
    await openDashboard();
    fireEvent.press(screen.getByLabelText('Ongoing circles'));
    // Also lets the tab's first read of the store finish, since the launch takes its token from
    // the screen's state.
    await flush();
  });
  afterEach(() => {
    log.restore();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('shows its own status row, with only "Ongoing" touchable, and a seven-line card at 30%', () => {
    expect(currentRoute().name).toBe('OngoingCircleScreen');
    expect(screen.getByRole('header', { name: 'Welcome Dashboard' })).toBeTruthy();
    expect(launchIndicator()).toBeNull();

    expect(statusLook('Ongoing')).toEqual({ fill: '#FFFFFF', text: '#21c995' });
    expect(statusLook('Wating')).toEqual({ fill: '#e3832f', text: '#FFFFFF' });
    expect(statusLook('Blocked')).toEqual({ fill: '#7792f9', text: '#FFFFFF' });
    expect(statusLook('Suspended')).toEqual({ fill: '#de4b5b', text: '#FFFFFF' });
    expect(screen.getByRole('button', { name: 'Ongoing' })).toBeTruthy();
    for (const plain of ['Wating', 'Blocked', 'Suspended'])
      expect(screen.queryByRole('button', { name: plain })).toBeNull();

    const lines = [
      'Circle : 1',
      'Admin : Vesh',
      'Participants : mor1,mor2',
      'Amount : $ 100',
      'Launch Date : 04/07/2019',
    ];
    for (const line of [...lines, 'Last round Date : 04/07/2019', 'Progress Status : 4 month']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.queryByText(/€/)).toBeNull();
    const gauge = screen.getByRole('image', { name: '30 per cent' });
    expect(within(gauge).getByText('30%')).toBeTruthy();
  });

  it.each(['Ongoing', 'Wating', 'Blocked', 'Suspended'])(
    'a press on "%s" changes nothing and sends nothing',
    async (status) => {
      const before = JSON.stringify(screen.toJSON());
      fireEvent.press(screen.getByText(status));
      // Two seconds outlast the one-second delay of a launch, so one started by mistake would show
      // as a changed route.
      await advance(2000);
      expect(JSON.stringify(screen.toJSON())).toBe(before);
      expect(currentRoute().name).toBe('OngoingCircleScreen');
      expect(server.requests).toHaveLength(0);
    },
  );

  it('sends an empty create-circle with the stored token, then stores the time of the press, not of the answer', async () => {
    const answer = heldAnswer();
    server.on('create-circle', answer.handler);
    // Whether the indicator was still drawn when the code went to the store.
    const indicatorAtWrite: boolean[] = [];
    // Fetched before the override, so that the wrapper below can still do the store's own write
    // and the code can be read back.
    const write = jest.mocked(AsyncStorage.multiSet).getMockImplementation()!;
    // Once is enough: the login values were written in beforeEach, so the next multiSet is the one
    // for the circle code.
    jest.mocked(AsyncStorage.multiSet).mockImplementationOnce((pairs) => {
      indicatorAtWrite.push(launchIndicator() !== null);
      return write(pairs);
    });
    launch();
    await flush();
    expect(launchIndicator()).not.toBeNull();

    const request = server.requestTo('create-circle');
    expect(request.url).toBe(`${base_url}create-circle`);
    expect(request.body).toEqual({});
    expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(log.lines).toEqual([`request uri== ${base_url}create-circle`, 'final request params== {}']);

    // The answer comes five seconds later: nothing moves until it does.
    await advance(5000);
    expect(launchIndicator()).not.toBeNull();
    expect(await storedCode()).toBeNull();
    expect(currentRoute().name).toBe('OngoingCircleScreen');

    answer.release({ json: { status: 200, message: 'ok' } });
    await flush();
    // The indicator is gone before the second's wait; the code is already stored.
    expect(indicatorAtWrite).toEqual([false]);
    // The clock now reads PRESS_TIME + 5000, so a code taken when the answer came would differ.
    expect(await storedCode()).toBe(String(PRESS_TIME));
    // 999 ms and then 1 ms pin the delay to exactly 1000, counted from the answer.
    await advance(999);
    expect(currentRoute().name).toBe('OngoingCircleScreen');
    await advance(1);
    expect(currentRoute().name).toBe('CreateCircleScreen');
    expect(log.lines.slice(2)).toEqual(['always executed']);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['the server is unreachable', { networkError: 'Network request failed' }, ['error== Network request failed']],
    ['the server answers HTTP 500', { text: 'Internal Server Error', status: 500 }, ['error== HTTP status 500']],
    ['the server refuses', { json: { status: 300, message: 'nothing to launch' } }, []],
  ])('goes on to the form one second after the request ended when %s', async (_case, reply, errorLines) => {
    const answer = heldAnswer();
    server.on('create-circle', answer.handler);
    launch();
    await advance(3000);
    answer.release(reply);
    await flush();
    expect(log.lines.slice(2)).toEqual([...errorLines, 'always executed']);
    // The refusal's message must not reach the person, not even in a hidden part of the tree.
    expect(screen.queryByText('nothing to launch', { includeHiddenElements: true })).toBeNull();
    await advance(999);
    expect(currentRoute().name).toBe('OngoingCircleScreen');
    await advance(1);
    expect(currentRoute().name).toBe('CreateCircleScreen');
    expect(await storedCode()).toBe(String(PRESS_TIME));
  });

  it('ignores presses during a launch, the idle-looking second included: one request, one code, one form', async () => {
    const open = jest.spyOn(navigation, 'navigate');
    launch();
    launch();
    await flush();
    // The request has been answered, so the indicator is off while the launch still waits; the
    // press at 500 ms shows that the guard does not hang on the indicator.
    expect(launchIndicator()).toBeNull();
    await advance(500);
    launch();
    // By now 2500 ms have passed since the launch, long enough for a second one begun at 500 ms to
    // have opened its form as well.
    await advance(2000);

    expect(server.requestsTo('create-circle')).toHaveLength(1);
    expect(await storedCode()).toBe(String(PRESS_TIME));
    expect(open.mock.calls.filter(([route]) => route === 'CreateCircleScreen')).toHaveLength(1);
    expect(stackRouteNames()).toEqual(['DashboardScreen', 'CreateCircleScreen']);
  });

  it('opens the form even when the store write fails or another tab is chosen meanwhile', async () => {
    // Installed after the login was written, so the rejection hits the circle code's write.
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    launch();
    await flush();
    // The launch is in its one-second wait here; leaving the tab does not cancel it.
    fireEvent.press(screen.getByLabelText('Waiting circles'));
    await flush();
    expect(currentRoute().name).toBe('WaitingCircleScreen');
    await advance(1000);
    expect(currentRoute().name).toBe('CreateCircleScreen');
    expect(await storedCode()).toBeNull();
  });
});
