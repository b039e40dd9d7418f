// Where a page load at an address of the browser ends, once the launch decision has run: the
// decision always wins, and the address may only add one screen above the first screen of the
// stack that the decision opened, when that screen can be shown without anything handed to it.
import type { LaunchTarget } from '../shell/navigation/launchDecision';
import type { RootRouteName } from '../shell/navigation/routes';

export type ResumedStack = { root: RootRouteName; routes: { name: string; params?: Record<string, unknown> }[] };

const TABS = ['WaitingCircleScreen', 'OngoingCircleScreen', 'MoreScreen'];
// The preview and the order screen need the form's values and the server's plan, and the
// verification and profile screens a sign-up in progress, so their addresses alone open nothing.
const OPEN_ABOVE_DASHBOARD = ['CreateCircleScreen', 'SearchParticipantsScreen'];
const OPEN_ABOVE_WELCOME = ['LoginScreen2', 'RegisterScreen1', 'ForgotPasswordScreen'];

/** The stack to open for the address's screen, or null when the decision's own screen is shown. */
export function resumeAt(target: LaunchTarget, requested: string | null): ResumedStack | null {
  if (requested === null) return null;
  if (target === 'App') {
    if (TABS.includes(requested)) return { root: 'App', routes: [{ name: 'DashboardScreen', params: { screen: requested } }] };
    if (OPEN_ABOVE_DASHBOARD.includes(requested)) return { root: 'App', routes: [{ name: 'DashboardScreen' }, { name: requested }] };
    return null;
  }
  if (target === 'Auth' && OPEN_ABOVE_WELCOME.includes(requested)) {
    return { root: 'Auth', routes: [{ name: 'LoginScreen1' }, { name: requested }] };
  }
  return null;
}
