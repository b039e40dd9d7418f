/*
 * Drives the reset form in the rendered app, from typed address to the return to the login screen.
 * As in the sign-up tests, a press needs 500 ms to become a request; a success then holds its
 * message for 3000 ms before the move. The tests also pin what must not happen: no write to the
 * store, no move after a refusal or failure, and no second request while one runs.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { multiSet } from '#shell/store/localStore';
import { heldAnswer, type FakeAnswer } from '#shell/testing/fakeServer';
import { advance, authState, currentRoute, flush, renderApp, stackRouteNames } from '#testing/renderApp';
import { feedback, lineColor, storedValues, setUpOnboardingTests } from './testing/onboardingKit';

/**
 * The HTTP 503 case reuses this same body, to show that a good body does not make up for a failed
 * status.
 */
const SENT = { json: { status: 200, message: 'We have sent you a link to reset the password.' } };

const bed = setUpOnboardingTests({ 'forget-password': SENT });

/**
 * The login screen lies underneath, so the tests can tell a return to it from the Back arrow's
 * jump to the welcome screen.
 */
async function openForgotPassword() {
  renderApp(authState('LoginScreen1', 'LoginScreen2', 'ForgotPasswordScreen'));
  await flush();
}

const typeEmail = (email: string) => fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
const pressSend = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

describe('forgot-password screen', () => {
  it('sends the address as typed, shows the answer, and returns to the login screen 3 s after it', async () => {
    // Put in the store beforehand so that the last check can prove the reset neither adds, changes
    // nor clears anything.
    await multiSet([['screen', 'register1']]);
    await openForgotPassword();
    // The form checks only for emptiness; the server judges whether the address is valid.
    typeEmail('no at sign');
    pressSend();
    await advance(500);

    const request = bed.server.requestTo('forget-password');
    expect(request.body).toEqual({ email: 'no at sign' });
    expect(request.headers).toEqual({});
    expect(feedback('success')).toBe('We have sent you a link to reset the password.');
    // At 2999 ms the form must still be up; the next millisecond completes the 3000 ms wait.
    await advance(2999);
    expect(currentRoute().name).toBe('ForgotPasswordScreen');
    await advance(1);
    // The move returns to the login screen already in the stack and drops the reset screen, rather
    // than adding a second login screen.
    expect(stackRouteNames()).toEqual(['LoginScreen1', 'LoginScreen2']);
    expect(await storedValues()).toEqual({ screen: 'register1' });
  });

  it('asks for the address when the field is empty, and sends nothing', async () => {
    await openForgotPassword();
    pressSend();
    await advance(1000);
    // This form has its own message, not the one the sign-up and login forms share.
    expect(feedback('error')).toBe('Email is required');
    expect(lineColor('email')).toBe('red');
    expect(bed.server.requests).toHaveLength(0);
  });

  it('sends an address of blanks', async () => {
    await openForgotPassword();
    // Blanks count as an address and go out untrimmed.
    typeEmail('  ');
    pressSend();
    await advance(500);
    expect(bed.server.requestTo('forget-password').body).toEqual({ email: '  ' });
  });

  it('shows a refusal, keeps the address, and clears the line at the next press', async () => {
    bed.server.on('forget-password', { json: { status: 300, message: 'The email must be a valid address.' } });
    await openForgotPassword();
    typeEmail('ada@');
    pressSend();
    await advance(500);
    expect(feedback('error')).toBe('The email must be a valid address.');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ada@');
    pressSend();
    expect(feedback('error')).toBeNull();
    // The second press needs 500 ms to send, and a success would move 3000 ms later, 3500 ms in
    // all. At 4000 ms the refusal has had time to show that it causes no move.
    await advance(4000);
    expect(currentRoute().name).toBe('ForgotPasswordScreen');
  });

  // None of these outcomes brings a message for the user, so both lines stay empty and only the
  // log tells of the failure.
  it.each<[string, FakeAnswer]>([
    ['no answer', { networkError: 'Network request failed' }],
    ['an HTTP error', { json: SENT.json, status: 503 }],
    ['a body that is not JSON', { text: 'Service Unavailable' }],
  ])('after %s shows nothing and stays', async (_, answer) => {
    bed.server.on('forget-password', answer);
    await openForgotPassword();
    typeEmail('ada@example.test');
    pressSend();
    await advance(500);
    expect(bed.log.lines.some((line) => line.startsWith('error=='))).toBe(true);
    expect([feedback('error'), feedback('success')]).toEqual([null, null]);
    await advance(4000);
    expect(currentRoute().name).toBe('ForgotPasswordScreen');
  });

  it('disables "Send" while the request runs', async () => {
    // The answer stays open until release, which keeps the form in its busy state for as long as
    // the test needs.
    const held = heldAnswer();
    bed.server.on('forget-password', held.handler);
    await openForgotPassword();
    typeEmail('ada@example.test');
    pressSend();
    await advance(500);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    pressSend();
    await advance(500);
    // Counted after a further 500 ms, when a request from the second press would have arrived.
    expect(bed.server.requestsTo('forget-password')).toHaveLength(1);
    held.release(SENT);
    await flush();
    expect(screen.getByRole('button', { name: 'Send' })).not.toBeDisabled();
  });

  it('goes back to the welcome screen, not to the login screen', async () => {
    await openForgotPassword();
    fireEvent.press(screen.getByLabelText('Back'));
    await flush();
    // One step back would leave the login screen on top; both upper screens must go.
    expect(stackRouteNames()).toEqual(['LoginScreen1']);
  });
});
