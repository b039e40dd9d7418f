/*
 * Drives the sign-up form inside the whole rendered app. Tests open it on a prepared route stack,
 * fill and press, then move time with advance and read what the screen, the test server, the store
 * or the log holds at that moment. The test server accepts a sign-up unless a test sets another
 * answer before it presses. Two waits shape the timings: 500 ms from press to request, and 5000 ms
 * from success to the code screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { heldAnswer, type FakeAnswer } from '#shell/testing/fakeServer';
import { advance, authState, currentRoute, flush, renderApp, stackRouteNames } from '#testing/renderApp';
import { feedback, lineColor, storedValues, setUpOnboardingTests } from './testing/onboardingKit';

/**
 * The remember_token must turn up in the store as rememberToken, while the id must not be stored:
 * the first test compares the whole store.
 */
const ACCEPTED = {
  json: { status: 200, message: 'Your account has been created.', result: { id: 5, remember_token: 'tok-signup' } },
};

const bed = setUpOnboardingTests({ signup: ACCEPTED });

/**
 * The flush lets the first render's pending work finish, so the fields exist before a test types.
 */
async function openCreateAccount() {
  renderApp(authState('LoginScreen1', 'RegisterScreen1'));
  await flush();
}

/**
 * Fields are found by placeholder, so a changed placeholder text breaks these tests.
 */
function type(email: string, mobile: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), mobile);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

/**
 * Looked up by role because the header title has the same words as the button.
 */
const pressCreate = () => fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));

describe('create-account screen', () => {
  it('signs up with the API token, stores the sign-up and shows its message for 5 s before the code screen', async () => {
    await openCreateAccount();
    type('new@example.test', '0612345678', 'pw secret');
    pressCreate();
    await advance(500);

    const request = bed.server.requestTo('signup');
    expect(request.body).toEqual({ email: 'new@example.test', mobile_number: '0612345678', password: 'pw secret' });
    // Sign-up carries the api-token header; login and password reset send no headers.
    expect(request.headers).toEqual({ 'api-token': 'abc' });
    expect(feedback('success')).toBe('Your account has been created.');
    expect(await storedValues()).toEqual({
      email: 'new@example.test',
      mobile_number: '0612345678',
      password: 'pw secret',
      screen: 'register1',
      rememberToken: 'tok-signup',
    });
    // One millisecond short of the 5000 ms wait: the message must still be up and the form still
    // on top.
    await advance(4999);
    expect(currentRoute().name).toBe('RegisterScreen1');
    expect(feedback('success')).toBe('Your account has been created.');
    await advance(1);
    // The form stays in the stack under the code screen.
    expect(stackRouteNames()).toEqual(['LoginScreen1', 'RegisterScreen1', 'OtpVarificationScreen']);
    // Neither the typed password nor the token from the answer may reach the log.
    expect(bed.log.text()).not.toMatch(/pw secret|tok-signup/);
  });

  // Each row gives the typed values and the expected line colours, both in the order e-mail,
  // phone, password. With only the phone empty, the middle line alone turns red.
  it.each([
    ['all three', ['', '', ''], ['red', 'red', 'red']],
    ['the password', ['a@b.c', '06', ''], ['#1DC2E0', '#1DC2E0', 'red']],
    ['the phone', ['a@b.c', '', 'pw'], ['#1DC2E0', 'red', '#1DC2E0']],
  ] as const)('with %s empty marks them and sends nothing', async (_, [email, mobile, password], lines) => {
    await openCreateAccount();
    type(email, mobile, password);
    pressCreate();
    // Twice the 500 ms pause, so a request that was merely delayed would be seen too.
    await advance(1000);
    expect(['email', 'mobile_number', 'password'].map(lineColor)).toEqual(lines);
    // Three failed checks share one message, which must appear once.
    expect(screen.getAllByText('Above fields are required')).toHaveLength(1);
    expect(bed.server.requests).toHaveLength(0);
  });

  it('sends a password of blanks as typed', async () => {
    await openCreateAccount();
    // Trimming would turn the three blanks into an empty field and stop the request.
    type('a@b.c', '06', '   ');
    pressCreate();
    await advance(500);
    expect(bed.server.requestTo('signup').body?.password).toBe('   ');
  });

  it('shows a refusal on the error line, stores nothing, and clears it at the next press', async () => {
    // The status is a string here, and it must still count as a refusal.
    bed.server.on('signup', { json: { status: '300', message: 'The email has already been taken.' } });
    await openCreateAccount();
    type('taken@example.test', '06', 'pw');
    pressCreate();
    await advance(500);
    expect(feedback('error')).toBe('The email has already been taken.');
    expect(feedback('success')).toBeNull();
    expect(await storedValues()).toEqual({});
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe('06');

    pressCreate();
    // Checked with no time passed: the press itself clears the line, before the pause and the next
    // answer.
    expect(feedback('error')).toBeNull();
  });

  // An HTTP error wins over a body with status 200, and a success without a token counts as a
  // failure, not as a refusal with a message.
  it.each<[string, FakeAnswer]>([
    ['no answer', { networkError: 'Network request failed' }],
    ['an HTTP error', { json: { status: 200 }, status: 502 }],
    ['a body that is not JSON', { text: 'not json' }],
    ['a success without a token', { json: { status: 200, message: 'ok', result: {} } }],
  ])('after %s shows nothing, stores nothing and can be pressed again', async (_, answer) => {
    bed.server.on('signup', answer);
    await openCreateAccount();
    type('a@b.c', '06', 'pw');
    pressCreate();
    await advance(500);
    expect(bed.log.lines.filter((line) => line.startsWith('error=='))).toHaveLength(1);
    expect([feedback('error'), feedback('success')]).toEqual([null, null]);
    expect(await storedValues()).toEqual({});
    expect(screen.getByRole('button', { name: 'Create Account' })).not.toBeDisabled();
    // Longer than the 5000 ms a success waits, so a move started by mistake would have happened by
    // now.
    await advance(6000);
    expect(currentRoute().name).toBe('RegisterScreen1');
  });

  it('keeps the button disabled while the sign-up runs', async () => {
    const held = heldAnswer();
    bed.server.on('signup', held.handler);
    await openCreateAccount();
    type('a@b.c', '06', 'pw');
    pressCreate();
    await advance(500);
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeDisabled();
    // This press falls on the disabled button; after another 500 ms the server must still have one
    // request.
    pressCreate();
    await advance(500);
    expect(bed.server.requestsTo('signup')).toHaveLength(1);
    held.release(ACCEPTED);
    await flush();
    // The button is free again once the answer is in, although the move to the code screen is
    // still waiting.
    expect(screen.getByRole('button', { name: 'Create Account' })).not.toBeDisabled();
  });

  it('hides the password again after two taps of the eye', async () => {
    await openCreateAccount();
    // The label names what the next tap does, so it changes with each tap.
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('eye_cross')).toBeTruthy();
  });

  it('goes back to the welcome screen', async () => {
    // With the login screen in between, a single step back would end there; Back must drop both
    // upper screens.
    renderApp(authState('LoginScreen1', 'LoginScreen2', 'RegisterScreen1'));
    await flush();
    fireEvent.press(screen.getByLabelText('Back'));
    await flush();
    expect(stackRouteNames()).toEqual(['LoginScreen1']);
  });
});
