// Where a page load at an address of the browser ends, once the launch decision has run: the
// decision always wins, and the address may only add one screen above the first screen of the
// stack that the decision opened, when that screen can be shown without anything handed to it.
import type { LaunchTarget } from '#shell/navigation/launchDecision';
import type { AppRouteName, AuthRouteName, TabRouteName } from '#shell/navigation/routes';

export type Resumed = { root: 'App'; screen: AppRouteName | TabRouteName } | { root: 'Auth'; screen: AuthRouteName };

const ABOVE_DASHBOARD: readonly (AppRouteName | TabRouteName)[] = [
  'WaitingCircleScreen',
  'OngoingCircleScreen',
  'MoreScreen',
  'CreateCircleScreen',
  'SearchParticipantsScreen',
];
// The preview and the order screen need the form's values and the server's plan, and the
// verification and profile screens a sign-up in progress, so their addresses alone open nothing.
const ABOVE_WELCOME: readonly AuthRouteName[] = ['LoginScreen2', 'RegisterScreen1', 'ForgotPasswordScreen'];

/** The screen to open above the decided stack's first one, or null for the decision alone. */
export function resumeAt(target: LaunchTarget, requested: string | null): Resumed | null {
  if (target === 'App') {
    const screen = ABOVE_DASHBOARD.find((name) => name === requested);
    return screen ? { root: 'App', screen } : null;
  }
  if (target === 'Auth') {
    const screen = ABOVE_WELCOME.find((name) => name === requested);
    return screen ? { root: 'Auth', screen } : null;
  }
  return null;
}
