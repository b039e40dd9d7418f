/*
 * Drives the login form in the rendered app, from typing to the dashboard, and checks the request,
 * the store, the log and the route along the way. A press first waits 500 ms, then sends the
 * fields; a success stores the user and opens the dashboard 1000 ms later. Refusals show the
 * server's message, while failures only reach the log, and neither may store anything or leave the
 * screen. Tests set a different server answer before the press it is meant for.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { heldAnswer, type FakeAnswer } from '#shell/testing/fakeServer';
import { advance, authState, currentRoute, flush, renderApp, stackRouteNames } from '#testing/renderApp';
import { feedback, lineColor, storedValues, setUpOnboardingTests } from './testing/onboardingKit';

/**
 * Each value in result ends up in the store under its own key, and the numeric id 42 is expected
 * back as the string '42'.
 */
const ACCEPTED = {
  json: {
    status: 200,
    message: 'You are logged in.',
    result: { id: 42, remember_token: 'tok-login', first_name: 'Ada', avatar_location: 'avatars/ada.png' },
  },
};

const bed = setUpOnboardingTests({ 'user-authentication': ACCEPTED });

/**
 * Opens the form above the welcome screen, which the Back test needs underneath.
 */
async function openLogin() {
  renderApp(authState('LoginScreen1', 'LoginScreen2'));
  await flush();
}

/**
 * Both fields get a change event even for an empty string, so a second call replaces what the
 * first one typed.
 */
function type(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

/**
 * The welcome screen has a button with this name too, so the press acts on whichever screen is
 * shown.
 */
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

describe('login screen', () => {
  it('gives a field in error the error line as its hint, and takes it away with the error', async () => {
    await openLogin();
    // Only the password is empty, so only that field may carry the hint.
    type('ada@example.test', '');
    pressLogin();
    await flush();
    expect(screen.getByPlaceholderText('Password').props.accessibilityHint).toBe('Above fields are required');
    expect(screen.getByPlaceholderText('Email').props.accessibilityHint).toBeUndefined();

    // Set after the empty-field press, which sent nothing, so this answers the first real request.
    bed.server.on('user-authentication', { json: { status: 300, message: 'These credentials do not match.' } });
    type('ada@example.test', 'wrong');
    pressLogin();
    await advance(500);
    // A refusal marks no field: the line shows, the fields give no hint.
    expect(feedback('error')).toBe('These credentials do not match.');
    expect(screen.getByPlaceholderText('Password').props.accessibilityHint).toBeUndefined();
  });

  it('logs in, stores who is logged in and opens the dashboard a second after the write', async () => {
    await openLogin();
    type('ada@example.test', 'secret pw');
    pressLogin();
    // The pause is pinned from both sides: nothing is sent at 499 ms, and the request is there at
    // 500 ms.
    await advance(499);
    expect(bed.server.requests).toHaveLength(0);
    await advance(1);

    const request = bed.server.requestTo('user-authentication');
    expect(request.body).toEqual({ email: 'ada@example.test', password: 'secret pw' });
    expect(request.headers).toEqual({});
    // The whole store is compared, so storing the e-mail or the password would fail here.
    expect(await storedValues()).toEqual({
      user_id: '42',
      rememberToken: 'tok-login',
      first_name: 'Ada',
      avatar_location: 'avatars/ada.png',
    });
    // No success message, and the button works again while the move is pending.
    expect(feedback('error')).toBeNull();
    // The busy state ends with the request, not with the move to the dashboard.
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeDisabled();
    // The same check from both sides for the second wait: still the login screen at 999 ms, the
    // dashboard's first screen at 1000 ms.
    await advance(999);
    expect(currentRoute().name).toBe('LoginScreen2');
    await advance(1);
    expect(currentRoute().name).toBe('WaitingCircleScreen');
    // The password may appear in the request but not in the log.
    expect(bed.log.text()).not.toContain('secret pw');
  });

  // Each row lists the typed e-mail and password, then the expected line colours in that order;
  // red marks an empty field and the other colour an unmarked one.
  it.each([
    ['both fields', '', '', ['red', 'red']],
    ['the password', 'ada@example.test', '', ['#1DC2E0', 'red']],
    ['the e-mail', '', 'pw', ['red', '#1DC2E0']],
  ])(
    'with %s empty marks them, shows the message once and sends nothing',
    async (_, email, password, [emailLine, passwordLine]) => {
      await openLogin();
      type(email, password);
      pressLogin();
      // Past the 500 ms pause, so a request sent in spite of the failed checks would be counted.
      await advance(1000);
      expect(lineColor('email')).toBe(emailLine);
      expect(lineColor('password')).toBe(passwordLine);
      // With both fields empty two checks fail, yet the message may appear only once.
      expect(screen.getAllByText('Above fields are required')).toHaveLength(1);
      expect(bed.server.requests).toHaveLength(0);
    },
  );

  // A field of blanks is neither refused nor trimmed, since blanks can be part of a password.
  it('counts blanks as filled and sends them as typed', async () => {
    await openLogin();
    type(' ', '   ');
    pressLogin();
    await advance(500);
    expect(bed.server.requestTo('user-authentication').body).toEqual({ email: ' ', password: '   ' });
  });

  it('sends the fields as they stand when the wait ends', async () => {
    await openLogin();
    type('first@example.test', 'one');
    pressLogin();
    // The edit comes 200 ms into the pause and the request 300 ms later, at 500 ms. The second
    // pair is sent, so the fields are read at the end of the pause, and typing does not restart
    // it.
    await advance(200);
    type('second@example.test', 'two');
    await advance(300);
    expect(bed.server.requestTo('user-authentication').body).toEqual({
      email: 'second@example.test',
      password: 'two',
    });
  });

  // The server's status may be a number or a string; both forms must be taken as the same refusal.
  it.each([300, '300'])('shows the refusal (status %p), keeps the fields and stores nothing', async (status) => {
    bed.server.on('user-authentication', { json: { status, message: 'These credentials do not match our records.' } });
    await openLogin();
    type('ada@example.test', 'wrong');
    pressLogin();
    await advance(500);
    expect(feedback('error')).toBe('These credentials do not match our records.');
    // The typed values stay, so the user can correct them instead of starting again.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ada@example.test');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('wrong');
    expect(await storedValues()).toEqual({});

    // The next press clears the old line at once, before its own outcome.
    bed.server.on('user-authentication', { json: { status: 300, message: 'Second refusal' } });
    pressLogin();
    // No time has passed since the press, so the old line goes at once and not when the second
    // answer comes.
    expect(feedback('error')).toBeNull();
    await advance(500);
    expect(feedback('error')).toBe('Second refusal');
    // A success would move after 1000 ms; five times that shows that a refusal never starts the
    // move.
    await advance(5000);
    expect(currentRoute().name).toBe('LoginScreen2');
  });

  // The last two rows have status 200 but lack the result or its token. They must fail as a whole,
  // without storing the parts that did come, such as the id and first name.
  it.each<[string, FakeAnswer]>([
    ['no answer', { networkError: 'Network request failed' }],
    ['an HTTP error', { json: { message: 'boom' }, status: 500 }],
    ['a body that is not JSON', { text: '<html>oops</html>' }],
    ['a success without result', { json: { status: 200, message: 'ok' } }],
    ['a success without a token', { json: { status: 200, result: { id: 1, first_name: 'A' } } }],
  ])('after %s shows nothing, logs the failure and stays', async (_, answer) => {
    bed.server.on('user-authentication', answer);
    await openLogin();
    type('ada@example.test', 'pw');
    pressLogin();
    await advance(500);
    // The log is the only trace of such a failure, as the screen shows no message.
    expect(bed.log.lines.some((line) => line.startsWith('error=='))).toBe(true);
    expect(feedback('error')).toBeNull();
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeDisabled();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ada@example.test');
    expect(await storedValues()).toEqual({});
    await advance(5000);
    expect(currentRoute().name).toBe('LoginScreen2');
  });

  it('disables the button while the request runs', async () => {
    // Holds the answer back so that the busy state can be examined before release ends it.
    const held = heldAnswer();
    bed.server.on('user-authentication', held.handler);
    await openLogin();
    type('ada@example.test', 'pw');
    pressLogin();
    await advance(500);
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
    // The progress label exists only while the request runs, and its absence is checked after the
    // release.
    expect(screen.getByLabelText('Login in progress')).toBeTruthy();
    pressLogin();
    await advance(500);
    // The second press had its full 500 ms to become a request, yet the server has one.
    expect(bed.server.requestsTo('user-authentication')).toHaveLength(1);
    held.release(ACCEPTED);
    await flush();
    // The flush lets the released answer be handled, but does not reach the 1000 ms move.
    expect(screen.queryByLabelText('Login in progress')).toBeNull();
  });

  it('shows and hides the password with the eye', async () => {
    await openLogin();
    // A function, so that each check looks the field up again and reads its current props after a
    // tap.
    const field = () => screen.getByPlaceholderText('Password');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('eye_cross')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  // The link text as the user sees it, then the route it must open.
  it.each([
    ['Forgot Password?', 'ForgotPasswordScreen'],
    ['Sign up here', 'RegisterScreen1'],
  ])('"%s" opens %s', async (link, route) => {
    await openLogin();
    // Found by the link role, so the test also holds these texts to being exposed as links.
    fireEvent.press(screen.getByRole('link', { name: link }));
    await flush();
    expect(currentRoute().name).toBe(route);
  });

  it('goes back to the welcome screen, and a new visit starts empty', async () => {
    await openLogin();
    type('ada@example.test', 'pw');
    fireEvent.press(screen.getByLabelText('Back'));
    await flush();
    // Back removes the login screen from the stack, and its typed values go with it.
    expect(stackRouteNames()).toEqual(['LoginScreen1']);
    // This is the welcome screen's Login button, which opens a fresh login form.
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await flush();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('');
  });
});
