/*
 * Drives the circle preview through the whole app against a fake server: a test hands it the
 * parameters the form would pass, presses one of its buttons, and checks the text shown, the
 * request sent and the screen reached. The stored token goes with the launch, and the stored
 * circle code is used where the parameters bring none. The store has to be filled before the app
 * is rendered, because the preview reads it once, when first shown. The confirm dialog is mocked,
 * so the tests supply its answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { confirm } from '#shell/platform/overlays/dialogs';
import { multiSet } from '#shell/store/localStore';
import { captureLog } from '#shell/testing/captureLog';
import { heldAnswer, installFakeServer } from '#shell/testing/fakeServer';
import { advance, appState, currentRoute, flush, renderApp, stackRouteNames } from '#testing/renderApp';

// Jest lifts this call above the imports, so the preview's own import of confirm gets the mock as
// well. No dialog opens; a test queues true for OK or false for Cancel before it presses Return.
jest.mock('#shell/platform/overlays/dialogs');
const confirmMock = jest.mocked(confirm);

const participants = [
  { id: 31, username: 'Bea', mobile_number: '0611111111' },
  { id: 32, username: 'Cor', mobile_number: '0622222222' },
  { id: 33, username: 'Dirk', mobile_number: '0633333333' },
];

/**
 * Has no circle_code, so a launch from these settings falls back to the stored one, 1700000000000.
 * The end date is one day short of six months after the start, which keeps it inside the duration
 * rule.
 */
const fromForm = {
  target_achive: '1200',
  round_set: '100',
  p_round: 'every-10-days',
  start_date: '15/01/2026',
  reason_for_circle: 'A new bike',
  participants,
  end_date: '14/07/2026',
  estimate_round: 12,
};

/**
 * An undefined argument brings in the default, so a test for missing parameters passes an object
 * that leaves them out. The flush lets the store read finish before a button is pressed.
 */
async function openPreview(params: object | undefined = fromForm) {
  renderApp(appState('DashboardScreen', 'CreateCircleScreen', { name: 'CreateCirclePreviewScreen', params }));
  await flush();
}

const validate = () => fireEvent.press(screen.getByRole('button', { name: 'Validate' }));

describe('circle preview', () => {
  let log: ReturnType<typeof captureLog>;
  let server: ReturnType<typeof installFakeServer>;

  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    await multiSet([
      ['rememberToken', 'tok-9'],
      ['circle_code', '1700000000000'],
      ['first_name', 'Ada'],
      ['avatar_location', 'avatars/ada.png'],
    ]);
    server = installFakeServer({
      'create-circle': { json: { status: 200, message: 'Your circle has been launched.' } },
    });
    log = captureLog();
    // Drops recorded calls and unused answers, so that an answer queued by one test can't reach
    // the next.
    confirmMock.mockReset();
  });
  afterEach(() => {
    log.restore();
    jest.useRealTimers();
  });

  it('shows the settings, the participants from number 2 and the plan', async () => {
    await openPreview();
    for (const text of [
      'Create Circle Preview',
      'Ada',
      '€1200',
      '€100',
      'Every-10-days',
      'A new bike',
      '15/01/2026',
      '2. Bea (0611111111)',
      '3. Cor (0622222222)',
      '4. Dirk (0633333333)',
      '12',
      '14/07/2026',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The number shown is the participant's index plus 2: Bea at index 0 becomes number 2.
    expect(screen.queryByText(/^1\. /)).toBeNull();
  });

  it('shows the defaults of parameters it did not receive, and launches with "0" for them', async () => {
    await openPreview({ start_date: '01/02/2026', participants: null });
    // The two €0 are the target and the round amount. getByText fails on more than one match, so
    // the lone 0 below, the number of rounds, also shows that no other setting is drawn as a bare
    // 0.
    expect(screen.getAllByText('€0')).toHaveLength(2);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText(/^\d+\. /)).toBeNull();

    validate();
    await flush();
    expect(server.requestTo('create-circle').body).toEqual({
      circle_code: '1700000000000',
      target_achive: '0',
      round_set: '0',
      p_round: '0',
      start_date: '01/02/2026',
      reason_for_circle: '0',
    });
  });

  it('shows a plan the server sent without its fields as not given: no end date and 0 rounds', async () => {
    // What the form hands on when the circle-details answer had neither field.
    await openPreview({ ...fromForm, end_date: undefined, estimate_round: undefined });
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText('14/07/2026')).toBeNull();
    validate();
    await flush();
    expect(server.requestsTo('create-circle')).toHaveLength(1);
  });

  it('launches the circle with its settings and lands on the dashboard', async () => {
    await openPreview();
    validate();
    await flush();
    const request = server.requestTo('create-circle');
    expect(request.headers.Authorization).toBe('Bearer tok-9');
    // The participants, the end date and the number of rounds are shown on the preview but are not
    // part of the request.
    expect(request.body).toEqual({
      circle_code: '1700000000000',
      target_achive: '1200',
      round_set: '100',
      p_round: 'every-10-days',
      start_date: '15/01/2026',
      reason_for_circle: 'A new bike',
    });
    expect(currentRoute().name).toBe('WaitingCircleScreen');
    // The waiting screen is current while the stack holds the dashboard alone, so it sits inside
    // the dashboard. The form and the preview are gone, and going back can't reach the settings of
    // a launched circle.
    expect(stackRouteNames()).toEqual(['DashboardScreen']);
  });

  // The refusal begins at seven whole months: 15 January to 15 August is refused, while 14 August,
  // six months and 30 days on, passes. From the 31st it works the same way, with 30 August still
  // allowed. An end date that is missing or not written day/month/year is let through too.
  it.each([
    ['15/01/2026', '15/08/2026', true],
    ['31/01/2026', '31/08/2026', true],
    ['15/01/2026', '14/08/2026', false],
    ['31/01/2026', '30/08/2026', false],
    ['15/01/2026', undefined, false],
    ['15/01/2026', '2026-12-31', false],
  ])('from %s to %p: refused for going over six months: %p', async (start_date, end_date, refused) => {
    await openPreview({ ...fromForm, start_date, end_date });
    validate();
    await flush();
    const message = screen.queryByText('The duration of circle should not go above 6 months');
    if (refused) {
      expect(message).toBeTruthy();
      expect(server.requestsTo('create-circle')).toHaveLength(0);
      expect(currentRoute().name).toBe('CreateCirclePreviewScreen');
    } else {
      expect(message).toBeNull();
      expect(server.requestsTo('create-circle')).toHaveLength(1);
    }
  });

  it('keeps the preview open with the server message when the launch is refused, and clears it at the next press', async () => {
    // The status comes as the text '300' here and still counts as a refusal.
    server.on('create-circle', {
      json: { status: '300', message: 'Add at least one participant before launching the circle.' },
    });
    await openPreview();
    validate();
    await flush();
    expect(screen.getByText('Add at least one participant before launching the circle.')).toBeTruthy();
    expect(currentRoute().name).toBe('CreateCirclePreviewScreen');

    // While this answer is held no new message can arrive, so the old one disappears through the
    // press itself. The answer let go afterwards has no status field and is taken as a success.
    const held = heldAnswer();
    server.on('create-circle', held.handler);
    validate();
    await flush();
    expect(screen.queryByText('Add at least one participant before launching the circle.')).toBeNull();
    held.release({ json: { message: 'ok' } });
    await flush();
    expect(currentRoute().name).toBe('WaitingCircleScreen');
  });

  it('sends one request while a launch runs, and stays with nothing shown on a transport failure', async () => {
    const held = heldAnswer();
    server.on('create-circle', held.handler);
    await openPreview();
    validate();
    await flush();
    expect(screen.getByLabelText('Validate in progress')).toBeTruthy();
    validate();
    await flush();
    expect(server.requestsTo('create-circle')).toHaveLength(1);

    // An HTTP 502 is handled like a lost connection: its message does not reach the error line,
    // and the status goes to the log. The button is free again afterwards, so the later press
    // makes the second request.
    held.release({ json: { message: 'down' }, status: 502 });
    await flush();
    expect(currentRoute().name).toBe('CreateCirclePreviewScreen');
    expect(screen.queryByLabelText('Validate in progress')).toBeNull();
    expect(screen.queryByTestId('error-line')).toBeNull();
    expect(log.lines).toContain('error== HTTP status 502');
    expect(screen.getByText('2. Bea (0611111111)')).toBeTruthy();

    server.on('create-circle', { networkError: 'Network request failed' });
    validate();
    await flush();
    expect(server.requestsTo('create-circle')).toHaveLength(2);
    expect(currentRoute().name).toBe('CreateCirclePreviewScreen');
  });

  it('asks before discarding: Cancel stays, OK goes to the dashboard without a request', async () => {
    await openPreview();
    confirmMock.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'Return' }));
    await flush();
    expect(confirmMock).toHaveBeenCalledWith({
      title: 'Alert',
      message: 'Discard Changes ?',
      cancelText: 'Cancel',
      okText: 'OK',
    });
    expect(log.lines).toContain('Cancel Pressed');
    expect(currentRoute().name).toBe('CreateCirclePreviewScreen');

    confirmMock.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByRole('button', { name: 'Return' }));
    await flush();
    expect(currentRoute().name).toBe('WaitingCircleScreen');
    // Counts requests of every kind over both presses of Return, the cancelled one and the
    // accepted one.
    expect(server.requests).toHaveLength(0);
  });

  it('goes back to the form by the arrow and by the bell', async () => {
    for (const control of ['Back', 'Back, notifications 99']) {
      await openPreview();
      fireEvent.press(screen.getByRole('button', { name: control }));
      expect(stackRouteNames()).toEqual(['DashboardScreen', 'CreateCircleScreen']);
      // Lets the second control start from a fresh app, since the first has already taken the
      // preview off its stack.
      screen.unmount();
    }
  });

  it('opens the order screen with its list, and shows the confirmed order with every other setting kept', async () => {
    server.on('reorder-circle-user', {
      json: { status: 200, message: 'saved', result: [participants[2], participants[0], participants[1]] },
    });
    await openPreview();
    fireEvent.press(screen.getByRole('button', { name: 'Change order' }));
    expect(currentRoute()).toEqual({ name: 'ChangeOrderParticipantsScreen', params: { participants } });

    await advance(1000);
    // No row is dragged, so the new order on the preview can come from the server's answer alone.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await advance(500);

    expect(stackRouteNames()).toEqual(['DashboardScreen', 'CreateCircleScreen', 'CreateCirclePreviewScreen']);
    expect(currentRoute().params).toEqual({
      ...fromForm,
      participants: [participants[2], participants[0], participants[1]],
    });
    expect(screen.getByText('2. Dirk (0633333333)')).toBeTruthy();
    expect(screen.getByText('3. Bea (0611111111)')).toBeTruthy();
    expect(screen.getByText('4. Cor (0622222222)')).toBeTruthy();
    expect(screen.getByText('€1200')).toBeTruthy();

    // The store was read once, when the preview was first shown: the token still goes with the launch.
    validate();
    await flush();
    expect(server.requestTo('create-circle').headers.Authorization).toBe('Bearer tok-9');
  });

  it.each([
    ['the circle the form handed over, whatever the store holds since', '1600000000000', '1600000000000'],
    ['the stored circle when none was handed', undefined, '1700000000000'],
  ])('orders and launches %s', async (_, handed, launched) => {
    server.on('reorder-circle-user', { json: { status: 200, message: 'saved', result: participants } });
    await openPreview({ ...fromForm, circle_code: handed });
    fireEvent.press(screen.getByRole('button', { name: 'Change order' }));
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await advance(500);
    // Both requests must name the same circle, or the order would be saved for one and another
    // launched. The handed code therefore has to survive the trip to the order screen and back,
    // which the next check covers.
    expect(server.requestTo('reorder-circle-user').body).toMatchObject({ circle_code: launched });
    expect(currentRoute().params).toMatchObject({ circle_code: handed });

    validate();
    await flush();
    expect(server.requestTo('create-circle').body).toMatchObject({ circle_code: launched, target_achive: '1200' });
    expect(currentRoute().name).toBe('WaitingCircleScreen');
  });
});
