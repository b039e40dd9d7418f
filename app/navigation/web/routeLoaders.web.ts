import type { ComponentType } from 'react';

import { navigationRef } from '#shell/navigation/navigate';
import type { AuthRouteName } from '#shell/navigation/routes';
import { screensWith, type ScreensWith } from '#shell/navigation/screens';
import { holdUntilLoaded } from './holdNavigation';
import { whenPageSettled } from './pageSettled.web';
import { screenLoader, type ScreenLoader } from './screenLoader';

// What the browser loads apart from the welcome and login screens: the onboarding screens that the
// table of screens loads from a file of their own (with the pickers only they use) and the
// logged-in stack (the dashboard and circle screens, with the gesture, animation and drawing
// libraries). The bundler makes a file of each import below.

type Screen = ComponentType;

/** The screens with a file of their own: one loader each, and one for the logged-in stack. */
type OwnFile = ScreensWith<'loading', 'ownFile'>;
const OWN_FILES = screensWith('loading', 'ownFile');

export const routeLoaders = {
  App: screenLoader<Screen>(() => import('#navigation/AppNavigator').then((module) => module.AppNavigator)),
  RegisterScreen1: screenLoader<Screen>(() =>
    import('#onboarding/CreateAccountScreen').then((module) => module.CreateAccountScreen),
  ),
  OtpVarificationScreen: screenLoader<Screen>(() =>
    import('#onboarding/OtpVarificationScreen').then((module) => module.OtpVarificationScreen),
  ),
  RegisterScreen2: screenLoader<Screen>(() =>
    import('#onboarding/ProfileScreen').then((module) => module.ProfileScreen),
  ),
  ForgotPasswordScreen: screenLoader<Screen>(() =>
    import('#onboarding/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen),
  ),
} satisfies Record<OwnFile | 'App', ScreenLoader<Screen>>;

/** Moves to a screen still loading wait for it, with the screen before it up. */
export const holdForLoading = holdUntilLoaded(routeLoaders, (action) => navigationRef.dispatch(action));

// The screens whose success leads to the dashboard: while one is shown the logged-in stack is
// loaded, so that the move after its request and fixed wait finds it ready.
const LEAD_TO_DASHBOARD: readonly AuthRouteName[] = ['LoginScreen2', 'OtpVarificationScreen', 'RegisterScreen2'];

/** The id of the data block in which the web build lists the logged-in stack's script files. */
const LATER_LIST_ID = 'tovi-web-later';

let filesFetched = false;

/**
 * Asks the browser to fetch the logged-in stack's files into its cache, without running them:
 * running them would hold up the welcome screen's first taps.
 */
function fetchLoggedInFiles(): void {
  if (filesFetched) return;
  filesFetched = true;
  let scripts: unknown;
  try {
    scripts = (JSON.parse(document.getElementById(LATER_LIST_ID)?.textContent ?? '{}') as { scripts?: unknown })
      .scripts;
  } catch {
    return; // a build without the list (the development server): the stack loads when first needed
  }
  if (!Array.isArray(scripts)) return;
  for (const href of scripts) {
    if (typeof href !== 'string') continue;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
}

/**
 * Whenever an onboarding screen is shown (the first one included), once the page has settled:
 * loads the other onboarding screens, and the logged-in stack where the screen leads to the
 * dashboard (elsewhere only its files are fetched). A failed load is tried again at the next one.
 */
export function loadWhileShown(route: string): void {
  const load = () => {
    for (const name of OWN_FILES) {
      const loader = routeLoaders[name];
      if (!loader.loaded()) loader.load().catch(() => undefined);
    }
    if ((LEAD_TO_DASHBOARD as readonly string[]).includes(route)) {
      if (!routeLoaders.App.loaded()) routeLoaders.App.load().catch(() => undefined);
    } else fetchLoggedInFiles();
  };
  whenPageSettled(load);
}
