import type { LinkingOptions, NavigationState } from '@react-navigation/native';

import type { LaunchTarget } from '#shell/navigation/launchDecision';
import { navigate } from '#shell/navigation/navigate';
import type { RootParams } from '#shell/navigation/routes';

// The phone has no address bar: no links, no page title, and the launch decision alone says
// where the app opens. The browser build gives each screen an address (browserAddress.web.ts).

export const linking: LinkingOptions<RootParams> | undefined = undefined;

export const documentTitle: { formatter: () => string } | undefined = undefined;

export const onNavigationStateChange: ((state: NavigationState | undefined) => void) | undefined = undefined;

/** The navigators mount afresh after an error: on the phone they start at the launch screen anyway. */
export function startAtLaunchAgain(): void {}

/** Opens where the launch decision says. */
export function openLaunchTarget(target: LaunchTarget): void {
  navigate(target);
}
