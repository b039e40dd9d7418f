/*
 * Drives the profile step through the rendered app: stored sign-up values go in first, the app is
 * opened on RegisterScreen2, and taps and typed text lead to requests that a fake server records
 * and answers. The image picker, toast and alert are mocks, so a test chooses their outcome and
 * reads their calls. Expectations look at what the user sees, what was sent, what was logged and
 * what was stored. Time moves only through flush and advance, so a test must settle the app after
 * each action before it checks the result. Server answers and mock results are put back to a
 * successful default for each test and replaced where a test needs another outcome.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { public_url } from '#shell/settings';
import { alertLine } from '#shell/platform/overlays/dialogs';
import {
  pendingPhoto,
  pickPhoto,
  removeTemporaryImages,
  type PhotoPick,
} from '#shell/platform/imagePicker/imagePicker';
import { showLongToast } from '#shell/platform/overlays/toast';
import { multiSet } from '#shell/store/localStore';
import { heldAnswer, type FakeAnswer } from '#shell/testing/fakeServer';
import { advance, authState, currentRoute, flush, renderApp } from '#testing/renderApp';
import { signedUpPairs } from './onboardingRules';
import { feedback, formParts, lineColor, storedValues, setUpOnboardingTests } from './testing/onboardingKit';
import { entry } from '#shell/testing/entry';

// Jest lifts these calls above the imports, so the screen and this file get the same mocked
// functions.
jest.mock('#shell/platform/imagePicker/imagePicker');
jest.mock('#shell/platform/overlays/toast');
jest.mock('#shell/platform/overlays/dialogs');

/**
 * jest.mocked returns the function it is given and changes only its type, so setting a result here
 * also sets it for the screen.
 */
const pick = jest.mocked(pickPhoto);
const pending = jest.mocked(pendingPhoto);
const removeTmp = jest.mocked(removeTemporaryImages);
const toast = jest.mocked(showLongToast);
const alert = jest.mocked(alertLine);

// The picker's scaled copy of the chosen photo.
const SCALED_URI = 'file:///data/user/0/tovi/cache/ImageManipulator/picture-1.jpg';
/**
 * `kind` tells the outcomes apart: only 'picked' carries a photo, 'failed' carries a message and
 * 'cancelled' carries nothing more.
 */
const PICKED: PhotoPick = { kind: 'picked', photo: { mimeType: 'image/jpeg', uri: SCALED_URI } };
/**
 * The `result` object is what makes this a usable success: the same status without it is treated
 * as a failure in the last test.
 */
const SAVED = {
  json: {
    status: 200,
    message: 'Your profile has been saved.',
    result: { id: 9, first_name: 'Ada', avatar_location: 'avatars/up.png' },
  },
};

/**
 * These are the default answers. A test replaces one with bed.server.on, before opening the screen
 * or between two uploads, and the next request to that path gets the new answer.
 */
const bed = setUpOnboardingTests({
  'upload-file': { json: { status: 200, message: 'avatars/up.png' } },
  'update-profile': SAVED,
});

// mockReset drops recorded calls and results alike, so nothing leaks between tests. It also leaves
// a function returning undefined, so the three picker functions are given a promise again.
beforeEach(() => {
  pick.mockReset().mockResolvedValue(PICKED);
  pending.mockReset().mockResolvedValue(null);
  removeTmp.mockReset().mockResolvedValue(undefined);
  toast.mockReset();
  alert.mockReset();
});

/**
 * Results for the clean-up and for a waiting pick must be set before this call, because the screen
 * asks for both as it starts.
 */
async function openProfile() {
  await multiSet([
    ...signedUpPairs({ email: 'new@example.test', mobile_number: '0612345678', password: 'pw' }, 'tok-p'),
    ['screen', 'otpvarification'],
  ]);
  // RegisterScreen2 comes last and is the current route; the three before it lie beneath.
  renderApp(authState('LoginScreen1', 'RegisterScreen1', 'OtpVarificationScreen', 'RegisterScreen2'));
  // Lets the reads of the store and the picker's promises settle, so the first checks see the
  // stored values.
  await flush();
}

/**
 * Reads the tree at the time of the call, so each use gives the address from the latest render.
 */
const photoUri = () => screen.getByTestId('profile-photo').props.source.uri;
const tapPhoto = () => fireEvent.press(screen.getByLabelText('Profile photo'));

/**
 * The picker exists only after the calendar button is pressed, so the press must come before the
 * change event. JavaScript months count from 0: `new Date(1990, 2, 5)` is 5 March and is shown as
 * 05/03/1990.
 */
function pickDate(date: Date) {
  fireEvent.press(screen.getByLabelText('Open calendar'));
  fireEvent(screen.getByTestId('native-date-picker'), 'change', { type: 'set' }, date);
}

/**
 * Fills the three fields that submit requires; the photo is optional and left to the test.
 */
function fillForm() {
  fireEvent.changeText(screen.getByLabelText('First Name'), 'Ada');
  fireEvent.changeText(screen.getByLabelText('Last Name'), 'Lovelace');
  pickDate(new Date(1990, 2, 5));
}

/**
 * The request is not sent at once: submit waits first, so tests advance 500 ms before they look
 * for it.
 */
const pressSubmit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

describe('profile screen', () => {
  it('clears the picker’s temporary images and shows the stored sign-up values', async () => {
    await openProfile();
    expect(removeTmp).toHaveBeenCalledTimes(1);
    // The log line belongs to a clean-up that succeeded; the next test covers one that rejects.
    expect(bed.log.lines).toContain('removed all tmp images from tmp directory');
    expect(screen.getByText('new@example.test')).toBeTruthy();
    expect(screen.getByText('0612345678')).toBeTruthy();
    expect(photoUri()).toBe(`${public_url}storage/avatars/default_avatar.png`);
  });

  it('shows a failed clean-up in an alert and works on', async () => {
    removeTmp.mockRejectedValue(new Error('cache folder is locked'));
    await openProfile();
    // The text is the error turned into a string, which puts 'Error: ' before the message.
    expect(alert).toHaveBeenCalledWith('Error: cache folder is locked');
    fillForm();
    pressSubmit();
    await advance(500);
    expect(bed.server.requestsTo('update-profile')).toHaveLength(1);
  });

  // The first date checks the zero padding. The other two sit at the edges of a day in local time:
  // a formatter using UTC would turn 31 December 23:59 into 1 January west of Greenwich, and 1
  // January 00:00 into 31 December east of it.
  it.each([
    [new Date(1990, 2, 5), '05/03/1990'],
    [new Date(2001, 11, 31, 23, 59), '31/12/2001'],
    [new Date(1985, 0, 1, 0, 0), '01/01/1985'],
  ])('writes the picked date %p as %s', async (date, text) => {
    await openProfile();
    pickDate(date);
    expect(screen.getByLabelText('Date of Birth').props.value).toBe(text);
    expect(screen.queryByTestId('native-date-picker')).toBeNull();
  });

  it('opens the date picker without bounds, and cancelling keeps the date', async () => {
    await openProfile();
    pickDate(new Date(1990, 2, 5));
    fireEvent.press(screen.getByLabelText('Open calendar'));
    const picker = screen.getByTestId('native-date-picker');
    expect([picker.props.minimumDate, picker.props.maximumDate]).toEqual([undefined, undefined]);
    // A dismissal carries no date, so the handler must go by the event type and leave the earlier
    // value in place.
    fireEvent(picker, 'change', { type: 'dismissed' });
    expect(screen.queryByTestId('native-date-picker')).toBeNull();
    expect(screen.getByLabelText('Date of Birth').props.value).toBe('05/03/1990');
  });

  it.each([
    ['the photo', 'Profile photo'],
    ['the badge', 'Change photo'],
  ])('uploads a picked photo from a tap of %s, shows the server’s copy and says so', async (_, label) => {
    // React Native's test set-up makes this a mock of its own, shared by every test: start it afresh.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    said.mockClear();
    await openProfile();
    fireEvent.press(screen.getByLabelText(label));
    await flush();
    // Comparing the whole call list also proves that the announcement is made once.
    expect(said.mock.calls).toEqual([['Photo added']]);
    said.mockRestore();

    const upload = bed.server.requestTo('upload-file');
    expect(upload.headers.Authorization).toBe('Bearer tok-p');
    // `rest` catches further parts: the form must hold the file and the flag and nothing else.
    const [file, flag, ...rest] = formParts(upload.rawBody);
    // The sent name is 15 random-looking letters or digits plus an extension that fits the MIME
    // type, not the picked file's own name: picture-1.jpg goes up as something ending in .jpeg.
    expect(file).toEqual({
      name: 'file_name',
      fileName: expect.stringMatching(/^[A-Za-z0-9]{15}\.jpeg$/),
      contentType: 'image/jpeg',
      uri: SCALED_URI,
    });
    expect(flag).toEqual({ name: 'flag', content: '1' });
    expect(rest).toEqual([]);
    // The address is public_url, 'storage/' and the path from the answer's message, so the photo
    // now comes from the server and no longer from the local copy.
    expect(photoUri()).toBe(`${public_url}storage/avatars/up.png`);
  });

  // The picker answers at once, long before the store: the upload still waits for the token.
  it('uploads a pick that Android kept while the app was ended, with the stored token, without a tap', async () => {
    pending.mockResolvedValue(PICKED);
    await openProfile();
    const upload = entry(bed.server.requestsTo('upload-file'));
    // The whole header object is compared, so a Content-Type set by hand would fail here. A
    // multipart body needs a boundary in that header, which fetch adds itself.
    expect(upload.headers).toEqual({ Authorization: 'Bearer tok-p' });
    expect(formParts(upload.rawBody).map((part) => [part.name, part.uri ?? part.content])).toEqual([
      ['file_name', SCALED_URI],
      ['flag', '1'],
    ]);
    expect(photoUri()).toBe(`${public_url}storage/avatars/up.png`);
    expect(pick).not.toHaveBeenCalled();
  });

  // The third column lists the expected error lines: only a failed pick leaves one, while an
  // absent or cancelled pick stays silent.
  it.each<[string, PhotoPick | null, string[]]>([
    ['no pick waits', null, []],
    ['the kept pick was cancelled', { kind: 'cancelled' }, []],
    ['the kept pick failed', { kind: 'failed', message: 'Failed to read picture' }, ['error== Failed to read picture']],
  ])('starts without an upload when %s', async (_, outcome, errorLines) => {
    pending.mockResolvedValue(outcome);
    await openProfile();
    expect(pending).toHaveBeenCalledTimes(1);
    expect(bed.server.requestsTo('upload-file')).toHaveLength(0);
    expect(bed.log.lines.filter((line) => line.startsWith('error=='))).toEqual(errorLines);
  });

  it('shows a busy indicator over the photo while it uploads, and the photo stays tappable', async () => {
    // The held answer keeps the request open until release, which gives the test time to see the
    // busy state and tap again.
    const held = heldAnswer();
    bed.server.on('upload-file', held.handler);
    await openProfile();
    tapPhoto();
    await flush();
    expect(screen.getByLabelText('Uploading photo')).toBeTruthy();
    tapPhoto();
    await flush();
    // A second tap during an upload is not swallowed; it picks again and sends a second request.
    expect(bed.server.requestsTo('upload-file')).toHaveLength(2);
    held.release({ json: { status: 200, message: 'avatars/up.png' } });
    await flush();
    expect(screen.queryByLabelText('Uploading photo')).toBeNull();
  });

  it.each<[string, PhotoPick, string[]]>([
    ['the gallery is left without a choice', { kind: 'cancelled' }, []],
    [
      'the picture cannot be scaled',
      { kind: 'failed', message: 'the picture could not be scaled' },
      ['error== the picture could not be scaled'],
    ],
  ])('does nothing but log when %s', async (_, outcome, errorLines) => {
    // This replaces the default from beforeEach, so it must come before the tap.
    pick.mockResolvedValue(outcome);
    await openProfile();
    tapPhoto();
    await flush();
    expect(bed.server.requestsTo('upload-file')).toHaveLength(0);
    expect(screen.queryByLabelText('Uploading photo')).toBeNull();
    expect(photoUri()).toBe(`${public_url}storage/avatars/default_avatar.png`);
    expect(bed.log.lines.filter((line) => line.startsWith('error=='))).toEqual(errorLines);
  });

  it('on a refused first upload shows the refusal’s placeholder and the toast; submit sends no photo', async () => {
    // The refusal is in the body's status 300, while HTTP itself reports success.
    bed.server.on('upload-file', { json: { status: 300, message: 'The picture is too large.' } });
    // React Native's test set-up makes this a mock of its own, shared by every test: start it afresh.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    said.mockClear();
    await openProfile();
    tapPhoto();
    await flush();
    expect(toast).toHaveBeenCalledWith('The picture is too large.');
    // The toast says the refusal; no photo was added.
    expect(said).not.toHaveBeenCalled();
    said.mockRestore();
    // This placeholder lies under 'avatar/', unlike the starting picture under 'storage/avatars/'.
    // It is for display only: the profile below is still sent with null.
    expect(photoUri()).toBe(`${public_url}avatar/default_avatar.png`);
    fillForm();
    pressSubmit();
    await advance(500);
    expect(bed.server.requestTo('update-profile').body?.avatar_location).toBeNull();
  });

  // Answers that name no stored file: none of them may become the photo or be sent with the profile.
  const UPLOAD_FAILURES: [string, FakeAnswer][] = [
    ['HTTP 401', { json: { message: 'Unauthenticated.' }, status: 401 }],
    ['HTTP 422 without status 300', { json: { message: 'The file name must be an image.' }, status: 422 }],
    ['HTTP 500', { json: { message: 'Server Error' }, status: 500 }],
    ['a body that is not JSON', { text: '<h1>502</h1>', status: 200 }],
    ['a success with an empty message', { json: { status: 200, message: '' } }],
    ['no answer', { networkError: 'Network request failed' }],
  ];

  // Unlike a refusal, these failures raise no toast and leave the picture alone; a single error
  // line in the log is their only trace.
  it.each(UPLOAD_FAILURES)(
    'after %s on the first upload keeps the first photo, logs the failure and sends no photo',
    async (_, answer) => {
      bed.server.on('upload-file', answer);
      await openProfile();
      tapPhoto();
      await flush();
      expect(photoUri()).toBe(`${public_url}storage/avatars/default_avatar.png`);
      expect(screen.queryByLabelText('Uploading photo')).toBeNull();
      expect(toast).not.toHaveBeenCalled();
      expect(bed.log.lines.filter((line) => line.startsWith('error=='))).toHaveLength(1);
      fillForm();
      pressSubmit();
      await advance(500);
      expect(bed.server.requestTo('update-profile').body?.avatar_location).toBeNull();
    },
  );

  // The flag says whether a toast is due. A refusal is known by the body's status, as the number
  // 300 or the string '300', even under HTTP 422; a 422 without it falls among the failures, which
  // the map adds with false.
  it.each<[string, FakeAnswer, boolean]>([
    ['a refusal', { json: { status: '300', message: 'Not an image.' } }, true],
    ['a refusal with HTTP 422', { json: { status: 300, message: 'Not an image.' }, status: 422 }, true],
    ...UPLOAD_FAILURES.map(([name, answer]): [string, FakeAnswer, boolean] => [name, answer, false]),
  ])('after %s keeps the photo accepted before, and submit still sends it', async (_, answer, toasted) => {
    await openProfile();
    tapPhoto();
    await flush();
    // The answer is swapped only after the first upload was accepted, so there is an earlier photo
    // to keep.
    bed.server.on('upload-file', answer);
    tapPhoto();
    await flush();
    expect(photoUri()).toBe(`${public_url}storage/avatars/up.png`);
    expect(screen.queryByLabelText('Uploading photo')).toBeNull();
    expect(toast).toHaveBeenCalledTimes(toasted ? 1 : 0);
    fillForm();
    pressSubmit();
    await advance(500);
    expect(bed.server.requestTo('update-profile').body?.avatar_location).toBe('avatars/up.png');
  });

  it('completes the profile with the photo, stores who is logged in and opens the dashboard 3 s after the write', async () => {
    await openProfile();
    tapPhoto();
    await flush();
    fillForm();
    pressSubmit();
    await advance(500);

    const request = bed.server.requestTo('update-profile');
    expect(request.headers).toEqual({ Authorization: 'Bearer tok-p' });
    // Comparing the raw text fixes the key order and the nulls as well as the values.
    expect(request.rawBody).toBe(
      JSON.stringify({
        first_name: 'Ada',
        last_name: 'Lovelace',
        dob: '05/03/1990',
        id_scan: null,
        avatar_location: 'avatars/up.png',
      }),
    );
    expect(feedback('error')).toBeNull();
    // The store holds strings, so the numeric id 9 comes back as '9'. The token is the one from
    // sign-up, since the answer carries none.
    expect(await storedValues()).toMatchObject({
      user_id: '9',
      rememberToken: 'tok-p',
      first_name: 'Ada',
      avatar_location: 'avatars/up.png',
    });
    // The two steps pin the delay to the millisecond: at 2999 the route is unchanged, and 1 ms
    // more completes the 3000.
    await advance(2999);
    expect(currentRoute().name).toBe('RegisterScreen2');
    await advance(1);
    expect(currentRoute().name).toBe('WaitingCircleScreen');
  });

  it('sends no photo as JSON null', async () => {
    await openProfile();
    fillForm();
    pressSubmit();
    await advance(500);
    // A key left out would fail here, because toEqual tells null from a missing value.
    expect(bed.server.requestTo('update-profile').body).toEqual({
      first_name: 'Ada',
      last_name: 'Lovelace',
      dob: '05/03/1990',
      id_scan: null,
      avatar_location: null,
    });
  });

  // The photo path is read when the wait after submit ends, not when the upload began. Here the
  // upload is still open at that moment, so null goes out.
  it('sends the photo held when the wait ends: one still uploading is not sent', async () => {
    const held = heldAnswer();
    bed.server.on('upload-file', held.handler);
    await openProfile();
    fillForm();
    tapPhoto();
    await flush();
    pressSubmit();
    await advance(500);
    expect(bed.server.requestTo('update-profile').body?.avatar_location).toBeNull();
    // Released after the check so that the open upload settles before the test ends.
    held.release({ json: { status: 200, message: 'avatars/late.png' } });
    await flush();
  });

  // Each row gives first name, last name and whether a date is picked, then the expected line
  // colours in the same order: red for an empty field, #1DC2E0 for a filled one.
  it.each([
    ['all three', ['', '', false], ['red', 'red', 'red']],
    ['the last name', ['Ada', '', true], ['#1DC2E0', 'red', '#1DC2E0']],
    ['the date of birth', ['Ada', 'L', false], ['#1DC2E0', '#1DC2E0', 'red']],
  ] as const)('with %s empty marks them and sends nothing', async (_, [first, last, withDate], lines) => {
    await openProfile();
    fireEvent.changeText(screen.getByLabelText('First Name'), first);
    fireEvent.changeText(screen.getByLabelText('Last Name'), last);
    if (withDate) pickDate(new Date(1990, 2, 5));
    pressSubmit();
    // Waits twice the 500 ms after which a complete form has been sent, so the absence of a
    // request means something.
    await advance(1000);
    expect(['first_name', 'last_name', 'dob'].map(lineColor)).toEqual(lines);
    // One message serves the whole form, even with three fields marked.
    expect(screen.getAllByText('Above fields are required')).toHaveLength(1);
    expect(bed.server.requestsTo('update-profile')).toHaveLength(0);
  });

  it('shows a refused profile on the error line and stores nothing', async () => {
    bed.server.on('update-profile', { json: { status: 300, message: 'The date of birth must be in the past.' } });
    await openProfile();
    fillForm();
    pressSubmit();
    await advance(500);
    expect(feedback('error')).toBe('The date of birth must be in the past.');
    // user_id is written only with an accepted profile, so its absence shows that nothing was
    // saved.
    expect((await storedValues()).user_id).toBeUndefined();
    expect(screen.getByLabelText('First Name').props.value).toBe('Ada');
  });

  // The HTTP error reuses the successful body, which shows that the HTTP status decides before the
  // body is believed.
  it.each<[string, FakeAnswer]>([
    ['no answer', { networkError: 'Network request failed' }],
    ['an HTTP error', { json: SAVED.json, status: 500 }],
    ['a success without result', { json: { status: 200, message: 'ok' } }],
  ])('after %s shows nothing and stores nothing', async (_, answer) => {
    bed.server.on('update-profile', answer);
    await openProfile();
    fillForm();
    pressSubmit();
    await advance(500);
    expect(bed.log.lines.some((line) => line.startsWith('error=='))).toBe(true);
    expect(feedback('error')).toBeNull();
    // The button is usable again, so the user can send the same form once more.
    expect(screen.getByRole('button', { name: 'Submit' })).not.toBeDisabled();
    expect((await storedValues()).user_id).toBeUndefined();
    // Goes past the 3 s delay that follows a successful write, proving that no move to the next
    // screen was scheduled.
    await advance(4000);
    expect(currentRoute().name).toBe('RegisterScreen2');
  });
});
