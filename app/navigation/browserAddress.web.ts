import {
  CommonActions,
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { LaunchTarget } from '#shell/navigation/launchDecision';
import { navigate, navigationRef } from '#shell/navigation/navigate';
import type { RootParams } from '#shell/navigation/routes';
import { readStore } from '#shell/store/localStore';
import { linkingScreens, screenPath } from './addresses';
import { correctionFor, resumeAt, shownIn, type LaunchStore } from './allowedScreens';
import type * as Native from './browserAddress';

// In the browser every screen has an address (addresses.ts), so that Back and Forward walk the
// stacks as the phone's Back button does and a reload comes back to the same screen. A page load
// never opens its address directly: the launch screen runs first and its decision, from the
// store, says which stack opens. Every screen that shows afterwards, whether the app, Back,
// Forward or a reload brought it, is checked against the store (allowedScreens.ts).

/** The screen that the page was loaded at, until the launch decision has used it. */
let addressAtLoad: string | null = null;
let pageLoaded = false;

export const linking: typeof Native.linking = {
  prefixes: [],
  config: { screens: linkingScreens },
  getStateFromPath(path, options) {
    const state = getStateFromPath(screenPath(path), options);
    if (!pageLoaded) {
      // The first read is the page load: remember the address, start at the launch screen.
      pageLoaded = true;
      addressAtLoad = state ? (findFocusedRoute(state)?.name ?? null) : null;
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

function readLaunchStore(): Promise<LaunchStore> {
  return readStore(['user_id', 'screen', 'circle_code']).then((stored) => ({
    user_id: stored?.user_id ?? null,
    screen: stored?.screen ?? null,
    circle_code: stored?.circle_code ?? null,
  }));
}

/** Shows the launch decision's screen alone, in place of what the store does not allow. */
function openInstead(target: LaunchTarget): void {
  const route =
    target === 'App' || target === 'Auth'
      ? { name: target }
      : { name: 'Auth' as const, state: { routes: [{ name: target }] } };
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
}

/**
 * Back, Forward or a late step of a screen (a navigation after its wait, whatever happened
 * meanwhile) can bring a screen the store no longer allows: the dashboard after a logout, the
 * verification after the profile. Each change is checked against the store as it is when the
 * read completes, and what shows then is replaced when it is not allowed.
 */
export const onNavigationStateChange: typeof Native.onNavigationStateChange = (state) => {
  if (!shownIn(state)) return;
  void readLaunchStore().then((store) => {
    const shown = shownIn(navigationRef.getRootState());
    const instead = shown && correctionFor(store, shown);
    if (instead) openInstead(instead);
  });
};

export const openLaunchTarget: typeof Native.openLaunchTarget = (target) => {
  const requested = addressAtLoad;
  addressAtLoad = null;
  void readLaunchStore().then((store) => {
    const resumed = resumeAt(store, requested);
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
  });
};
