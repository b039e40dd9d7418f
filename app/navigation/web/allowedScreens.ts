// Which screens the stored values allow, for the browser, where Back, Forward, a reload or a
// typed address can bring any screen at any time. The launch decision picks the stack and its
// first screen; within that stack a screen is allowed only when what it stands on is there: the
// sign-up step for the verification and profile screens, the circle code for the form and the
// search, the values handed over by the form for the preview and the order screen.
import { launchTarget, type LaunchTarget } from '#shell/navigation/launchDecision';
import type { AppRouteName, AuthRouteName, RootRouteName, TabRouteName } from '#shell/navigation/routes';
import type { StoredValue } from '#shell/store/localStore';

/** The stored values that decide what may be shown. */
export type LaunchStore = { user_id: StoredValue; screen: StoredValue; circle_code: StoredValue };

export type ScreenName = AuthRouteName | AppRouteName | TabRouteName;

/** What shows: the stack, its top screen (null before the stack has drawn), and whether that screen was handed values. */
export type Shown = { root: RootRouteName; screen: ScreenName | null; handed: boolean };

type Allowance = {
  root: RootRouteName;
  /** The screens that may show whatever they were handed, the stack's first one first. */
  screens: readonly ScreenName[];
  /** The screens that may show only with the values another screen handed them. */
  handedOnly: readonly ScreenName[];
};

// Anybody logged out may look at these, also while the sign-up waits for its code.
const OPEN_ONBOARDING: readonly ScreenName[] = [
  'LoginScreen1',
  'LoginScreen2',
  'RegisterScreen1',
  'ForgotPasswordScreen',
];
const DASHBOARD: readonly ScreenName[] = [
  'DashboardScreen',
  'WaitingCircleScreen',
  'OngoingCircleScreen',
  'MoreScreen',
];
const CIRCLE_UNDER_WAY: readonly ScreenName[] = ['CreateCircleScreen', 'SearchParticipantsScreen'];
const HANDED_BY_THE_FORM: readonly ScreenName[] = ['CreateCirclePreviewScreen', 'ChangeOrderParticipantsScreen'];

/** The table: for each launch decision, the stack and the screens it allows. */
function allowance(store: LaunchStore): Allowance {
  const target: LaunchTarget = launchTarget(store.user_id, store.screen);
  switch (target) {
    case 'App':
      return {
        root: 'App',
        screens: store.circle_code ? [...DASHBOARD, ...CIRCLE_UNDER_WAY] : DASHBOARD,
        handedOnly: store.circle_code ? HANDED_BY_THE_FORM : [],
      };
    case 'OtpVarificationScreen':
      return { root: 'Auth', screens: [...OPEN_ONBOARDING, target], handedOnly: [] };
    case 'RegisterScreen2':
      // Once the code is accepted the profile is the sign-up's first and only screen, as the app
      // opens it: the screens before it (the sign-up form, the used code) are gone, so the
      // browser's older entries for them show the profile instead.
      return { root: 'Auth', screens: [target], handedOnly: [] };
    case 'Auth':
      return { root: 'Auth', screens: OPEN_ONBOARDING, handedOnly: [] };
  }
}

export function isAllowed(store: LaunchStore, shown: Shown): boolean {
  const allowed = allowance(store);
  if (shown.root !== allowed.root) return false;
  if (shown.screen === null || allowed.screens.includes(shown.screen)) return true;
  return shown.handed && allowed.handedOnly.includes(shown.screen);
}

/** Where to go instead of what shows: null while it is allowed, else the launch decision's screen. */
export function correctionFor(store: LaunchStore, shown: Shown): LaunchTarget | null {
  return isAllowed(store, shown) ? null : launchTarget(store.user_id, store.screen);
}

export type Resumed = { root: 'App'; screen: AppRouteName | TabRouteName } | { root: 'Auth'; screen: AuthRouteName };

/**
 * Where a page load at an address ends: the launch decision opens its stack, and the address may
 * add one screen above the stack's first one when the store allows that screen without anything
 * handed to it. A sign-up step in progress opens alone, whatever the address.
 */
export function resumeAt(store: LaunchStore, requested: string | null): Resumed | null {
  const target = launchTarget(store.user_id, store.screen);
  if (target !== 'App' && target !== 'Auth') return null;
  const [first, ...above] = allowance(store).screens;
  const screen = above.find((name) => name === requested && name !== first);
  if (!screen) return null;
  return target === 'App'
    ? { root: 'App', screen: screen as AppRouteName | TabRouteName }
    : { root: 'Auth', screen: screen as AuthRouteName };
}

type RouteLike = { name: string; params?: object; state?: StateLike };
type StateLike = { index?: number; routes: readonly RouteLike[] };

function focused(state: StateLike | undefined): RouteLike | undefined {
  return state?.routes[state.index ?? state.routes.length - 1];
}

/** Whether a screen was handed values: a parameter with something in it. */
export function wasHanded(params: object | undefined): boolean {
  return params !== undefined && Object.values(params).some((value) => value !== undefined);
}

/** What a navigation state shows, or null for the launch screen (nothing to check yet). */
export function shownIn(rootState: StateLike | undefined): Shown | null {
  const root = focused(rootState);
  if (root?.name !== 'App' && root?.name !== 'Auth') return null;
  const top = focused(root.state);
  return { root: root.name, screen: top ? (top.name as ScreenName) : null, handed: wasHanded(top?.params) };
}
