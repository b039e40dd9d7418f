import { createElement, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  CommonActions,
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  useNavigationState,
  type LinkingOptions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';

import type { LaunchTarget } from '#shell/navigation/launchDecision';
import { navigate, navigationRef } from '#shell/navigation/navigate';
import type { RootParams, RootRouteName, ScreenName } from '#shell/navigation/routes';
import { endAllMessages } from '#shell/platform/announce/screenMessages';
import { watchOtherTabs } from '#shell/store/plainStore';
import { colors } from '#shell/theme/theme';
import { linkingScreens, screenPath } from './web/addresses';
import { correctionFor, isAllowed, peekLaunchStore, resumeAt, shownIn, wasHanded } from './web/allowedScreens';
import type * as Native from '#native/navigation/browserAddress.ts';

// In the browser every screen has an address (addresses.ts), so that Back and Forward walk the
// stacks as the phone's Back button does and a reload comes back to the same screen. A page load
// never opens its address directly: the launch screen runs first and its decision, from the
// store, says which stack opens. Every screen that shows afterwards, whether the app, Back,
// Forward or a reload brought it, is checked against the store (allowedScreens.ts).

/** The screen that the page was loaded at, until the launch decision has used it. */
let addressAtLoad: string | null = null;
let pageLoaded = false;
/** The next mount of the navigators starts at the launch screen, whatever the address. */
let startAtLaunch = false;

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
 * verification after the profile. Each screen is checked as it is drawn, and one the store does
 * not allow draws blank (so not even for an instant does it show); and once the change is in,
 * what shows is replaced by the launch decision's screen.
 */
export const screenLayoutOf: typeof Native.screenLayoutOf = (root) =>
  function screenAllowed({ route, navigation, children }) {
    return createElement(CheckedScreen, { root, route, navigation }, children);
  };

type CheckedScreenProps = {
  root: RootRouteName;
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
  children?: ReactElement;
};

/** Whether the store allows a screen now; a store that cannot say lets it show. */
function allowedNow(root: RootRouteName, route: RouteProp<ParamListBase>): boolean {
  const store = peekLaunchStore();
  return !store || isAllowed(store, { root, screen: route.name as ScreenName, handed: wasHanded(route.params) });
}

/**
 * The check is made when the stack's navigation state changes (a screen brought, taken away or
 * handed new values, whoever did it), not when the stack merely draws again for another reason:
 * during the wait after a login, a profile or an accepted code the store already holds the next
 * step while the screen stays shown, as it should, until its own navigation moves on.
 */
function CheckedScreen({ root, route, navigation, children }: CheckedScreenProps): ReactElement | undefined {
  useKeptOverStaleEntries(root, route, navigation);
  const stackState = useNavigationState((state) => state);
  const [checked, setChecked] = useState(() => ({ stackState, allowed: allowedNow(root, route) }));
  let verdict = checked;
  if (checked.stackState !== stackState) {
    verdict = { stackState, allowed: allowedNow(root, route) };
    setChecked(verdict);
  }
  return verdict.allowed ? children : createElement(View, { style: styles.blank });
}

/**
 * Back or Forward onto an entry of a stack the app has since replaced (the sign-up form or the
 * used code, once the profile opened as the sign-up's only screen) brings a screen the store no
 * longer allows. Drawn anew in its place, the shown screen would lose what was typed into it: so
 * the shown screen, when the store still allows it, stays as it is, and the entry becomes its
 * own. The browser's history keeps its length: Back walks down those entries, then leaves.
 */
function useKeptOverStaleEntries(
  root: RootRouteName,
  route: RouteProp<ParamListBase>,
  navigation: NavigationProp<ParamListBase>,
): void {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        // The browser's Back and Forward reset the whole tree to the state of the entry.
        if (action.type !== 'RESET' || !navigation.isFocused()) return;
        const brought = shownIn(action.payload as Parameters<typeof shownIn>[0]);
        const store = peekLaunchStore();
        if (!brought || !store || isAllowed(store, brought) || !allowedNow(root, route)) return;
        event.preventDefault();
        // A change of this screen's own state, made at once, tells the address handling that the
        // move went somewhere: it writes this screen into the entry instead of undoing the move.
        navigation.dispatch({ ...CommonActions.setParams({ ...route.params }), source: route.key });
      }),
    [navigation, root, route],
  );
}

/** Replaces what shows by the launch decision's screen when the store no longer allows it. */
function correctShown(state: Parameters<typeof shownIn>[0]): boolean {
  const shown = shownIn(state);
  const store = peekLaunchStore();
  const instead = shown && store && correctionFor(store, shown);
  if (instead) openInstead(instead);
  return Boolean(instead);
}

export const onNavigationStateChange: typeof Native.onNavigationStateChange = (state) => {
  correctShown(state);
};

/**
 * The tabs of one browser share the store: a logout in one (or a sign-up given up there) clears
 * it under the others, whose own keys go with it (plainStore.web.ts), and each of them moves at
 * once to the welcome screen, with nothing of the user left in the page. A login elsewhere
 * likewise takes a welcome screen to the dashboard.
 */
export const useOtherTabs: typeof Native.useOtherTabs = () => {
  useEffect(
    () =>
      watchOtherTabs(() => {
        if (correctShown(navigationRef.getRootState())) endAllMessages();
      }),
    [],
  );
};

export const startAtLaunchAgain: typeof Native.startAtLaunchAgain = () => {
  startAtLaunch = true;
  addressAtLoad = null;
};

export const openLaunchTarget: typeof Native.openLaunchTarget = (target) => {
  const requested = addressAtLoad;
  addressAtLoad = null;
  const store = peekLaunchStore();
  const resumed = store && resumeAt(store, requested);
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

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
