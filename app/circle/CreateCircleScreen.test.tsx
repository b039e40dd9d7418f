/*
 * Drives the create-circle form inside the whole app, with a fake server, a fake clock and a
 * stored user. Tests fill the fields by label, press Continue and then move the clock, because an
 * accepted press sends only after one second. They judge the result by the requests the server
 * received, the message and line colours on the form, and the route and stack afterwards. The
 * shared setup must store the user and fix the time before rendering, since the form depends on
 * both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { public_url } from '#shell/settings';
import { navigate } from '#shell/navigation/navigate';
import { captureLog } from '#shell/testing/captureLog';
import { heldAnswer, installFakeServer } from '#shell/testing/fakeServer';
import { advance, appState, currentRoute, flush, renderApp, stackRouteNames } from '#testing/renderApp';
import { CIRCLE_CODE, TOKEN, lineColour, press, storeCircleUser } from './testing/circleKit';
import { formatLocalDate } from '#rules/calendar';

// Jest runs in UTC, so these are also the phone's local days.
const TODAY = new Date(2023, 11, 31, 10, 0);
/**
 * One text serves all three required fields; which of them is empty shows only in the line
 * colours.
 */
const REQUIRED = 'Above fields are required';

/**
 * A successful answer. On the way to the preview `result` is renamed `participants`, while
 * `end_date` and `estimate_round` keep their names; `status` and `message` are not handed on.
 */
const PLAN = {
  status: 200,
  message: 'ok',
  result: [
    { id: 7, username: 'Ada', mobile_number: '0611' },
    { id: 9, username: 'Bob', mobile_number: '0622' },
  ],
  end_date: '02/07/2024',
  estimate_round: 6,
};

/**
 * Replaces the whole text of the field, as `changeText` reports the full new value and not one
 * keystroke.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string): unknown => screen.getByLabelText(label).props.value;
/**
 * A function and not a stored element, so that each use reads the props of the latest drawing.
 */
const picker = () => screen.getByTestId('periodicity-picker');
/** Chooses a periodicity the way the native drop-down reports it: by its position. */
const choosePeriodicity = (position: number) => fireEvent(picker(), 'select', { nativeEvent: { position } });
/**
 * Queries instead of getting, so a closed picker gives null and can be asserted on without
 * throwing.
 */
const datePicker = () => screen.queryByTestId('native-date-picker');

/**
 * The picker is drawn only once the calendar picture was pressed, so the press has to come first.
 * The event type 'set' confirms the date passed beside it.
 */
function pickDate(date: Date) {
  press('Choose the start date');
  fireEvent(screen.getByTestId('native-date-picker'), 'change', { type: 'set' }, date);
}

/**
 * The defaults pass the form's checks: 400 is under the weekly cap of 500, and 5 February 2024
 * lies between 10 January and 2 March. A test therefore names only the values it is about.
 */
function fillForm({
  target = '2000',
  instalment = '400',
  periodicity = 0,
  date = new Date(2024, 1, 5),
  reason = '',
} = {}) {
  type('Target to Achieve', target);
  type('Round Settlement', instalment);
  choosePeriodicity(periodicity);
  // Without a reason the field is left untouched, which is how the empty text in the request is
  // reached.
  if (reason) type('Personal Reason for the Circle', reason);
  pickDate(date);
}

/**
 * Gives undefined when no message is drawn, so `toBeUndefined` on it means the form shows no
 * error.
 */
const errorLine = () => screen.queryByTestId('error-line')?.props.children;
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

describe('create-circle form', () => {
  let server: ReturnType<typeof installFakeServer>;
  let log: ReturnType<typeof captureLog>;

  beforeEach(async () => {
    // The clock is fixed before rendering because the bounds of the start date are worked out from
    // the current day.
    jest.useFakeTimers({ now: TODAY });
    await storeCircleUser();
    // The default answer is the plan; a test that needs another one replaces it through
    // `server.on` before the request goes out.
    server = installFakeServer({ 'circle-details': { json: PLAN } });
    log = captureLog();
    renderApp(appState('DashboardScreen', 'CreateCircleScreen'));
    await flush();
  });

  afterEach(() => {
    // Both the captured log and the clock are shared by the whole test file, so they are put back
    // even when a test fails.
    log.restore();
    jest.useRealTimers();
  });

  it('shows the stored user in the header and starts on weekly with empty fields', () => {
    // One image, named once: the drawn picture inside it carries no name of its own.
    const picture = screen.getByRole('image', { name: 'Your picture' });
    // The stored avatar location is relative; the form puts the public address and the storage
    // folder in front of it.
    const drawn = within(picture).getByTestId('user-avatar').props;
    expect(drawn.source).toEqual({ uri: `${public_url}storage/avatars/ada.png` });
    expect(drawn.accessibilityLabel).toBeUndefined();
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(picker().props.items.map((item: { label: string }) => item.label)).toEqual([
      'Weekly',
      'Bi-weekly',
      'Every 10 Days',
      'Monthly',
    ]);
    expect(picker().props.selected).toBe(0);
    expect(valueOf('Target to Achieve')).toBe('');
    expect(valueOf('Wishing start date')).toBe('');
  });

  it('marks all three empty fields with one message and sends nothing', async () => {
    press('Continue');
    expect(screen.getAllByText(REQUIRED)).toHaveLength(1);
    for (const field of ['target-amount', 'round-settlement', 'start-date']) expect(lineColour(field)).toBe('red');
    // Two seconds is past the one-second delay, so a request wrongly scheduled by the refused
    // press would have been seen by now.
    await advance(2000);
    expect(server.requestsTo('circle-details')).toHaveLength(0);
  });

  // The required check comes before the cap check: 9000 is far above the weekly 500, yet with no
  // date only the required message appears, and the filled instalment is not marked.
  it('shows only the required message when the date is missing and the instalment is over the cap', async () => {
    type('Target to Achieve', '2000');
    type('Round Settlement', '9000');
    press('Continue');
    expect(errorLine()).toBe(REQUIRED);
    expect(lineColour('start-date')).toBe('red');
    expect(lineColour('round-settlement')).not.toBe('red');
    await advance(1000);
    expect(server.requestsTo('circle-details')).toHaveLength(0);
  });

  // Each instalment is one euro above its cap. The round names in the messages are not the
  // drop-down's labels: 'Bi weekly' against 'Bi-weekly', 'Every 10 days' against 'Every 10 Days'.
  it.each([
    [0, '501', 'The instalment per user cannot be above €500 for a Weekly round'],
    [1, '751', 'The instalment per user cannot be above €750 for a Bi weekly round'],
    [2, '751', 'The instalment per user cannot be above €750 for a Every 10 days round'],
    [3, '1001', 'The instalment per user cannot be above €1000 for a Monthly round'],
  ])('refuses an instalment over the cap of periodicity %i: %p', async (periodicity, instalment, message) => {
    fillForm({ instalment, periodicity });
    press('Continue');
    expect(errorLine()).toBe(message);
    await advance(1000);
    expect(server.requestsTo('circle-details')).toHaveLength(0);
  });

  it('sends the form one second after the press and opens the preview with the plan', async () => {
    // The held answer keeps the request open until `release`, which leaves time to look at the
    // busy button and to edit the form meanwhile. The instalment of 500 is exactly the weekly cap
    // and is accepted.
    const held = heldAnswer();
    server.on('circle-details', held.handler);
    fillForm({ target: '100', instalment: '500', periodicity: 0 });
    press('Continue');

    await advance(999);
    expect(server.requestsTo('circle-details')).toHaveLength(0);
    await advance(1);
    const request = server.requestTo('circle-details');
    expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    // The instalment may be above the target, and an empty reason goes as empty text.
    expect(request.body).toEqual({
      circle_code: CIRCLE_CODE,
      target_achive: '100',
      round_set: '500',
      p_round: 'weekly',
      start_date: '05/02/2024',
      reason_for_circle: '',
    });
    // Busy starts with the sending, not with the press; during the second before it the button
    // stays enabled.
    expect(continueButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });

    // The plan is the server's for the values sent: a change while the answer is on its way
    // stays on the form and is not shown beside a plan made without it.
    type('Target to Achieve', '4000');
    type('Personal Reason for the Circle', 'A new roof');
    held.release({ json: PLAN });
    await flush();

    // `toEqual` compares the whole set of params, so a circle code or server status slipping into
    // them would fail here.
    expect(currentRoute()).toEqual({
      name: 'CreateCirclePreviewScreen',
      params: {
        target_achive: '100',
        round_set: '500',
        p_round: 'weekly',
        start_date: '05/02/2024',
        reason_for_circle: '',
        participants: PLAN.result,
        end_date: '02/07/2024',
        estimate_round: 6,
      },
    });
    // The form stays on the stack under the preview, which is what lets a return find it still
    // filled.
    expect(stackRouteNames()).toEqual(['DashboardScreen', 'CreateCircleScreen', 'CreateCirclePreviewScreen']);
  });

  // Presses at 0 and 500 ms send at 1000 and 1500 ms. The instalment becomes 9000 just after the
  // second press, so both requests carry 9000 although both presses were checked against 400.
  it('stays pressable during the wait: each press sends, with the values at the moment of sending', async () => {
    const held = heldAnswer();
    server.on('circle-details', held.handler);
    fillForm({ instalment: '400' });
    press('Continue');
    await advance(500);
    expect(continueButton().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    press('Continue');
    // Checked at the press, not at the sending: this instalment goes unchecked.
    type('Round Settlement', '9000');

    await advance(500);
    expect(server.requestsTo('circle-details').map((request) => request.body?.round_set)).toEqual(['9000']);
    await advance(500);
    expect(server.requestsTo('circle-details').map((request) => request.body?.round_set)).toEqual(['9000', '9000']);
    expect(errorLine()).toBeUndefined();

    held.release({ json: PLAN });
    await flush();
    expect(currentRoute().name).toBe('CreateCirclePreviewScreen');
  });

  it('sends the value of the chosen periodicity, not its label', async () => {
    // Position 2 is 'Every 10 Days' in the list and 'every-10-days' in the request. Its cap is
    // 750, so this instalment sits exactly on the limit and passes.
    fillForm({ instalment: '750', periodicity: 2, reason: 'School fees' });
    press('Continue');
    await advance(1000);
    expect(server.requestTo('circle-details').body).toMatchObject({
      p_round: 'every-10-days',
      reason_for_circle: 'School fees',
    });
  });

  // A missing list and an empty one must both reach the preview as an empty array, so that it need
  // not tell them apart.
  it.each([
    ['without result', { status: 200, message: 'ok', end_date: '01/06/2024', estimate_round: 4 }],
    ['with an empty result', { status: 200, message: 'ok', result: [], end_date: '01/06/2024', estimate_round: 4 }],
  ])('opens the preview with no participants for an answer %s', async (_, answer) => {
    server.on('circle-details', { json: answer });
    fillForm();
    press('Continue');
    await advance(1000);
    expect(currentRoute().name).toBe('CreateCirclePreviewScreen');
    expect(currentRoute().params).toMatchObject({ participants: [], end_date: '01/06/2024', estimate_round: 4 });
  });

  it.each([null, ''])(
    'hands on a count of %p as given without a value, so the preview shows it empty',
    async (count) => {
      server.on('circle-details', { json: { ...PLAN, estimate_round: count } });
      fillForm();
      press('Continue');
      await advance(1000);
      // Null and empty text are both turned into null, giving the params a single form for an
      // unknown count.
      expect(currentRoute().params).toMatchObject({ estimate_round: null });
      // The label itself has no digit, so a digit found within its parent row could only come from
      // the value.
      const roundsRow = screen.getByText('Number of expected rounds:').parent;
      expect(within(roundsRow as never).queryByText(/\d/)).toBeNull();
    },
  );

  it('sends nothing while no circle code was read', async () => {
    // The form already on screen has read its code, so removing it is not enough: going to the
    // dashboard closes that form, and the next one opened finds no code.
    await AsyncStorage.removeItem('circle_code');
    act(() => navigate('DashboardScreen'));
    act(() => navigate('CreateCircleScreen'));
    await flush();
    fillForm();
    press('Continue');
    await advance(2000);
    expect(server.requestsTo('circle-details')).toHaveLength(0);
    expect(currentRoute().name).toBe('CreateCircleScreen');
  });

  it('shows the server refusal and stays with the values, ready again', async () => {
    // The refusal lies in the body's own `status`, here a string, and its `message` is shown to
    // the user as it came.
    server.on('circle-details', { json: { status: '300', message: 'Circle code unknown' } });
    fillForm({ target: '1500' });
    press('Continue');
    await advance(1000);
    expect(errorLine()).toBe('Circle code unknown');
    expect(currentRoute().name).toBe('CreateCircleScreen');
    expect(valueOf('Target to Achieve')).toBe('1500');
    expect(continueButton().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  // Unlike a refusal, these failures reach only the log: even the 'boom' in the HTTP 500 body is
  // not shown.
  it.each([
    ['no answer', { networkError: 'Network request failed' }],
    ['an HTTP 500 answer', { json: { message: 'boom' }, status: 500 }],
  ])('shows nothing on %s, logs it and clears the busy state', async (_, answer) => {
    server.on('circle-details', answer);
    fillForm({ target: '1500' });
    press('Continue');
    await advance(1000);
    expect(log.lines.some((line) => line.startsWith('error=='))).toBe(true);
    expect(screen.queryByTestId('error-line')).toBeNull();
    expect(currentRoute().name).toBe('CreateCircleScreen');
    expect(valueOf('Target to Achieve')).toBe('1500');
    expect(continueButton().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  it('keeps a refused press message until the next press, even after the fix', async () => {
    fillForm({ instalment: '501' });
    press('Continue');
    type('Round Settlement', '300');
    choosePeriodicity(3);
    // The form now holds valid values, but the refused press scheduled nothing, so they are not
    // sent until Continue is pressed again. 300 is then checked against the monthly cap of 1000.
    await advance(1000);
    expect(errorLine()).toBe('The instalment per user cannot be above €500 for a Weekly round');
    expect(server.requestsTo('circle-details')).toHaveLength(0);

    press('Continue');
    expect(errorLine()).toBeUndefined();
    await advance(1000);
    expect(server.requestTo('circle-details').body).toMatchObject({ round_set: '300', p_round: 'monthly' });
  });

  describe('start date', () => {
    // Works only while the picker is open, since `getByTestId` throws when it is not drawn.
    const bounds = () => {
      const { minimumDate, maximumDate } = screen.getByTestId('native-date-picker').props;
      return [formatLocalDate(minimumDate), formatLocalDate(maximumDate)];
    };

    it('opens only from the calendar picture, between today plus 10 days and plus two months', () => {
      fireEvent.press(screen.getByLabelText('Wishing start date'));
      expect(datePicker()).toBeNull();
      press('Choose the start date');
      // From 31 December the latest day rolls over into March: 2 March in the leap year 2024.
      expect(bounds()).toEqual(['10/01/2024', '02/03/2024']);
    });

    it('follows the clock each time the screen is drawn', async () => {
      // The clock moves after the form was first drawn; the press redraws it, and the bounds
      // follow: 15 January plus 10 days is the 25th, plus two months 15 March.
      jest.setSystemTime(new Date(2024, 0, 15, 9, 0));
      press('Choose the start date');
      expect(bounds()).toEqual(['25/01/2024', '15/03/2024']);
    });

    it('writes the confirmed day as DD/MM/YYYY and closes; a cancel keeps the day', () => {
      // Months count from 0, so this is 1 March; the time of day is dropped from the written
      // value.
      pickDate(new Date(2024, 2, 1, 16, 45));
      expect(valueOf('Wishing start date')).toBe('01/03/2024');
      expect(datePicker()).toBeNull();

      press('Choose the start date');
      // A dismissal carries no date, so the earlier day must survive it.
      fireEvent(screen.getByTestId('native-date-picker'), 'change', { type: 'dismissed' });
      expect(datePicker()).toBeNull();
      expect(valueOf('Wishing start date')).toBe('01/03/2024');
    });
  });

  it.each(['Back', 'Back, notifications 99'])(
    'the header %s leads to the dashboard and closes the form',
    async (control) => {
      press(control);
      await flush();
      // The focused route is `WaitingCircleScreen` while the stack holds only the dashboard,
      // because that screen is nested inside it.
      expect(currentRoute().name).toBe('WaitingCircleScreen');
      expect(stackRouteNames()).toEqual(['DashboardScreen']);
    },
  );

  describe('coming back', () => {
    function expectFormAsLeft() {
      expect(currentRoute().name).toBe('CreateCircleScreen');
      // Exactly two entries show that the app went back to the existing form and did not put a
      // second one on top.
      expect(stackRouteNames()).toEqual(['DashboardScreen', 'CreateCircleScreen']);
      expect(valueOf('Target to Achieve')).toBe('2000');
      expect(valueOf('Round Settlement')).toBe('700');
      expect(picker().props.selected).toBe(1);
      expect(valueOf('Personal Reason for the Circle')).toBe('Holidays');
      expect(valueOf('Wishing start date')).toBe('20/02/2024');
    }

    // Runs after the outer setup, on a freshly rendered form. The instalment of 700 is allowed for
    // position 1, whose cap is 750, so Continue can go through to the preview.
    beforeEach(() =>
      fillForm({ target: '2000', instalment: '700', periodicity: 1, reason: 'Holidays', date: new Date(2024, 1, 20) }),
    );

    it('from the search finds the form as it was, message and marks included', async () => {
      type('Target to Achieve', '');
      press('Continue');
      await advance(1000);
      // Filling the target again does not clear the message or the red line; only another press
      // would, so both are still expected after the return.
      type('Target to Achieve', '2000');

      press('Add participants to this savings');
      await flush();
      expect(currentRoute().name).toBe('SearchParticipantsScreen');
      press('Back');
      await flush();

      expectFormAsLeft();
      expect(errorLine()).toBe(REQUIRED);
      expect(lineColour('target-amount')).toBe('red');
    });

    it('from the preview finds the form as it was', async () => {
      press('Continue');
      await advance(1000);
      expect(currentRoute().name).toBe('CreateCirclePreviewScreen');
      // Navigating to a screen already on the stack returns to it and drops the preview above it.
      act(() => navigate('CreateCircleScreen'));
      await flush();
      expectFormAsLeft();
    });
  });
});
