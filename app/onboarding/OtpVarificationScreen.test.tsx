/*
 * Drives the code verification screen inside the rendered app, against a fake server and the local
 * store. A test fills the store with a finished sign-up, opens the screen, types and presses as a
 * user would, and then checks the requests, the stored values, the route and the feedback lines.
 * Time moves only by advance, so the pause before a code is sent and the 3 s before the profile
 * opens can be checked at their limits. The last two groups measure styles at several window and
 * text sizes instead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { BackHandler, DeviceEventEmitter, Dimensions, StyleSheet, TextInput, type TextStyle } from 'react-native';

import { navigate } from '#shell/navigation/navigate';
import { multiSet, removePassword } from '#shell/store/localStore';
import { heldAnswer, type FakeAnswer } from '#shell/testing/fakeServer';
import { lineHeight, textWidth } from '#shell/testing/fontMetrics';
import { advance, authState, currentRoute, flush, renderApp, stackRouteNames } from '#testing/renderApp';
import { signedUpPairs } from './onboardingRules';
import { feedback, storedValues, setUpOnboardingTests } from './testing/onboardingKit';

/**
 * Stored before the screen opens, and compared whole with a resend's body, so a resend must carry
 * these three values and no others.
 */
const SIGNUP = { email: 'new@example.test', mobile_number: '0612345678', password: 'pw secret' };
/**
 * Its token differs from the 'tok-first' stored at the start, so a test can tell whether a
 * resend's answer was written.
 */
const RESENT = {
  json: { status: 200, message: 'We have sent a new code by SMS.', result: { remember_token: 'tok-new' } },
};

/**
 * The answers by default: the code is accepted and a resend succeeds. A test that needs another
 * answer replaces it with bed.server.on before the press that asks for it.
 */
const bed = setUpOnboardingTests({
  'mobile-otp-verification': { json: { status: 200, message: 'Verified' } },
  signup: RESENT,
});

/**
 * The store is filled before the app renders because the screen reads the sign-up when it opens.
 * The stack starts with three routes, so a later check for a single route proves that the older
 * ones were dropped.
 */
async function openVerification() {
  await multiSet(signedUpPairs(SIGNUP, 'tok-first'));
  renderApp(authState('LoginScreen1', 'RegisterScreen1', 'OtpVarificationScreen'));
  await flush();
}

const box = (n: number) => screen.getByLabelText(`Code digit ${n}`);
/**
 * The first digit goes to box 1, the second to box 2 and so on. With fewer than four digits the
 * remaining boxes get no event at all, while an empty string still counts as a change.
 */
function typeCode(...digits: string[]) {
  digits.forEach((digit, index) => fireEvent.changeText(box(index + 1), digit));
}
const pressVerify = () => fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
const tapResend = () => fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
const tapSignUpAgain = () => fireEvent.press(screen.getByRole('link', { name: 'Wrong number? Sign up again' }));
/**
 * Uses queryBy, which gives null when the field is absent, so that tests can check that the
 * password is not being asked for.
 */
const passwordField = () => screen.queryByPlaceholderText('Password');

/** Types a code, presses "Verify" and lets the accepted answer be stored: the 3 s wait begins. */
async function acceptCode() {
  typeCode('1', '2', '3', '4');
  pressVerify();
  await advance(500);
}

describe('verification screen', () => {
  // The press is followed by 500 ms in which the code is sent and the result stored; only then do
  // the 3 s begin. At 2999 ms more the screen must still show, and the one after that opens the
  // profile.
  it('sends the code with the stored token, marks the step and opens the profile 3 s after the write', async () => {
    await openVerification();
    typeCode('1', '2', '3', '4');
    pressVerify();
    await advance(500);

    const request = bed.server.requestTo('mobile-otp-verification');
    expect(request.body).toEqual({ otp: '1234' });
    expect(request.headers).toEqual({ Authorization: 'Bearer tok-first' });
    // The password has served its one use, the resend; the other sign-up values stay.
    expect(await storedValues()).toEqual({
      email: SIGNUP.email,
      mobile_number: SIGNUP.mobile_number,
      rememberToken: 'tok-first',
      screen: 'otpvarification',
    });
    // An accepted code shows no line of its own, neither error nor success.
    expect([feedback('error'), feedback('success')]).toEqual([null, null]);
    await advance(2999);
    expect(currentRoute().name).toBe('OtpVarificationScreen');
    await advance(1);
    expect(currentRoute().name).toBe('RegisterScreen2');
    // Neither the code nor the token may reach the log.
    expect(bed.log.text()).not.toMatch(/1234|tok-first/);
  });

  // The hardware Back key through React Native's own handler and React Navigation's.
  it('opens the profile as the first sign-up screen: Back there leaves the app, never the used code', async () => {
    // Replaced by a mock so that leaving the app can be counted; it is restored at the end of the
    // test.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openVerification();
    typeCode('1', '2', '3', '4');
    pressVerify();
    // 500 ms up to the stored step plus the 3000 ms wait, in one go.
    await advance(3500);
    // The profile replaces the whole stack instead of being pushed on it. Were the verification
    // route still below, Back would return to a code already used.
    expect(stackRouteNames()).toEqual(['RegisterScreen2']);

    DeviceEventEmitter.emit('hardwareBackPress');
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(currentRoute().name).toBe('RegisterScreen2');
    exitApp.mockRestore();
  });

  // In the last three rows only the first box is wrong and the others hold digits, so the refusal
  // must come from the first box alone.
  it.each([
    ['untouched boxes', ['', '', '', '']],
    ['a letter first', ['a', '1', '2', '3']],
    ['a blank first', [' ', '1', '2', '3']],
    ['a sign first', ['-', '1', '2', '3']],
  ])('rejects %s as "Invalid OTP" and sends nothing', async (_, digits) => {
    await openVerification();
    typeCode(...digits);
    pressVerify();
    // Twice the 500 ms after which a good code has been sent, so an empty request list does not
    // merely mean that it was too early to look.
    await advance(1000);
    expect(feedback('error')).toBe('Invalid OTP');
    expect(bed.server.requests).toHaveLength(0);
  });

  // The app does not insist on four digits: one '7' passes the check and goes out as it is, and
  // the answer is left to the server.
  it('sends a short code that begins with a digit as it is', async () => {
    await openVerification();
    typeCode('7');
    pressVerify();
    await advance(500);
    expect(bed.server.requestTo('mobile-otp-verification').body).toEqual({ otp: '7' });
  });

  // Box 4 changes 200 ms after the press and the request is looked at 300 ms later. It must carry
  // 1234 although the box now shows 9, so the code is fixed at the press and not read when it is
  // sent.
  it('sends the code the boxes held at the press, not one changed during the wait', async () => {
    await openVerification();
    typeCode('1', '2', '3', '4');
    pressVerify();
    await advance(200);
    fireEvent.changeText(box(4), '9');
    await advance(300);
    expect(bed.server.requestsTo('mobile-otp-verification').map((request) => request.body)).toEqual([{ otp: '1234' }]);
    expect(box(4).props.value).toBe('9');
  });

  it('moves the focus forward on every change, an emptied box too, and never back', async () => {
    // The stand-in TextInput shares one focus mock; its call contexts tell which box was focused.
    const focus = TextInput.prototype.focus as jest.Mock;
    // Cleared before the screen opens, so the empty list checked next also proves that opening it
    // focuses no box.
    focus.mockClear();
    await openVerification();
    const focused = () => focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel);
    expect(focused()).toEqual([]);
    typeCode('1', '2', '3', '4');
    // Four changes give three moves, since no box follows the fourth.
    expect(focused()).toEqual(['Code digit 2', 'Code digit 3', 'Code digit 4']);
    // Emptying box 1 is a change like any other, so the focus goes on to box 2 and does not stay.
    fireEvent.changeText(box(1), '');
    expect(focused().at(-1)).toBe('Code digit 2');
  });

  const values = () => [1, 2, 3, 4].map((n) => box(n).props.value);

  // Blanks and dashes are dropped first: '48 2-1' becomes 4821. The digits then fill the boxes
  // from the one that got the text and stop at the last, so '482195' loses 95 and '48' put into
  // box 3 fills boxes 3 and 4. The focus goes to the box after the last one filled, or stays at
  // box 4 when there is none.
  it.each([
    ['a whole code into the first box', 1, '4821', ['4', '8', '2', '1'], 'Code digit 4'],
    ['a code with a blank and a dash', 1, '48 2-1', ['4', '8', '2', '1'], 'Code digit 4'],
    ['a short code', 1, '48', ['4', '8', '', ''], 'Code digit 3'],
    ['a long code, cut at the last box', 1, '482195', ['4', '8', '2', '1'], 'Code digit 4'],
    ['a code into the third box', 3, '48', ['', '', '4', '8'], 'Code digit 4'],
  ])('spreads %s one digit a box and sends nothing by itself', async (_, into, text, expected, focusedLast) => {
    const focus = TextInput.prototype.focus as jest.Mock;
    await openVerification();
    focus.mockClear();
    fireEvent.changeText(box(into), text);
    expect(values()).toEqual(expected);
    expect((focus.mock.contexts.at(-1) as TextInput).props.accessibilityLabel).toBe(focusedLast);
    // Time enough for a press to have been sent, which shows that a full row of boxes does not
    // submit itself.
    await advance(1000);
    expect(bed.server.requestsTo('mobile-otp-verification')).toEqual([]);
  });

  // Box 2 holds 2, so '72' and '27' are the old digit with a new 7 beside it, and the 7 is kept
  // either way. Two digits in an empty box are spread as a paste instead; here box 3 must keep its
  // 3, and only the focus moves there.
  it.each([
    ['before', '72'],
    ['after', '27'],
  ])('replaces the digit of a filled box by one typed %s it, and changes no other box', async (_, text) => {
    const focus = TextInput.prototype.focus as jest.Mock;
    await openVerification();
    typeCode('1', '2', '3', '4');
    focus.mockClear();
    fireEvent.changeText(box(2), text);
    expect(values()).toEqual(['1', '7', '3', '4']);
    expect((focus.mock.contexts.at(-1) as TextInput).props.accessibilityLabel).toBe('Code digit 3');
  });

  // 'ab' leaves box 3 empty and the two digits before it untouched.
  it('keeps the boxes as they are for a text without digits', async () => {
    await openVerification();
    typeCode('1', '2');
    fireEvent.changeText(box(3), 'ab');
    expect(values()).toEqual(['1', '2', '', '']);
  });

  it('never moves the focus back, not even on Backspace in an empty box', async () => {
    const focus = TextInput.prototype.focus as jest.Mock;
    await openVerification();
    typeCode('1', '2');
    focus.mockClear();
    // The three names only set the number of events: map ignores them and gives each event its own
    // preventDefault, so that a held-back key could be traced.
    const keys = ['Backspace', 'Backspace', '5'].map(() => ({ preventDefault: jest.fn() }));
    // With 1 and 2 typed, box 3 is empty, box 2 is filled and box 1 gets an ordinary digit key:
    // the three cases in turn.
    fireEvent(box(3), 'keyPress', { nativeEvent: { key: 'Backspace' }, ...keys[0] });
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' }, ...keys[1] });
    fireEvent(box(1), 'keyPress', { nativeEvent: { key: '5' }, ...keys[2] });
    expect(focus).not.toHaveBeenCalled();
    // The key goes on as the box's own: nothing holds it back.
    for (const key of keys) expect(key.preventDefault).not.toHaveBeenCalled();
    // A key press alone changes no value; the boxes change through onChangeText, which is not
    // fired here.
    expect([1, 2, 3, 4].map((n) => box(n).props.value)).toEqual(['1', '2', '', '']);
  });

  // A refusal arrives as status 300 in a readable answer. The step stays at 'register1' and the
  // password stays stored, since another code may still have to be requested with it.
  it('shows a refusal and keeps the digits', async () => {
    bed.server.on('mobile-otp-verification', { json: { status: 300, message: 'The code is not correct.' } });
    await openVerification();
    typeCode('9', '9', '9', '9');
    pressVerify();
    await advance(500);
    expect(feedback('error')).toBe('The code is not correct.');
    expect(box(4).props.value).toBe('9');
    expect(await storedValues()).toMatchObject({ screen: 'register1', password: SIGNUP.password });
    // Longer than the 3 s wait of a success, so a move to the profile started by mistake would
    // have shown by now.
    await advance(5000);
    expect(currentRoute().name).toBe('OtpVarificationScreen');
  });

  // The middle row has a body that says 200 under HTTP 500: the HTTP status must win, or the code
  // would count as accepted. All three end in a log line that begins with 'error==' and in a
  // button that can be pressed again.
  it.each<[string, FakeAnswer]>([
    ['no answer', { networkError: 'Network request failed' }],
    ['an HTTP error', { json: { status: 200 }, status: 500 }],
    ['a body that is not JSON', { text: '' }],
  ])('after %s shows nothing and leaves the step unchanged', async (_, answer) => {
    bed.server.on('mobile-otp-verification', answer);
    await openVerification();
    typeCode('1', '2', '3', '4');
    pressVerify();
    await advance(500);
    expect(bed.log.lines.some((line) => line.startsWith('error=='))).toBe(true);
    expect([feedback('error'), feedback('success')]).toEqual([null, null]);
    expect(screen.getByRole('button', { name: 'Verify' })).not.toBeDisabled();
    expect(await storedValues()).toMatchObject({ screen: 'register1', password: SIGNUP.password });
  });

  // Unlike the HTTP 500 above, a 401 does get a line for the user. The screen stays open and the
  // step stays as it was.
  it('after HTTP 401, a token the server no longer knows, says that the session has ended', async () => {
    bed.server.on('mobile-otp-verification', { json: { message: 'Unauthenticated.' }, status: 401 });
    await openVerification();
    typeCode('1', '2', '3', '4');
    pressVerify();
    await advance(500);
    expect(feedback('error')).toBe('Your session has ended. Please log in again.');
    expect(await storedValues()).toMatchObject({ screen: 'register1' });
    expect(currentRoute().name).toBe('OtpVarificationScreen');
  });

  it('goes on to the profile when the credential store cannot remove the password', async () => {
    // Only the next deletion fails. The step must be stored and the profile opened all the same,
    // because the server has already accepted the code.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore unavailable'));
    await openVerification();
    typeCode('1', '2', '3', '4');
    pressVerify();
    await advance(3500);
    expect(currentRoute().name).toBe('RegisterScreen2');
    // Only the step is checked, as the password may still be there after the failed removal.
    expect((await storedValues()).screen).toBe('otpvarification');
  });

  // The tap falls into the 3 s before the profile opens, when the button is still on the screen. A
  // resend sent then would put the password back in the store after its last use.
  it('does not send or store the password again when "Resend OTP" is tapped after the code was accepted', async () => {
    await openVerification();
    typeCode('1', '2', '3', '4');
    pressVerify();
    await advance(500);
    tapResend();
    await flush();
    expect(bed.server.requestsTo('signup')).toHaveLength(0);
    expect(await storedValues()).not.toHaveProperty('password');
  });

  describe('once the code is accepted, until the profile opens', () => {
    // Leaving the screen and coming back makes it read the store again, this time without a
    // password. The tap must then not open the prompt that it would open before the code was
    // accepted.
    it('ignores "Resend OTP" without a stored password: no prompt, no request', async () => {
      await openVerification();
      await removePassword();
      act(() => navigate('LoginScreen1'));
      act(() => navigate('OtpVarificationScreen'));
      await flush();
      await acceptCode();
      tapResend();
      await flush();
      expect(passwordField()).toBeNull();
      expect(screen.queryByText('Enter your password to send a new code.')).toBeNull();
      // 2500 ms and then 500 ms make up the 3 s: the ignored tap neither shortens the wait nor
      // starts it again.
      await advance(2500);
      expect(bed.server.requestsTo('signup')).toHaveLength(0);
      expect(currentRoute().name).toBe('OtpVarificationScreen');
      await advance(500);
      expect(currentRoute().name).toBe('RegisterScreen2');
      expect((await storedValues()).screen).toBe('otpvarification');
    });

    // The resend is sent first and its answer held back until the code has been accepted, so the
    // late answer meets a finished step. Writing it would bring back the password and the step
    // 'register1', and 'tok-new' would replace the token in use.
    it.each<[string, FakeAnswer]>([
      ['a new code', RESENT],
      ['a refusal', { json: { status: 300, message: 'Too many codes were sent to this number.' } }],
    ])('writes nothing when a resend sent before it answers with %s', async (_, answer) => {
      const resending = heldAnswer();
      bed.server.on('signup', resending.handler);
      await openVerification();
      tapResend();
      await flush();
      await acceptCode();
      resending.release(answer);
      await flush();
      expect(await storedValues()).toEqual({
        email: SIGNUP.email,
        mobile_number: SIGNUP.mobile_number,
        rememberToken: 'tok-first',
        screen: 'otpvarification',
      });
      expect([feedback('error'), feedback('success')]).toEqual([null, null]);
      await advance(3000);
      expect(currentRoute().name).toBe('RegisterScreen2');
      expect(await storedValues()).toMatchObject({ screen: 'otpvarification', rememberToken: 'tok-first' });
    });

    // Clearing the store in this window would lose the step just written, while the server already
    // counts the number as verified.
    it('ignores "Wrong number? Sign up again": the store keeps the step and the profile opens', async () => {
      await openVerification();
      await acceptCode();
      tapSignUpAgain();
      await flush();
      expect(currentRoute().name).toBe('OtpVarificationScreen');
      expect(await storedValues()).toMatchObject({ screen: 'otpvarification', rememberToken: 'tok-first' });
      await advance(3000);
      expect(stackRouteNames()).toEqual(['RegisterScreen2']);
    });
  });

  describe('"Wrong number? Sign up again"', () => {
    it('clears the whole store, sends nothing and opens an empty create-account screen', async () => {
      await openVerification();
      // A key that is not part of the sign-up, to show that the store is emptied whole and not
      // just of the sign-up's values.
      await multiSet([['circle_code', '1700000000000']]);
      typeCode('1', '2');
      tapSignUpAgain();
      await flush();
      expect(await storedValues()).toEqual({});
      expect(bed.server.requests).toHaveLength(0);
      // The stack is replaced here too, so Back cannot lead to a verification screen whose sign-up
      // is gone.
      expect(stackRouteNames()).toEqual(['RegisterScreen1']);
      for (const placeholder of ['Email', 'Phone Number', 'Password'])
        expect(screen.getByPlaceholderText(placeholder).props.value ?? '').toBe('');
      // No timer left over from the old screen may move the user on from here.
      await advance(5000);
      expect(currentRoute().name).toBe('RegisterScreen1');
    });

    it('stays there in a sign-up without its password (another browser tab), asked for or not', async () => {
      await openVerification();
      await removePassword();
      act(() => navigate('LoginScreen1'));
      act(() => navigate('OtpVarificationScreen'));
      await flush();
      tapResend();
      await flush();
      // The prompt is open and holds a typed password, which must not turn up in the new screen's
      // password field.
      fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw typed');
      tapSignUpAgain();
      await flush();
      expect(await storedValues()).toEqual({});
      expect(currentRoute().name).toBe('RegisterScreen1');
      expect(screen.getByPlaceholderText('Password').props.value ?? '').toBe('');
    });

    // The link is tapped while the verification is still under way, so it is not ignored as it is
    // after an accepted code. Whatever the server then answers belongs to a sign-up that no longer
    // exists and may not be stored, shown or followed.
    it.each([
      ['accepts the code', { json: { status: 200, message: 'Verified' } }],
      ['refuses the code', { json: { status: 300, message: 'The code is not correct.' } }],
    ] as [string, FakeAnswer][])('leaves nothing of the sign-up behind when the server then %s', async (_, answer) => {
      const verifying = heldAnswer();
      bed.server.on('mobile-otp-verification', verifying.handler);
      await openVerification();
      typeCode('1', '2', '3', '4');
      pressVerify();
      await advance(500);
      tapSignUpAgain();
      await flush();
      verifying.release(answer);
      // Covers the pause of 500 ms and the 3 s wait, after which a late success would have opened
      // the profile.
      await advance(3500);
      expect(await storedValues()).toEqual({});
      expect(stackRouteNames()).toEqual(['RegisterScreen1']);
      expect(feedback('error')).toBeNull();
    });
  });

  describe('without a stored password', () => {
    const ASK = 'Enter your password to send a new code.';

    // Opening the screen stores a password, so it is removed afterwards and the screen opened a
    // second time.
    beforeEach(async () => {
      await openVerification();
      await removePassword();
      // A fresh opening reads the store without the password, as a new browser tab would.
      act(() => navigate('LoginScreen1'));
      act(() => navigate('OtpVarificationScreen'));
      await flush();
    });

    it('asks for it at "Resend OTP", never sends an empty one, then resends with the typed one', async () => {
      expect(passwordField()).toBeNull();
      tapResend();
      await flush();
      expect(screen.getByText(ASK)).toBeTruthy();
      expect(passwordField()).toBeTruthy();
      // The field is open but empty: this second tap must send nothing, as the first one did.
      tapResend();
      await flush();
      expect(bed.server.requestsTo('signup')).toHaveLength(0);

      // Once typed, the password takes the stored one's place in the same three-value body, and
      // the field closes after the success.
      fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw typed');
      tapResend();
      await flush();
      expect(bed.server.requestsTo('signup').map((request) => request.body)).toEqual([
        { ...SIGNUP, password: 'pw typed' },
      ]);
      expect(feedback('success')).toBe('We have sent a new code by SMS.');
      expect(passwordField()).toBeNull();
      // Kept as the sign-up's own password is: stored for the next resend, gone with the code.
      expect((await storedValues()).password).toBe('pw typed');
      // Sent without a prompt, since the typed password is now stored; index 1 picks the second
      // resend.
      tapResend();
      await flush();
      expect(bed.server.requestTo('signup', 1).body).toEqual({ ...SIGNUP, password: 'pw typed' });

      typeCode('1', '2', '3', '4');
      pressVerify();
      await advance(500);
      expect(await storedValues()).not.toHaveProperty('password');
      expect(bed.log.text()).not.toMatch(/pw typed/);
    });

    // The typed password is stored only after a success. A refusal leaves it in the field to be
    // corrected, and leaves the store with the old token and no password.
    it('keeps the field and the typed password after a refused resend, for another try', async () => {
      bed.server.on('signup', { json: { status: 300, message: 'This is not the password you signed up with.' } });
      tapResend();
      await flush();
      fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw wrong');
      tapResend();
      await flush();
      // The sign-up is named by its token, so the server checks the password against its own.
      expect(bed.server.requestTo('signup').headers).toEqual({
        'api-token': 'abc',
        Authorization: 'Bearer tok-first',
      });
      expect(feedback('error')).toBe('This is not the password you signed up with.');
      expect(passwordField()?.props.value).toBe('pw wrong');
      expect(await storedValues()).toMatchObject({ rememberToken: 'tok-first', screen: 'register1' });
      expect(await storedValues()).not.toHaveProperty('password');

      // From here the server accepts, so the same open field can be tried again with the right
      // password.
      bed.server.on('signup', RESENT);
      fireEvent.changeText(screen.getByPlaceholderText('Password'), SIGNUP.password);
      tapResend();
      await flush();
      expect(feedback('success')).toBe('We have sent a new code by SMS.');
      expect(bed.server.requestTo('signup', 1).body).toEqual(SIGNUP);
      expect(await storedValues()).toMatchObject({ rememberToken: 'tok-new', password: SIGNUP.password });
      expect(bed.log.text()).not.toMatch(/pw wrong|tok-first|tok-new/);
    });
  });

  // Follows the token round: the first resend goes out with 'tok-first', its answer stores
  // 'tok-new', and both the second resend and the verification must then carry the new one. A
  // screen that kept the token read at opening would fail at the second resend.
  it('resends with the stored values, stores them with the new token, and the next verify carries it', async () => {
    await openVerification();
    tapResend();
    await flush();
    const resend = bed.server.requestTo('signup');
    expect(resend.body).toEqual(SIGNUP);
    expect(resend.headers).toEqual({ 'api-token': 'abc', Authorization: 'Bearer tok-first' });
    expect(feedback('success')).toBe('We have sent a new code by SMS.');
    expect(await storedValues()).toEqual({ ...SIGNUP, screen: 'register1', rememberToken: 'tok-new' });
    // The next resend names the same sign-up by its new token.
    tapResend();
    await flush();
    expect(bed.server.requestTo('signup', 1).headers.Authorization).toBe('Bearer tok-new');

    // A press of "Verify" removes the resend's success line.
    typeCode('4', '3', '2', '1');
    pressVerify();
    // Checked before any time passes, so the line has to go at the press itself and not when the
    // answer comes.
    expect(feedback('success')).toBeNull();
    await advance(500);
    expect(bed.server.requestTo('mobile-otp-verification').headers.Authorization).toBe('Bearer tok-new');
    expect(bed.log.text()).not.toMatch(/pw secret|tok-new|4321/);
  });

  // Both answers are held back so that the two requests overlap. The second tap sends another
  // resend although the first is still open, and the end of the resending must not enable
  // "Verify": each action keeps its own busy state.
  it('keeps "Resend OTP" pressable during a verification and during another resend', async () => {
    const verifying = heldAnswer();
    const resending = heldAnswer();
    bed.server.on('mobile-otp-verification', verifying.handler);
    bed.server.on('signup', resending.handler);
    await openVerification();
    typeCode('1', '2', '3', '4');
    pressVerify();
    await advance(500);
    expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled();
    tapResend();
    await flush();
    expect(screen.getByLabelText('Resend OTP in progress')).toBeTruthy();
    tapResend();
    await flush();
    expect(bed.server.requestsTo('signup')).toHaveLength(2);
    resending.release(RESENT);
    await flush();
    expect(screen.queryByLabelText('Resend OTP in progress')).toBeNull();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled();
  });

  // The token is replaced only by a success, so a code from the first message can still be
  // verified with 'tok-first' after a refused resend.
  it('shows a refused resend and keeps the stored token', async () => {
    bed.server.on('signup', { json: { status: 300, message: 'Too many codes were sent to this number.' } });
    await openVerification();
    tapResend();
    await flush();
    expect(feedback('error')).toBe('Too many codes were sent to this number.');
    expect((await storedValues()).rememberToken).toBe('tok-first');
    typeCode('1', '2', '3', '4');
    pressVerify();
    await advance(500);
    expect(bed.server.requestTo('mobile-otp-verification').headers.Authorization).toBe('Bearer tok-first');
  });

  // No answer arrives at all: the busy indicator must go out again and the stored token stay
  // usable.
  it('keeps the old token after a resend that failed in transport', async () => {
    bed.server.on('signup', { networkError: 'Network request failed' });
    await openVerification();
    tapResend();
    await flush();
    expect(feedback('success')).toBeNull();
    expect(screen.queryByLabelText('Resend OTP in progress')).toBeNull();
    expect((await storedValues()).rememberToken).toBe('tok-first');
  });
});

describe('the code boxes at a larger text size', () => {
  // The window is shared by the tests that follow, so it is put back to 411 by 780 at text size 1.
  afterEach(() => {
    const window = { width: 411, height: 780, scale: 2.625, fontScale: 1 };
    act(() => Dimensions.set({ window, screen: window }));
  });

  it.each([1, 1.3, 2])('at font scale %f the digit grows, up to what its round box holds', async (fontScale) => {
    const window = { width: 360, height: 740, scale: 2.625, fontScale };
    act(() => Dimensions.set({ window, screen: window }));
    // Opened after the window is set, so the first render already uses this text size.
    await openVerification();
    const digit = box(1);
    const style = StyleSheet.flatten(digit.props.style) as TextStyle;
    const family = String(style.fontFamily);
    // The size drawn is the style's size times the phone's scale, or times the box's own cap if
    // that is lower. Without a cap, Infinity leaves the phone's scale as it is, and the check at
    // scale 2 shows whether the digit still fits.
    const size = Number(style.fontSize) * Math.min(fontScale, digit.props.maxFontSizeMultiplier ?? Infinity);
    expect(lineHeight(family, size)).toBeLessThanOrEqual(Number(style.height));
    expect(textWidth('8', family, size)).toBeLessThanOrEqual(Number(style.width));
    // Up to the cap, it is the phone's size that counts: the digit grows with the others.
    expect(size).toBeGreaterThanOrEqual(Number(style.fontSize) * Math.min(fontScale, 1.3));
  });
});

describe('the two links one above the other', () => {
  afterEach(() => {
    const window = { width: 411, height: 780, scale: 2.625, fontScale: 1 };
    act(() => Dimensions.set({ window, screen: window }));
  });

  // The few parts of a rendered node that the helpers below read; the nodes found on the screen
  // are cast to it.
  type Node = { type: unknown; props: { style?: unknown }; parent: Node | null };
  const boxOf = (node: Node) => StyleSheet.flatten(node.props.style as TextStyle);
  /** How far a link's pressable box reaches above and below its words, and what it takes in the layout. */
  function areaOf(node: Node) {
    // The paddings and margins have to be set side by side in the style: Number(undefined) is NaN,
    // and the comparisons below would fail on it. A negative margin takes back room in the layout,
    // so a padding of 12 with a margin of -12 would be touchable but take up 0.
    const style = boxOf(node);
    const [top, bottom] = [Number(style.paddingTop), Number(style.paddingBottom)];
    return {
      top,
      bottom,
      laidOutTop: top + Number(style.marginTop),
      laidOutBottom: bottom + Number(style.marginBottom),
    };
  }
  /** The row "Resend OTP" stands in, with its busy indicator's place. */
  function rowOf(node: Node): Node {
    // Climbs to the nearest ancestor laid out as a row; an ancestor without a style is passed
    // over. It throws when there is none, since a gap worked out without the row's margin would
    // mean nothing.
    for (let at = node.parent; at; at = at.parent) if (boxOf(at)?.flexDirection === 'row') return at;
    throw new Error('the link stands in no row');
  }

  it.each([
    [360, 1],
    [360, 2],
    [411, 1],
    [411, 1.3],
    [411, 2],
  ])('at %i dp and font scale %f meet in the middle of the gap, each touch-sized', async (width, fontScale) => {
    const window = { width, height: 780, scale: 2.625, fontScale };
    act(() => Dimensions.set({ window, screen: window }));
    await openVerification();
    const resendNode = screen.getByRole('button', { name: 'Resend OTP' }) as unknown as Node;
    const signUpNode = screen.getByRole('link', { name: 'Wrong number? Sign up again' }) as unknown as Node;
    const resend = areaOf(resendNode);
    const signUp = areaOf(signUpNode);
    const row = boxOf(rowOf(resendNode));
    // The distance from the words of one link to the words of the other: the room the upper link
    // takes below its words, the row's margin under it, and the room the lower link takes above
    // its words. The row's marginBottom counts before its marginVertical.
    const gap = resend.laidOutBottom + Number(row.marginBottom ?? row.marginVertical ?? 0) + signUp.laidOutTop;
    // A tap on the lower half of "Resend OTP" no longer reaches the link under it.
    expect(resend.bottom + signUp.top).toBeLessThanOrEqual(gap);
    // The height of one line at a text size of 16, which the phone's scale makes 32 at scale 2.
    // With its paddings above and below, each link must come to at least 44, even at scale 1 where
    // the words help least.
    const words = lineHeight('Roboto-Reguler', 16 * fontScale);
    for (const area of [resend, signUp]) expect(area.top + words + area.bottom).toBeGreaterThanOrEqual(44);
  });
});
