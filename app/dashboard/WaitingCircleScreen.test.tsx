/*
 * Checks the waiting tab, where the dashboard opens: its look, its status blocks and its launch.
 * No fake server is set up, as this launch sends no request; the stored code, the indicator and
 * the route are what tell its steps apart. The fake clock starts at PRESS_TIME and moves by
 * advance, which lets the tests look just before and just after the one-second delay.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as navigation from '#shell/navigation/navigate';
import { advance, currentRoute, flush, stackRouteNames } from '#testing/renderApp';
import { launchIndicator, openDashboard, statusLook, storedCode } from './testing/dashboardKit';

const PRESS_TIME = new Date('2024-03-05T10:20:30.456Z').getTime();

const launch = () => fireEvent.press(screen.getByRole('button', { name: 'Launch new Circle' }));

describe('waiting circles tab', () => {
  beforeEach(async () => {
    // The clock must be in place before the press, whose time becomes the code.
    jest.useFakeTimers({ now: PRESS_TIME });
    await openDashboard();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('opens first, with the title, an idle button, "Wating" filled and one sample card at 0%', () => {
    expect(currentRoute().name).toBe('WaitingCircleScreen');
    expect(screen.getByRole('header', { name: 'Welcome Dashboard' })).toBeTruthy();
    expect(launchIndicator()).toBeNull();

    expect(statusLook('Wating')).toEqual({ fill: '#e3832f', text: '#FFFFFF' });
    expect(statusLook('Ongoing')).toEqual({ fill: '#FFFFFF', text: '#21c995' });
    expect(statusLook('Blocked')).toEqual({ fill: '#FFFFFF', text: '#7792f9' });
    expect(statusLook('Suspended')).toEqual({ fill: '#FFFFFF', text: '#de4b5b' });

    // The label is a Text of its own inside the line, so counting it counts the cards.
    expect(screen.getAllByText('Circle : ')).toHaveLength(1);
    for (const line of [
      'Circle : 1',
      'Admin : Vesh',
      'Participants : mor1,mor2',
      'Amount : €100',
      'Launch Date : 04/07/2019',
      'Last round Date : 04/07/2019',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.queryByText(/Progress Status/)).toBeNull();
    const gauge = screen.getByRole('image', { name: '0 per cent' });
    expect(within(gauge).getByText('0%')).toBeTruthy();
    // The drawing is hidden from screen readers, so hidden elements are included; without that the
    // query would find no arc at any percentage.
    expect(within(gauge).queryByTestId('gauge-arc', { includeHiddenElements: true })).toBeNull();
  });

  it.each(['Wating', 'Ongoing', 'Blocked', 'Suspended'])('a press on "%s" changes nothing', async (status) => {
    const before = JSON.stringify(screen.toJSON());
    fireEvent.press(screen.getByRole('button', { name: status }));
    await advance(2000);
    expect(JSON.stringify(screen.toJSON())).toBe(before);
    expect(currentRoute().name).toBe('WaitingCircleScreen');
    expect(await storedCode()).toBeNull();
  });

  it('stores the time of the press, shows the indicator for a second, then opens the form without it', async () => {
    // Whether the indicator was still drawn at the moment the form was asked for.
    const indicatorAtOpen: boolean[] = [];
    // Kept before the spy takes its place; calling navigation.navigate inside the mock would call
    // the mock again.
    const openFor = navigation.navigate;
    jest.spyOn(navigation, 'navigate').mockImplementation(((...args: Parameters<typeof openFor>) => {
      indicatorAtOpen.push(launchIndicator() !== null);
      openFor(...args);
    }) as typeof openFor);
    launch();
    // Checked without a flush: the loader is set before the launch's first await.
    expect(launchIndicator()).not.toBeNull();
    await flush();
    expect(await storedCode()).toBe(String(PRESS_TIME));

    await advance(999);
    expect(currentRoute().name).toBe('WaitingCircleScreen');
    expect(launchIndicator()).not.toBeNull();
    await advance(1);
    expect(currentRoute().name).toBe('CreateCircleScreen');
    expect(indicatorAtOpen).toEqual([false]);
  });

  it('ignores presses while a launch is under way: one code, one form', async () => {
    const open = jest.spyOn(navigation, 'navigate');
    launch();
    launch();
    await advance(500);
    launch();
    // Now 2000 ms after the first press and 1500 after the last, so an extra launch would have
    // opened its form too.
    await advance(1500);

    expect(await storedCode()).toBe(String(PRESS_TIME));
    expect(open.mock.calls.filter(([route]) => route === 'CreateCircleScreen')).toHaveLength(1);
    expect(stackRouteNames()).toEqual(['DashboardScreen', 'CreateCircleScreen']);
  });

  it('stores the code of a later launch in place of the earlier one', async () => {
    launch();
    await advance(1000);
    // Back to the dashboard, so that the button can be pressed again; the first launch has ended
    // and no longer blocks a new one.
    act(() => navigation.navigate('DashboardScreen'));
    expect(currentRoute().name).toBe('WaitingCircleScreen');

    await advance(60_000);
    launch();
    await flush();
    // 1000 ms for the first launch plus 60 000 before the second press.
    expect(await storedCode()).toBe(String(PRESS_TIME + 61_000));
    await advance(1000);
    expect(currentRoute().name).toBe('CreateCircleScreen');
  });

  it('opens the form even when the store write fails or another tab is chosen meanwhile', async () => {
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    launch();
    await advance(300);
    fireEvent.press(screen.getByLabelText('More'));
    await flush();
    expect(currentRoute().name).toBe('MoreScreen');

    // 300 + 700 makes up the full second, counted from the press and not from the change of tab.
    await advance(700);
    expect(currentRoute().name).toBe('CreateCircleScreen');
    expect(await storedCode()).toBeNull();
  });
});
