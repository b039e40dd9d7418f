import type {
  LinkingOptions,
  NavigationProp,
  NavigationState,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { LaunchTarget } from '#shell/navigation/launchDecision';
import { navigate } from '#shell/navigation/navigate';
import type { RootParams, RootRouteName } from '#shell/navigation/routes';

// The phone has no address bar: no links, no page title, and the launch decision alone says
// where the app opens. The browser build gives each screen an address (browserAddress.web.ts).

export const linking: LinkingOptions<RootParams> | undefined = undefined;

export const documentTitle: { formatter: () => string } | undefined = undefined;

/** Wraps each screen of a stack as it is drawn (a navigator's `screenLayout`). */
export type ScreenLayout = (props: {
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
  children: ReactElement;
}) => ReactElement;

/** The phone draws every screen it is sent to: its screens come only from the app's own moves. */
export function screenLayoutOf(_root: RootRouteName): ScreenLayout | undefined {
  return undefined;
}

export const onNavigationStateChange: ((state: NavigationState | undefined) => void) | undefined = undefined;

/** The navigators mount afresh after an error: on the phone they start at the launch screen anyway. */
export function startAtLaunchAgain(): void {}

/** Opens where the launch decision says. */
export function openLaunchTarget(target: LaunchTarget): void {
  navigate(target);
}

/** Follows the changes another instance of the app makes to the store; the phone runs one. */
export function useOtherTabs(): void {}
