/*
 * Runs the participant search inside the whole app: `renderApp` opens it on top of the dashboard
 * and the form, a fake server answers its two endpoints, and the tests compare the requests sent
 * with the text shown. The contacts picker, its permission and the dialogs are mocks. Timers are
 * fake, so a search sends its request only when a test moves the clock by 500 ms, while a contact
 * pick needs no more than a `flush`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ContactPickFailure, ContactsWrapper, requestContactsPermission } from '#shell/platform/contacts/contacts';
import { alertLine } from '#shell/platform/overlays/dialogs';
import { storage_url } from '#shell/settings';
import { captureLog } from '#shell/testing/captureLog';
import { heldAnswer, installFakeServer, type FakeAnswer } from '#shell/testing/fakeServer';
import type { Endpoint } from '#rules/endpoints';
import { advance, appState, currentRoute, flush, renderApp, stackRouteNames } from '#testing/renderApp';
import { CIRCLE_CODE, TOKEN, lineColour, press, storeCircleUser } from './testing/circleKit';
import { entry } from '#shell/testing/entry';

// The real module is spread first and two exports are then replaced, so `ContactPickFailure` stays
// the real class that the picker-failure test constructs. With the spread last, the real picker
// would come back.
jest.mock('#shell/platform/contacts/contacts', () => ({
  ...jest.requireActual('#shell/platform/contacts/contacts'),
  requestContactsPermission: jest.fn(),
  ContactsWrapper: { getContact: jest.fn() },
}));
// No factory is given, so Jest supplies the mock itself; `alertLine` then records its text for the
// tests to read.
jest.mock('#shell/platform/overlays/dialogs');

const getContact = jest.mocked(ContactsWrapper.getContact);
const askPermission = jest.mocked(requestContactsPermission);

/**
 * The number holds a plus and a space on purpose: the tests can then tell a number sent unchanged
 * from one that was stripped, as a contact's is.
 */
const BEN = {
  key: 12,
  first_name: 'Ben',
  last_name: 'Okoro',
  mobile_number: '+31 612',
  avatar_location: 'avatars/ben.png',
};
const REQUIRED = 'Above fields are required';

/**
 * A line that is not drawn gives null, which the optional chaining turns into undefined;
 * `toBeUndefined()` below therefore means that no such line is on the screen.
 */
const errorLine = () => screen.queryByTestId('error-line')?.props.children;
const successLine = () => screen.queryByTestId('success-line')?.props.children;
/**
 * The text is made of a fixed part and a number, so its children are an array: "Total Contacts
 * added : " and 1 join to "Total Contacts added : 1".
 */
const count = () => screen.getByText(/^Total Contacts added : /).props.children.join('');
const typeMobile = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Enter Mobile No.'), text);

/**
 * Waits exactly the delay before the request goes out. With a held answer it returns while the
 * search is still running.
 */
async function search(mobile: string) {
  typeMobile(mobile);
  press('Search');
  await advance(500);
}

async function pickContact() {
  press('Pick from contacts');
  await flush();
}

describe('participant search', () => {
  let server: ReturnType<typeof installFakeServer>;
  let log: ReturnType<typeof captureLog>;

  // The stored user comes before `renderApp`, because the screen takes its circle code from
  // storage when it opens. `mockReset` drops answers as well as calls, so each test that picks a
  // contact sets its own answer for `getContact`.
  beforeEach(async () => {
    jest.useFakeTimers();
    await storeCircleUser();
    askPermission.mockReset().mockResolvedValue('granted');
    getContact.mockReset();
    jest.mocked(alertLine).mockReset();
    server = installFakeServer({
      searchByMobile: { json: { status: 200, message: 'found', result: BEN } },
      'create-circle-user': { json: { status: 200, message: 'Participant added' } },
    });
    log = captureLog();
    renderApp(appState('DashboardScreen', 'CreateCircleScreen', 'SearchParticipantsScreen'));
    await flush();
  });

  afterEach(() => {
    log.restore();
    jest.useRealTimers();
  });

  describe('from the contacts', () => {
    // A contact's number loses its plus, spaces and dots but keeps a hyphen: "+4 5.6 7" becomes
    // "4567", while "06-12" stays as it is.
    it.each([
      ['+4 5.6 7', '4567'],
      ['06-12', '06-12'],
    ])('asks for the permission, then sends %p as %p with the name', async (phone, mobile) => {
      getContact.mockResolvedValue({ name: 'Cleo Dubois', phone });
      await pickContact();

      expect(askPermission).toHaveBeenCalledWith({
        title: 'Contacts',
        message: 'This app would like to view your contacts.',
      });
      // Jest numbers the calls of all mocks in one sequence, so the smaller number proves that the
      // permission was asked before the picker opened.
      expect(entry(askPermission.mock.invocationCallOrder)).toBeLessThan(entry(getContact.mock.invocationCallOrder));
      const request = server.requestTo('create-circle-user');
      expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
      expect(request.body).toEqual({ circle_code: CIRCLE_CODE, mobile, username: 'Cleo Dubois' });
      expect(successLine()).toBe('Participant added');
      expect(count()).toBe('Total Contacts added : 1');
    });

    // The answer to the permission request does not decide whether the picker opens: one request
    // still goes out after "denied".
    it('picks all the same when the permission is refused', async () => {
      askPermission.mockResolvedValue('denied');
      getContact.mockResolvedValue({ name: 'Cleo', phone: '0611' });
      await pickContact();
      expect(server.requestsTo('create-circle-user')).toHaveLength(1);
    });

    it.each([null, ''])(
      'says "No Phone No. found!" for a contact with phone %p, clears the lines and sends nothing',
      async (phone) => {
        // Searching with an empty field first puts up the error and the red line; without them the
        // checks that both are cleared would prove nothing.
        press('Search');
        expect(errorLine()).toBe(REQUIRED);
        getContact.mockResolvedValue({ name: 'Cleo', phone });
        await pickContact();

        expect(alertLine).toHaveBeenCalledWith('No Phone No. found!');
        expect(errorLine()).toBeUndefined();
        expect(lineColour('search-mobile')).not.toBe('red');
        expect(server.requestsTo('create-circle-user')).toHaveLength(0);
      },
    );

    it('logs a picker failure and leaves the screen as it was', async () => {
      // Sets the same marks as the test above but expects the opposite: a failed pick must leave
      // the error and the red line standing.
      press('Search');
      getContact.mockRejectedValue(new ContactPickFailure('E_CONTACT_CANCELLED', 'No contact was picked'));
      await pickContact();

      expect(log.lines).toContain('ERROR CODE: E_CONTACT_CANCELLED');
      expect(log.lines).toContain('ERROR MESSAGE: No contact was picked');
      expect(errorLine()).toBe(REQUIRED);
      expect(lineColour('search-mobile')).toBe('red');
      expect(alertLine).not.toHaveBeenCalled();
      expect(server.requestsTo('create-circle-user')).toHaveLength(0);
    });
  });

  describe('by mobile number', () => {
    it('refuses an empty field, then a search with a number clears the mark at once', async () => {
      press('Search');
      expect(errorLine()).toBe(REQUIRED);
      expect(lineColour('search-mobile')).toBe('red');
      // Passing the full delay shows that the refused search was dropped, not merely waiting for
      // its turn.
      await advance(500);
      expect(server.requestsTo('searchByMobile')).toHaveLength(0);

      typeMobile('0612');
      press('Search');
      // Checked before the clock moves, so the mark has to go at the press and not with the
      // server's answer.
      expect(errorLine()).toBeUndefined();
      expect(lineColour('search-mobile')).not.toBe('red');
    });

    it('sends the number as typed after half a second and shows the found user', async () => {
      // A held answer stays pending until `release`, which gives the test time to look at the busy
      // state.
      const held = heldAnswer();
      server.on('searchByMobile', held.handler);
      typeMobile('+31 612');
      press('Search');
      // The two steps pin the delay from both sides: nothing is sent at 499 ms, and the request is
      // there at 500.
      await advance(499);
      expect(server.requestsTo('searchByMobile')).toHaveLength(0);
      await advance(1);

      const request = server.requestTo('searchByMobile');
      expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
      expect(request.body).toEqual({ circle_code: CIRCLE_CODE, mobile: '+31 612' });
      // The indicator stands in for the magnifier, so a second search cannot start.
      expect(screen.getByLabelText('Searching')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Pick from contacts' })).toBeTruthy();

      held.release({ json: { status: 200, message: 'found', result: BEN } });
      await flush();
      expect(screen.queryByLabelText('Searching')).toBeNull();
      expect(screen.getByText('Ben Okoro')).toBeTruthy();
      expect(screen.getByText('+31 612')).toBeTruthy();
      const picture = screen.getByRole('image', { name: 'Picture of Ben' });
      const drawn = within(picture).getByTestId('found-avatar').props;
      expect(drawn.source).toEqual({ uri: `${storage_url}avatars/ben.png` });
      // The frame around the picture already carries the name; a label here too would name the
      // same image twice.
      expect(drawn.accessibilityLabel).toBeUndefined();
      expect(successLine()).toBeUndefined();
    });

    it('shows the refusal with an empty list, and a new search empties the old row at once', async () => {
      await search('0612');
      expect(screen.getByText('Ben Okoro')).toBeTruthy();

      server.on('searchByMobile', { json: { status: 300, message: 'No user with this number' } });
      press('Search');
      // Read before the delay has passed, so the old row must vanish at the press; otherwise
      // "Select" could still add the earlier person during the new search.
      expect(screen.queryByText('Ben Okoro')).toBeNull();
      await advance(500);
      expect(errorLine()).toBe('No user with this number');
      expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    });

    it('has the reader say the found user by name and number, and a refusal only on its error line', async () => {
      // React Native's test set-up makes this a mock of its own, shared by every test: start it afresh.
      const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
      said.mockClear();
      await search('0612');
      // Comparing the whole list of calls also rules out a second announcement.
      expect(said.mock.calls).toEqual([['Found Ben Okoro, +31 612']]);

      said.mockClear();
      server.on('searchByMobile', { json: { status: 300, message: 'No user with this number' } });
      await search('0613');
      expect(errorLine()).toBe('No user with this number');
      expect(said).not.toHaveBeenCalled();
      said.mockRestore();
    });

    it('says nothing of a user found after the person has gone back to the form', async () => {
      const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
      said.mockClear();
      const held = heldAnswer();
      server.on('searchByMobile', held.handler);
      // The request is already out when the person goes back, so the answer released below arrives
      // with the form in front.
      await search('0612');
      press('Back');
      await flush();
      expect(currentRoute().name).toBe('CreateCircleScreen');
      held.release({ json: { status: 200, message: 'found', result: BEN } });
      await flush();
      expect(said).not.toHaveBeenCalled();
      said.mockRestore();
    });

    it('keeps one magnifier control through the search, which takes no press while it runs', async () => {
      const held = heldAnswer();
      server.on('searchByMobile', held.handler);
      typeMobile('0612');
      // Kept to compare by identity: `toBe` fails if the control is mounted anew when it turns
      // busy or turns back, which would lose the focus on it.
      const magnifier = screen.getByRole('button', { name: 'Search' });
      press('Search');
      await advance(500);
      // The same control, now the busy indicator: a press starts no second search.
      expect(screen.getByRole('button', { name: 'Searching' })).toBe(magnifier);
      fireEvent.press(magnifier);
      // Gives a wrongly started second search its full delay to reach the server before the
      // requests are counted.
      await advance(500);
      expect(server.requestsTo('searchByMobile')).toHaveLength(1);
      held.release({ json: { status: 200, message: 'found', result: BEN } });
      await flush();
      expect(screen.getByRole('button', { name: 'Search' })).toBe(magnifier);
    });

    // A 200 without a `result` is neither a find nor a refusal: no row and no error line.
    it('shows no row for an answer without a result', async () => {
      server.on('searchByMobile', { json: { status: 200, message: 'found' } });
      await search('0612');
      expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
      expect(errorLine()).toBeUndefined();
    });
  });

  describe('selecting the found user', () => {
    // Runs after the outer set-up, so each test here starts with the found user's row on the
    // screen and the count at 0.
    beforeEach(() => search('0612'));

    it('sends the first name alone and the number as the server gave it, then counts it', async () => {
      const held = heldAnswer();
      server.on('create-circle-user', held.handler);
      press('Select');
      await flush();
      // Only the first name goes out here, whereas a picked contact is sent with its full name;
      // the number keeps its plus and space.
      expect(server.requestTo('create-circle-user').body).toEqual({
        circle_code: CIRCLE_CODE,
        mobile: '+31 612',
        username: 'Ben',
      });
      // "Select" shows its indicator and stays pressable: a second press sends its own request.
      expect(screen.getByLabelText('Select in progress')).toBeTruthy();
      press('Select');
      await flush();
      expect(server.requestsTo('create-circle-user')).toHaveLength(2);

      // One release answers both pending requests, and each success counts for itself: 0 + 1 + 1
      // gives 2, although it was the same person twice.
      held.release({ json: { status: 200, message: 'Participant added' } });
      await flush();
      expect(successLine()).toBe('Participant added');
      expect(screen.queryByText('Ben Okoro')).toBeNull();
      expect(count()).toBe('Total Contacts added : 2');
      // The count line says itself when it changes, as the success line does.
      expect(screen.getByText(/^Total Contacts added : /).props.accessibilityLiveRegion).toBe('polite');
    });

    it('keeps the count on a refused add and shows only the refusal', async () => {
      // A successful add comes first, so the refusal is tested against a count of 1 and a success
      // line that has to disappear.
      press('Select');
      await flush();
      expect(count()).toBe('Total Contacts added : 1');

      // The row is gone after an add, so the person has to be searched again before "Select" can
      // be pressed.
      await search('0612');
      server.on('create-circle-user', { json: { status: 300, message: 'Already in this circle' } });
      press('Select');
      await flush();
      expect(errorLine()).toBe('Already in this circle');
      expect(successLine()).toBeUndefined();
      expect(screen.queryByText('Ben Okoro')).toBeNull();
      expect(count()).toBe('Total Contacts added : 1');
    });
  });

  // Covers both kinds of failure for each endpoint: no answer at all, and an HTTP error status.
  // Unlike a refusal, which comes as a status 300 in the body and shows its message, these reach
  // only the log.
  it.each<[Endpoint, FakeAnswer]>([
    ['searchByMobile', { networkError: 'Network request failed' }],
    ['searchByMobile', { json: {}, status: 500 }],
    ['create-circle-user', { networkError: 'Network request failed' }],
    ['create-circle-user', { json: {}, status: 503 }],
  ])('a transport failure of %s (%j) shows nothing, logs it and clears the busy state', async (endpoint, answer) => {
    getContact.mockResolvedValue({ name: 'Cleo', phone: '0611' });
    server.on(endpoint, answer);
    if (endpoint === 'searchByMobile') await search('0612');
    else await pickContact();

    expect(log.lines.some((line) => line.startsWith('error=='))).toBe(true);
    expect(errorLine()).toBeUndefined();
    expect(successLine()).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    expect(count()).toBe('Total Contacts added : 0');
    // The control is called "Search" again only when the search is no longer busy, so finding it
    // by that name proves the state was cleared.
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.queryByLabelText('Select in progress')).toBeNull();
  });

  it('goes back to the form, and a new opening starts the count at 0', async () => {
    getContact.mockResolvedValue({ name: 'Cleo', phone: '0611' });
    await pickContact();
    expect(count()).toBe('Total Contacts added : 1');

    press('Back');
    await flush();
    expect(stackRouteNames()).toEqual(['DashboardScreen', 'CreateCircleScreen']);

    // Going back took the screen off the stack, so this press mounts a new one whose count starts
    // afresh.
    press('Add participants to this savings');
    await flush();
    expect(currentRoute().name).toBe('SearchParticipantsScreen');
    expect(count()).toBe('Total Contacts added : 0');
  });

  it('sends no search and no add while no circle code was read', async () => {
    // The screen opened by the set-up has already read the code, so removing it takes effect only
    // after going back and opening the search again.
    await AsyncStorage.removeItem('circle_code');
    press('Back');
    await flush();
    press('Add participants to this savings');
    await flush();
    getContact.mockResolvedValue({ name: 'Cleo', phone: '0611' });
    await search('0612');
    await pickContact();
    // Goes well past the 500 ms delay, so a search that was only late would still be caught by the
    // checks below.
    await advance(1000);
    expect(server.requestsTo('searchByMobile')).toHaveLength(0);
    expect(server.requestsTo('create-circle-user')).toHaveLength(0);
    expect(count()).toBe('Total Contacts added : 0');
  });
});
