import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PathConfigMap,
} from '@react-navigation/native';

import { launchTarget } from '#shell/navigation/launchDecision';
import { navigate, navigationRef } from '#shell/navigation/navigate';
import { APP_ROUTES, AUTH_ROUTES, TAB_ROUTES, type RootParams } from '#shell/navigation/routes';
import { readStore } from '#shell/store/localStore';
import { resumeAt } from './addressResume';
import type * as Native from './browserAddress';

// In the browser every screen has an address, its route name, so that Back and Forward walk the
// stacks as the phone's Back button does and a reload comes back to the same screen. A page load
// never opens its address directly: the launch screen runs first and its decision, from the
// store, says which stack opens (see addressResume.ts).

function pathsOf<N extends string>(names: readonly N[]): Partial<Record<N, string>> {
  const paths: Partial<Record<N, string>> = {};
  for (const name of names) paths[name] = name;
  return paths;
}

const screens: PathConfigMap<RootParams> = {
  AuthLoading: '',
  Auth: { screens: pathsOf(AUTH_ROUTES) },
  App: {
    screens: {
      ...pathsOf(APP_ROUTES.filter((name) => name !== 'DashboardScreen')),
      DashboardScreen: { screens: pathsOf(TAB_ROUTES) },
    },
  },
};

/** The screen that the page was loaded at, until the launch decision has used it. */
let addressAtLoad: string | null = null;
let pageLoaded = false;
/** The next mount of the navigators starts at the launch screen, whatever the address. */
let startAtLaunch = false;

export const linking: typeof Native.linking = {
  prefixes: [],
  config: { screens },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    if (!pageLoaded) {
      // The first read is the page load: remember the address, start at the launch screen.
      pageLoaded = true;
      addressAtLoad = state ? (findFocusedRoute(state)?.name ?? null) : null;
      return undefined;
    }
    if (startAtLaunch) {
      // A start again after an error: the launch screen decides, and the address that failed is
      // not opened again.
      startAtLaunch = false;
      return undefined;
    }
    return state;
  },
  // Addresses name the screen only: what a screen is handed (amounts, participants and their
  // numbers) stays out of the address bar and the browser's history.
  getPathFromState(state, options) {
    return getPathFromState(state, options).split('?')[0] ?? '/';
  },
} satisfies LinkingOptions<RootParams>;

export const documentTitle: typeof Native.documentTitle = { formatter: () => 'tovi' };

let shownRoot: string | undefined;

/**
 * Back and Forward can bring back a page of the other stack (the dashboard after a logout, the
 * welcome screen after a login): whenever the shown stack changes, the launch decision checks
 * it against the store, and sends the user where they belong.
 */
export const onNavigationStateChange: typeof Native.onNavigationStateChange = (state?: NavigationState) => {
  const root = state?.routes[state.index]?.name;
  if (root === shownRoot) return;
  shownRoot = root;
  if (root !== 'App' && root !== 'Auth') return;
  void readStore(['user_id', 'screen']).then((stored) => {
    const target = launchTarget(stored?.user_id ?? null, stored?.screen ?? null);
    const belongs = target === 'App' ? 'App' : 'Auth';
    if (belongs !== root) navigate(target);
  });
};

export const startAtLaunchAgain: typeof Native.startAtLaunchAgain = () => {
  startAtLaunch = true;
  addressAtLoad = null;
  // The fresh navigators report their first stack as a change, to be checked like any other.
  shownRoot = undefined;
};

export const openLaunchTarget: typeof Native.openLaunchTarget = (target) => {
  const resumed = resumeAt(target, addressAtLoad);
  addressAtLoad = null;
  if (!resumed) {
    navigate(target);
    return;
  }
  // The stack opens at its first screen, then the address's screen goes on top once the stack
  // has drawn: a step of its own in the browser's history, so Back comes down to the first one.
  // The step waits a turn, so that the address bar has taken the first screen as its own entry
  // (it handles the navigator's changes one after the other, after the change that set them off).
  navigate(resumed.root);
  const stopWatching = navigationRef.addListener('state', () => {
    const shown = navigationRef.getRootState()?.routes[0];
    if (shown?.name !== resumed.root || !shown.state?.key) return;
    stopWatching();
    setTimeout(() => navigate(resumed.screen), 0);
  });
};
