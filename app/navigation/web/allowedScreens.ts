// Which screens the stored values allow, for the browser, where Back, Forward, a reload or a
// typed address can bring any screen at any time. The launch decision picks the stack; within it
// a screen is allowed when the store meets what its entry in the table of screens needs: the
// sign-up step for the verification and profile screens, the circle code for the form and the
// search, the values handed over by the form for the preview and the order screen.
import { launchTarget, type LaunchTarget } from '#shell/navigation/launchDecision';
import type { AppRouteName, AuthRouteName, RootRouteName, ScreenName, TabRouteName } from '#shell/navigation/routes';
import { FIRST_SCREENS, rootOfStack, screenEntry, type ScreenNeed } from '#shell/navigation/screens';
import { peekStore, type StoredValue } from '#shell/store/localStore';

/** The stored values that decide what may be shown. */
export type LaunchStore = { user_id: StoredValue; screen: StoredValue; circle_code: StoredValue };

const LAUNCH_KEYS = ['user_id', 'screen', 'circle_code'] as const;

/**
 * The stored values that decide what may show, read at once and as the screens read them; null
 * if the store cannot say.
 */
export function peekLaunchStore(): LaunchStore | null {
  return peekStore(LAUNCH_KEYS);
}

/** What shows: the stack, its top screen (null before the stack has drawn), and whether that screen was handed values. */
export type Shown = { root: RootRouteName; screen: ScreenName | null; handed: boolean };

/** What a store grants: the stack it opens, and the needs it meets there. */
type Grant = { root: RootRouteName; needs: readonly ScreenNeed[] };

function grantOf(store: LaunchStore): Grant {
  const target: LaunchTarget = launchTarget(store.user_id, store.screen);
  switch (target) {
    case 'App':
      // The values a screen was handed count only for a circle under way.
      return { root: 'App', needs: store.circle_code ? ['loggedIn', 'circleCode', 'handedValues'] : ['loggedIn'] };
    case 'OtpVarificationScreen':
      // While the sign-up waits for its code, the open screens stay open too.
      return { root: 'Auth', needs: ['open', 'signUpRegistered'] };
    case 'RegisterScreen2':
      // Once the code is accepted the profile is the sign-up's first and only screen, as the app
      // opens it: the screens before it (the sign-up form, the used code) are gone, so the
      // browser's older entries for them show the profile instead.
      return { root: 'Auth', needs: ['signUpVerified'] };
    case 'Auth':
      return { root: 'Auth', needs: ['open'] };
  }
}

export function isAllowed(store: LaunchStore, shown: Shown): boolean {
  const grant = grantOf(store);
  if (shown.root !== grant.root) return false;
  if (shown.screen === null) return true;
  const entry = screenEntry(shown.screen);
  if (!entry || rootOfStack(entry.stack) !== shown.root || !grant.needs.includes(entry.needs)) return false;
  return entry.needs !== 'handedValues' || shown.handed;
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
  const entry = requested === null ? undefined : screenEntry(requested);
  if (!entry || requested === FIRST_SCREENS[target === 'App' ? 'app' : 'auth']) return null;
  const screen = requested as ScreenName;
  if (!isAllowed(store, { root: target, screen, handed: false })) return null;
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
