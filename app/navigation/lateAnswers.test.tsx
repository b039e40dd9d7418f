// Late answers across the whole app, as people meet them on one phone: an answer that arrives
// after the person or the circle has changed does nothing, one that arrives for the same moment
// still takes its last step.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { captureLog } from '#shell/testing/captureLog';
import { heldAnswer, installFakeServer } from '#shell/testing/fakeServer';
import { readStore, multiSet } from '#shell/store/localStore';
import { advance, appState, currentRoute, flush, renderApp, stackRouteNames } from '#testing/renderApp';

const TODAY = new Date(2024, 0, 10, 9, 0);
const ANN = [
  ['user_id', '1'],
  ['rememberToken', 'tok-ann'],
  ['first_name', 'Ann'],
  ['avatar_location', ''],
] as const;
const ANNS_PLAN = {
  status: 200,
  result: [{ id: 11, username: 'Ann', mobile_number: '0611' }],
  end_date: '20/06/2024',
  estimate_round: 6,
};
const BEA = {
  json: { status: 200, result: { id: 2, remember_token: 'tok-bea', first_name: 'Bea', avatar_location: '' } },
};

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** "Launch new Circle", and the form a second later. */
async function launchCircle() {
  press('Launch new Circle');
  await advance(1000);
  await flush();
  expect(currentRoute().name).toBe('CreateCircleScreen');
}

/** Fills Ann's circle and presses "Continue"; the plan is asked for a second later. */
async function continueWithAnnsCircle() {
  type('Target to Achieve', '3000');
  type('Round Settlement', '500');
  press('Choose the start date');
  fireEvent(screen.getByTestId('native-date-picker'), 'change', { type: 'set' }, new Date(2024, 1, 1));
  press('Continue');
  await advance(1000);
}

async function logout() {
  fireEvent.press(screen.getByLabelText('More'));
  await flush();
  press('Logout');
  await flush();
  const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((button) => button.text === 'OK')?.onPress?.());
  await flush();
}

async function loginAsBea() {
  press('Login');
  await flush();
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'bea@example.test');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'bea pw');
  press('Login');
  await advance(500);
  await advance(1000);
  expect(currentRoute().name).toBe('WaitingCircleScreen');
}

describe('an answer that comes back late', () => {
  let server: ReturnType<typeof installFakeServer>;
  let log: ReturnType<typeof captureLog>;

  beforeEach(async () => {
    jest.useFakeTimers({ now: TODAY });
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await AsyncStorage.clear();
    await multiSet(ANN.map(([key, value]) => [key, value]));
    server = installFakeServer({ 'user-authentication': BEA, 'circle-details': { json: ANNS_PLAN } });
    log = captureLog();
    renderApp(appState('DashboardScreen'));
    await flush();
  });
  afterEach(() => {
    log.restore();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it("never opens the first person's circle under the next person's name", async () => {
    const plan = heldAnswer();
    server.on('circle-details', plan.handler);
    await launchCircle();
    await continueWithAnnsCircle();
    expect(server.requestsTo('circle-details')).toHaveLength(1);

    press('Back');
    await logout();
    await loginAsBea();
    await launchCircle();
    const beasCode = (await readStore(['circle_code']))?.circle_code;

    plan.release({ json: ANNS_PLAN });
    await advance(3000);
    // Bea stays on her own empty form; nothing of Ann's circle shows or is stored.
    expect(currentRoute().name).toBe('CreateCircleScreen');
    expect(screen.getByText('Bea')).toBeTruthy();
    expect(screen.queryByText('€3000')).toBeNull();
    expect(screen.getByLabelText('Target to Achieve').props.value).toBe('');
    expect(await readStore(['rememberToken', 'first_name', 'circle_code'])).toEqual({
      rememberToken: 'tok-bea',
      first_name: 'Bea',
      circle_code: beasCode,
    });
    expect(log.lines).toContain('answer left unused: it was asked for another session or circle');
  });

  it('still opens the preview for the same person and circle, back on the form and waiting there', async () => {
    const plan = heldAnswer();
    server.on('circle-details', plan.handler);
    await launchCircle();
    await continueWithAnnsCircle();
    // Off to the search while the plan is on its way, and back to the form to wait there.
    press('Add participants to this savings');
    await flush();
    expect(currentRoute().name).toBe('SearchParticipantsScreen');
    press('Back');
    await flush();
    expect(currentRoute().name).toBe('CreateCircleScreen');

    plan.release({ json: ANNS_PLAN });
    await flush();
    expect(currentRoute().name).toBe('CreateCirclePreviewScreen');
    expect(screen.getByText('€3000')).toBeTruthy();
  });

  it('never opens a preview over the dashboard for an order confirmed after the launch', async () => {
    server.on('create-circle', { json: { status: 200, message: 'Launched' } });
    const reorder = heldAnswer();
    server.on('reorder-circle-user', reorder.handler);
    await launchCircle();
    await continueWithAnnsCircle();
    expect(currentRoute().name).toBe('CreateCirclePreviewScreen');

    press('Change order');
    await advance(1000);
    press('Confirm');
    await advance(500);
    expect(server.requestsTo('reorder-circle-user')).toHaveLength(1);
    // Back to the preview while the order is on its way, then the launch.
    press('Back, notifications 99');
    await flush();
    press('Validate');
    await flush();
    expect(currentRoute().name).toBe('WaitingCircleScreen');

    reorder.release({ json: { status: 200, result: [] } });
    await flush();
    expect(currentRoute().name).toBe('WaitingCircleScreen');
    expect(stackRouteNames()).toEqual(['DashboardScreen']);
  });

  it.each([
    ['the ongoing tab, once its empty launch is answered', 'Ongoing circles'],
    ['the waiting tab, once its second is over', 'Waiting circles'],
  ])('opens no form from %s after a logout', async (_, tab) => {
    const launch = heldAnswer();
    server.on('create-circle', launch.handler);
    fireEvent.press(screen.getByLabelText(tab));
    await flush();
    press('Launch new Circle');
    await flush();
    await logout();
    launch.release({ json: { status: 200 } });
    await advance(2000);
    expect(currentRoute().name).toBe('LoginScreen1');
    expect(stackRouteNames()).toEqual(['LoginScreen1']);
    // The waiting tab had stored its code before the logout cleared it; the ongoing tab stores none.
    expect(await readStore(['circle_code'])).toEqual({ circle_code: null });
  });
});
