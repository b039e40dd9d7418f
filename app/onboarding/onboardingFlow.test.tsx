// A new user's whole road through onboarding, with the app restarted after each step: it must
// resume where the stored step marker says, and no secret may reach the debug log on the way.
import { fireEvent, screen } from '@testing-library/react-native';

import type { Endpoint } from '#rules/endpoints';
import { pickPhoto, removeTemporaryImages } from '#shell/platform/imagePicker/imagePicker';
import { clearAll, multiSet } from '#shell/store/localStore';
import type { FakeAnswer, RecordedRequest } from '#shell/testing/fakeServer';
import { advance, authState, currentRoute, flush, renderApp } from '#testing/renderApp';
import { signedUpPairs } from './onboardingRules';
import { storedValues, setUpOnboardingTests } from './testing/onboardingKit';

// Jest lifts these calls above the imports, so `pickPhoto` and `removeTemporaryImages` are already
// mocks when the app loads them.
jest.mock('#shell/platform/imagePicker/imagePicker');
jest.mock('#shell/platform/overlays/toast');

const PASSWORD = 'Sup3r-secret';
/**
 * The fake server's counters index these lists: the nth sign-up request goes with the nth code and
 * the nth token. The third token is kept for the login's answer.
 */
const CODES = ['4821', '7395'] as const;
const TOKENS = ['tok-aaaa-1111', 'tok-bbbb-2222', 'tok-cccc-3333'] as const;

const bed = setUpOnboardingTests();

/** A server that hands out the tokens in turn and accepts only the latest code with its token. */
function scriptServer() {
  // Both counters start again for each test, because `beforeEach` calls `scriptServer` anew.
  let sent = 0;
  let issued = 0;
  // The first request answers "Code sent (1)" with `TOKENS[0]`, the second "Code sent (2)" with
  // `TOKENS[1]`: `++sent` counts before it is read, `issued++` after.
  bed.server.on('signup', () => ({
    json: { status: 200, message: `Code sent (${++sent})`, result: { remember_token: TOKENS[issued++] } },
  }));
  // After a sign-up and one resend both counters stand at 2, so only '7395' sent with
  // 'tok-bbbb-2222' passes; '4821' is refused even though it was valid before the resend.
  bed.server.on('mobile-otp-verification', (request: RecordedRequest) =>
    request.body?.otp === CODES[sent - 1] && request.headers.Authorization === `Bearer ${TOKENS[issued - 1]}`
      ? { json: { status: 200, message: 'Verified' } }
      : { json: { status: 300, message: 'The code is not correct.' } },
  );
  bed.server.on('upload-file', { json: { status: 200, message: 'avatars/me.jpeg' } });
  // This answer carries no `remember_token`, so the token already stored has to survive the
  // completed profile.
  bed.server.on('update-profile', {
    json: { status: 200, message: 'Saved', result: { id: 77, first_name: 'Ada', avatar_location: 'avatars/me.jpeg' } },
  });
  bed.server.on('user-authentication', {
    json: {
      status: 200,
      message: 'Logged in',
      result: { id: 77, remember_token: TOKENS[2], first_name: 'Ada', avatar_location: null },
    },
  });
  bed.server.on('forget-password', { json: { status: 200, message: 'Mail sent' } });
}

let app: ReturnType<typeof renderApp> | undefined;
/**
 * Unmounts and renders the app again without touching the store, so what was stored is all that
 * decides the route returned. `app` is kept outside so that `afterEach` can unmount the last one.
 */
async function restart() {
  app?.unmount();
  app = renderApp();
  await flush();
  return currentRoute().name;
}

/**
 * Gives each box one digit, as typing does. A single character replaces what the box held, so a
 * second code can be typed over a refused one without clearing the boxes.
 */
function typeCode(code: string) {
  [...code].forEach((digit, index) => fireEvent.changeText(screen.getByLabelText(`Code digit ${index + 1}`), digit));
}

beforeEach(() => {
  jest.mocked(removeTemporaryImages).mockResolvedValue(undefined);
  jest.mocked(pickPhoto).mockResolvedValue({
    kind: 'picked',
    photo: { mimeType: 'image/jpeg', uri: 'file:///cache/ImageManipulator/me.jpg' },
  });
  scriptServer();
});
afterEach(() => app?.unmount());

it('signs up, verifies, completes the profile and logs in again, resuming at each step after a restart', async () => {
  expect(await restart()).toBe('LoginScreen1');
  fireEvent.press(screen.getByRole('link', { name: 'Create Account' }));
  await flush();
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ada@example.test');
  fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '0611122233');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  await advance(5500);
  expect(currentRoute().name).toBe('OtpVarificationScreen');

  // Left before verifying: the next start asks for the code again, and a new one can be sent.
  expect(await restart()).toBe('OtpVarificationScreen');
  // A resend is another `signup` request, so from here on the first code and the first token are
  // out of date.
  fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
  await flush();
  typeCode(CODES[0]);
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  await advance(500);
  expect(screen.getByText('The code is not correct.')).toBeTruthy();
  // The second code belongs to the resend and goes out with the token which that resend stored.
  typeCode(CODES[1]);
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  await advance(3500);
  expect(currentRoute().name).toBe('RegisterScreen2');
  // The password was kept for the resend only; the accepted code ends its use.
  expect(await storedValues()).toEqual({
    email: 'ada@example.test',
    mobile_number: '0611122233',
    rememberToken: TOKENS[1],
    screen: 'otpvarification',
  });

  // The step marker still reads 'otpvarification' here; together with the password gone from the
  // store, the restart must open the profile and not the code screen.
  expect(await restart()).toBe('RegisterScreen2');
  expect(screen.getByText('ada@example.test')).toBeTruthy();
  // The upload starts with the pick, which is why 'upload-file' comes before 'update-profile' in
  // the list of requests below.
  fireEvent.press(screen.getByLabelText('Change photo'));
  await flush();
  fireEvent.changeText(screen.getByLabelText('First Name'), 'Ada');
  fireEvent.changeText(screen.getByLabelText('Last Name'), 'Lovelace');
  fireEvent.press(screen.getByLabelText('Open calendar'));
  // Months count from zero in `Date`, so this is 5 March 1990.
  fireEvent(screen.getByTestId('native-date-picker'), 'change', { type: 'set' }, new Date(1990, 2, 5));
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await advance(3500);
  expect(currentRoute().name).toBe('WaitingCircleScreen');
  expect(bed.server.requestTo('update-profile').headers.Authorization).toBe(`Bearer ${TOKENS[1]}`);

  expect(await restart()).toBe('WaitingCircleScreen');
  // The id comes back as the string '77'. Email, number and step marker stay in the store beside
  // the logged-in user, and the restart must open the dashboard all the same.
  expect(await storedValues()).toEqual({
    user_id: '77',
    rememberToken: TOKENS[1],
    first_name: 'Ada',
    avatar_location: 'avatars/me.jpeg',
    email: 'ada@example.test',
    mobile_number: '0611122233',
    screen: 'otpvarification',
  });

  // After a logout: ask for a reset, then log in; the dashboard is where the app starts again.
  await clearAll();
  expect(await restart()).toBe('LoginScreen1');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await flush();
  fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
  await flush();
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ada@example.test');
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await advance(3500);
  expect(currentRoute().name).toBe('LoginScreen2');
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ada@example.test');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await advance(1500);
  expect(currentRoute().name).toBe('WaitingCircleScreen');
  expect(await restart()).toBe('WaitingCircleScreen');
  // The store was emptied before this login, so only the four pairs of `loggedInPairs` are left.
  // The server's null `avatar_location` reads back as an empty string.
  expect(await storedValues()).toEqual({
    user_id: '77',
    rememberToken: TOKENS[2],
    first_name: 'Ada',
    avatar_location: '',
  });

  const endpoints = bed.server.requests.map((request) => request.endpoint);
  // The order matters as well as the content: the second 'signup' is the resend, and the two
  // verifications are the refused code and the accepted one.
  expect(endpoints).toEqual([
    'signup',
    'signup',
    'mobile-otp-verification',
    'mobile-otp-verification',
    'upload-file',
    'update-profile',
    'forget-password',
    'user-authentication',
  ]);
  // Seven such lines stand against the eight requests. The count also shows that the log was being
  // written, without which the search for secrets below would pass on an empty log.
  expect(bed.log.lines.filter((line) => line.startsWith('request uri=='))).toHaveLength(7);
  for (const secret of [PASSWORD, ...CODES, ...TOKENS]) {
    expect(bed.log.lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});

it('leaves a sign-up with a mistyped number for a new one, and a restart then opens the welcome screen', async () => {
  await restart();
  // Needs the sign-up form to be open; the two calls differ only in the number, so the requests
  // can be told apart by it.
  const signUp = (mobile: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ada@example.test');
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), mobile);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  };
  fireEvent.press(screen.getByRole('link', { name: 'Create Account' }));
  await flush();
  signUp('0611122299');
  await advance(5500);
  expect(await restart()).toBe('OtpVarificationScreen');

  fireEvent.press(screen.getByRole('link', { name: 'Wrong number? Sign up again' }));
  await flush();
  expect(currentRoute().name).toBe('RegisterScreen1');
  // Leaving by this link empties the whole store, password and token included; a step marker left
  // behind would make the next start resume the abandoned sign-up.
  expect(await storedValues()).toEqual({});
  expect(await restart()).toBe('LoginScreen1');

  fireEvent.press(screen.getByRole('link', { name: 'Create Account' }));
  await flush();
  signUp('0611122233');
  await advance(5500);
  expect(currentRoute().name).toBe('OtpVarificationScreen');
  expect(bed.server.requestsTo('signup').map((request) => request.body?.mobile_number)).toEqual([
    '0611122299',
    '0611122233',
  ]);
  // The second sign-up got the second token, and that one must be stored.
  expect((await storedValues()).rememberToken).toBe(TOKENS[1]);
});

// The requests that carry a password, a token or a code.
const ENDPOINTS: Endpoint[] = [
  'user-authentication',
  'signup',
  'mobile-otp-verification',
  'upload-file',
  'update-profile',
];

// Each row gives one kind of failure to all five endpoints, so the screens are driven through
// their error paths, where a request or an answer could easily end up in the log.
it.each<[string, FakeAnswer]>([
  ['refusals', { json: { status: 300, message: 'Refused' } }],
  ['no answer', { networkError: 'Network request failed' }],
  ['HTTP errors', { json: { status: 200, message: 'x' }, status: 500 }],
  ['bodies that are not JSON', { text: '<html></html>' }],
  ['successes without the fields to store', { json: { status: 200 } }],
])('keeps secrets out of the log on every screen after %s', async (_, answer) => {
  ENDPOINTS.forEach((endpoint) => bed.server.on(endpoint, answer));
  // Seeds the store as an accepted sign-up leaves it. The held password lets "Resend OTP" send at
  // once instead of asking for one, and the token is there for the later requests.
  await multiSet(
    signedUpPairs({ email: 'ada@example.test', mobile_number: '0611122233', password: PASSWORD }, TOKENS[0]),
  );
  // Starts the app on a given stack of routes, the last one on top. Since the answers are
  // failures, the flow would not reach the later screens by itself.
  const open = async (...routes: Parameters<typeof authState>) => {
    app?.unmount();
    app = renderApp(authState(...routes));
    await flush();
  };

  await open('LoginScreen1', 'LoginScreen2');
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ada@example.test');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await advance(600);

  await open('LoginScreen1', 'RegisterScreen1');
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ada@example.test');
  fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '0611122233');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  await advance(600);

  await open('OtpVarificationScreen');
  typeCode(CODES[0]);
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  await advance(600);
  // Sends `signup` a second time, now with the password from the store instead of the form.
  fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
  await flush();

  await open('RegisterScreen2');
  fireEvent.press(screen.getByLabelText('Profile photo'));
  fireEvent.changeText(screen.getByLabelText('First Name'), 'Ada');
  fireEvent.changeText(screen.getByLabelText('Last Name'), 'Lovelace');
  fireEvent.press(screen.getByLabelText('Open calendar'));
  fireEvent(screen.getByTestId('native-date-picker'), 'change', { type: 'set' }, new Date(1990, 2, 5));
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await advance(600);

  // Proves that all five requests really went out; otherwise a screen that sent nothing would pass
  // the search below. Sets are compared because `signup` is sent from two screens.
  expect(new Set(bed.server.requests.map((request) => request.endpoint))).toEqual(new Set(ENDPOINTS));
  // Only the first code and the first token are used in this test, so the others need no search.
  for (const secret of [PASSWORD, CODES[0], TOKENS[0]]) {
    expect(bed.log.lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});
