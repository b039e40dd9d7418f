import type { ComponentType } from 'react';

import { navigationRef } from '#shell/navigation/navigate';
import { LOADED_APART, leadsToDashboard, screensWith, type LoadedApart } from '#shell/navigation/screens';
import { holdUntilLoaded } from './holdNavigation';
import { whenPageSettled } from './pageSettled.web';
import { screenLoader, type ScreenLoader } from './screenLoader';

// What the browser loads apart from the welcome and login screens (LoadedApart in the table of
// screens): the onboarding screens with a file of their own (with the pickers only they use) and
// the logged-in stack (the dashboard and circle screens, with the gesture, animation and drawing
// libraries). The bundler makes a file of each import below; a screen imported anywhere else
// without import() would land in the first file (app/navigation/bundles.test.ts).

type Screen = ComponentType;

const FILES_APART = {
  RegisterScreen1: () => import('#onboarding/CreateAccountScreen').then((module) => module.CreateAccountScreen),
  OtpVarificationScreen: () =>
    import('#onboarding/OtpVarificationScreen').then((module) => module.OtpVarificationScreen),
  RegisterScreen2: () => import('#onboarding/ProfileScreen').then((module) => module.ProfileScreen),
  ForgotPasswordScreen: () => import('#onboarding/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen),
  App: () => import('#navigation/AppNavigator').then((module) => module.AppNavigator),
} satisfies { [N in LoadedApart]: () => Promise<Screen> };

/** One loader for each part loaded apart. */
export const routeLoaders = Object.fromEntries(
  LOADED_APART.map((name) => [name, screenLoader<Screen>(FILES_APART[name])]),
) as { readonly [N in LoadedApart]: ScreenLoader<Screen> };

const OWN_FILES = screensWith('loading', 'ownFile');

/** Moves to a screen still loading wait for it, with the screen before it up. */
export const holdForLoading = holdUntilLoaded(routeLoaders, (action) => navigationRef.dispatch(action));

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
    if (leadsToDashboard(route)) {
      if (!routeLoaders.App.loaded()) routeLoaders.App.load().catch(() => undefined);
    } else fetchLoggedInFiles();
  };
  whenPageSettled(load);
}
