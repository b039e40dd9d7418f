/*
 * Checks the browser's rules for which screen may show, using a fixed set of stored values as
 * input. One group tries every screen of the table against each store, and the next checks where a
 * refused screen is sent. The others cover what a page load at an address may open and how a
 * navigation state is reduced to the stack, screen and handed flag the rules work on. The expected
 * names are written by hand, so a changed need in the table of screens shows up as a failing row.
 */
import type { ScreenName } from '#shell/navigation/routes';
import { APP_ROUTES, AUTH_ROUTES, TAB_ROUTES, rootOfStack, SCREENS } from '#shell/navigation/screens';
import { correctionFor, resumeAt, shownIn, type LaunchStore, type Shown } from './allowedScreens';

/**
 * The rules ask only whether a code is there, not what it says, so its digits play no part in the
 * results.
 */
const CODE = '1703980800000';
const stores = {
  empty: { user_id: null, screen: null, circle_code: null },
  signedUp: { user_id: null, screen: 'register1', circle_code: null },
  verified: { user_id: null, screen: 'otpvarification', circle_code: null },
  otherStep: { user_id: null, screen: 'Register1', circle_code: null },
  loggedIn: { user_id: '42', screen: null, circle_code: null },
  emptyUserId: { user_id: '', screen: 'register1', circle_code: null },
  launching: { user_id: '42', screen: null, circle_code: CODE },
  emptyCode: { user_id: '42', screen: null, circle_code: '' },
  // A circle code left from before a logout and a new login under another account.
  codeLoggedOut: { user_id: null, screen: null, circle_code: CODE },
} satisfies Record<string, LaunchStore>;
type StoreName = keyof typeof stores;

// Every screen of the table, whatever its stack.
const EVERY: readonly ScreenName[] = [...AUTH_ROUTES, ...APP_ROUTES, ...TAB_ROUTES];
/**
 * What a logged-out store gets while no sign-up step is recorded.
 */
const OPEN = ['LoginScreen1', 'LoginScreen2', 'RegisterScreen1', 'ForgotPasswordScreen'];
/**
 * DashboardScreen counts as a screen here beside its own tabs, because the table has an entry for
 * each and all of them need only a login.
 */
const TABS = ['DashboardScreen', 'WaitingCircleScreen', 'OngoingCircleScreen', 'MoreScreen'];

/**
 * The root is taken from the screen's own stack, so these rows test the store against the screen's
 * need; a screen in the wrong stack has its own test below.
 */
function shown(screen: ScreenName, handed = false): Shown {
  return { root: rootOfStack(SCREENS[screen].stack), screen, handed };
}

describe('the screens each store allows', () => {
  // For each store: the screens allowed without values handed over, and those allowed with them.
  it.each([
    ['empty', OPEN, OPEN],
    ['signedUp', [...OPEN, 'OtpVarificationScreen'], [...OPEN, 'OtpVarificationScreen']],
    // With the code accepted only the profile is left, as the app opens it after the code.
    ['verified', ['RegisterScreen2'], ['RegisterScreen2']],
    ['otherStep', OPEN, OPEN],
    ['loggedIn', TABS, TABS],
    ['emptyUserId', TABS, TABS],
    ['emptyCode', TABS, TABS],
    [
      'launching',
      [...TABS, 'CreateCircleScreen', 'SearchParticipantsScreen'],
      [
        ...TABS,
        'CreateCircleScreen',
        'SearchParticipantsScreen',
        'CreateCirclePreviewScreen',
        'ChangeOrderParticipantsScreen',
      ],
    ],
    ['codeLoggedOut', OPEN, OPEN],
  ] as [StoreName, string[], string[]][])('%s', (name, bare, handed) => {
    const store = stores[name];
    // A null correction means allowed, so this filter gives the full list for a store: a screen
    // wrongly allowed fails the row just as a missing one does.
    const allowed = (handedValues: boolean) =>
      EVERY.filter((screen) => correctionFor(store, shown(screen, handedValues)) === null).sort();
    // Both sides are sorted because the table's order differs from that of the lists. The copy
    // matters: `sort` works in place, and OPEN and TABS are shared between rows.
    expect(allowed(false)).toEqual([...bare].sort());
    // Handed values add screens only for `launching`, where a circle code is stored; in the other
    // rows both lists are the same.
    expect(allowed(true)).toEqual([...handed].sort());
  });

  it.each([
    // What shows instead is where the launch decision sends that store.
    ['empty', 'MoreScreen', 'Auth'],
    ['empty', 'OtpVarificationScreen', 'Auth'],
    ['empty', 'RegisterScreen2', 'Auth'],
    ['signedUp', 'RegisterScreen2', 'OtpVarificationScreen'],
    ['signedUp', 'WaitingCircleScreen', 'OtpVarificationScreen'],
    ['verified', 'OtpVarificationScreen', 'RegisterScreen2'],
    ['verified', 'RegisterScreen1', 'RegisterScreen2'],
    ['verified', 'LoginScreen1', 'RegisterScreen2'],
    ['loggedIn', 'LoginScreen1', 'App'],
    ['loggedIn', 'CreateCircleScreen', 'App'],
    ['launching', 'CreateCirclePreviewScreen', 'App'],
  ] as [StoreName, ScreenName, string][])('%s on %s goes to %s', (name, screen, expected) => {
    // `handed` is left at false, so `launching` is sent away from the preview here although the
    // same store allows it with values. The result is a launch target, which may be a stack
    // (`App`) or a single screen: `signedUp` on WaitingCircleScreen gives OtpVarificationScreen.
    expect(correctionFor(stores[name], shown(screen))).toBe(expected);
  });

  it('lets a stack that has not drawn yet be, in the stack the store says', () => {
    // The root is compared before the missing screen is accepted, so a null screen passes in App
    // but not in Auth for the same store.
    expect(correctionFor(stores.loggedIn, { root: 'App', screen: null, handed: false })).toBeNull();
    expect(correctionFor(stores.loggedIn, { root: 'Auth', screen: null, handed: false })).toBe('App');
  });

  it('refuses a screen shown in a stack other than its own', () => {
    // The root matches the store's stack here, so the refusal comes from comparing it with the
    // stack in the screen's own entry.
    expect(correctionFor(stores.loggedIn, { root: 'App', screen: 'LoginScreen2', handed: false })).toBe('App');
    expect(correctionFor(stores.empty, { root: 'Auth', screen: 'MoreScreen', handed: false })).toBe('Auth');
  });
});

describe('a page load at an address', () => {
  it.each([
    // Logged in: the tabs open from their address above the dashboard; the form and the search
    // only for a circle under way, never with a code made up for the occasion.
    ['loggedIn', 'DashboardScreen', null],
    ['loggedIn', 'MoreScreen', { root: 'App', screen: 'MoreScreen' }],
    ['loggedIn', 'OngoingCircleScreen', { root: 'App', screen: 'OngoingCircleScreen' }],
    ['loggedIn', 'CreateCircleScreen', null],
    ['emptyCode', 'SearchParticipantsScreen', null],
    ['launching', 'CreateCircleScreen', { root: 'App', screen: 'CreateCircleScreen' }],
    ['launching', 'SearchParticipantsScreen', { root: 'App', screen: 'SearchParticipantsScreen' }],
    // Screens that need what the form handed them fall back to the dashboard.
    ['launching', 'CreateCirclePreviewScreen', null],
    ['launching', 'ChangeOrderParticipantsScreen', null],
    // A logged-in user never lands on an onboarding screen, nor a logged-out one on the dashboard.
    ['loggedIn', 'LoginScreen2', null],
    ['codeLoggedOut', 'CreateCircleScreen', null],
    ['empty', 'MoreScreen', null],
    ['empty', 'LoginScreen2', { root: 'Auth', screen: 'LoginScreen2' }],
    ['empty', 'ForgotPasswordScreen', { root: 'Auth', screen: 'ForgotPasswordScreen' }],
    // Sign-up steps follow the stored step, not the address.
    ['empty', 'OtpVarificationScreen', null],
    ['empty', 'RegisterScreen2', null],
    ['signedUp', 'LoginScreen2', null],
    ['verified', 'CreateCircleScreen', null],
    ['empty', null, null],
    ['empty', 'LoginScreen1', null],
    ['loggedIn', 'NoSuchScreen', null],
  ] as [StoreName, string | null, unknown][])('store %s, address of %s', (name, requested, expected) => {
    // Null means the address adds nothing and the launch decision stands alone. That covers a
    // stack's first screen (`LoginScreen1`), which is already there, a name without an entry
    // (`NoSuchScreen`), and a sign-up step in progress, which returns before the address is looked
    // at.
    expect(resumeAt(stores[name], requested)).toEqual(expected);
  });
});

describe('what a navigation state shows', () => {
  it.each([
    ['the launch screen', { routes: [{ name: 'AuthLoading' }] }, null],
    [
      'the top of the shown stack',
      {
        index: 1,
        routes: [
          { name: 'AuthLoading' },
          {
            name: 'Auth',
            state: {
              index: 1,
              routes: [{ name: 'LoginScreen1' }, { name: 'LoginScreen2' }, { name: 'RegisterScreen1' }],
            },
          },
        ],
      },
      { root: 'Auth', screen: 'LoginScreen2', handed: false },
    ],
    [
      'a stack read from an address, without indexes',
      { routes: [{ name: 'App', state: { routes: [{ name: 'CreateCirclePreviewScreen' }] } }] },
      { root: 'App', screen: 'CreateCirclePreviewScreen', handed: false },
    ],
    [
      'a preview with the values the form handed it',
      {
        routes: [
          { name: 'App', state: { routes: [{ name: 'CreateCirclePreviewScreen', params: { target_achive: '900' } }] } },
        ],
      },
      { root: 'App', screen: 'CreateCirclePreviewScreen', handed: true },
    ],
    [
      'a preview whose parameters carry nothing',
      {
        routes: [
          {
            name: 'App',
            state: { routes: [{ name: 'CreateCirclePreviewScreen', params: { participants: undefined } }] },
          },
        ],
      },
      { root: 'App', screen: 'CreateCirclePreviewScreen', handed: false },
    ],
    ['a stack not drawn yet', { routes: [{ name: 'App' }] }, { root: 'App', screen: null, handed: false }],
  ])('%s', (_case, state, expected) => {
    // At each level the index decides and the last route stands in when there is none: index 1
    // picks LoginScreen2 although RegisterScreen1 comes after it. A parameter that is present but
    // undefined does not count as handed.
    expect(shownIn(state)).toEqual(expected);
  });
});
