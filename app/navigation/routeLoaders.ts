import type { ComponentType } from 'react';

import { navigationRef } from '#shell/navigation/navigate';
import { holdUntilLoaded } from './holdNavigation';
import { screenLoader, type ScreenLoader } from './screenLoader';

// What the browser loads apart from the welcome and login screens: the other onboarding screens
// (with the pickers only they use) and the logged-in stack (the dashboard and circle screens, with
// the gesture, animation and drawing libraries). The bundler makes a file of each import below.

type Screen = ComponentType;

export const routeLoaders = {
  App: screenLoader<Screen>(() => import('./AppNavigator').then((module) => module.AppNavigator)),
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
} satisfies Record<string, ScreenLoader<Screen>>;

/** Moves to a screen still loading wait for it, with the screen before it up. */
export const holdForLoading = holdUntilLoaded(routeLoaders, (action) => navigationRef.dispatch(action));

/**
 * Loads, once the browser is idle, whatever is not loaded yet: after the first screen is drawn,
 * and again whenever an onboarding screen is shown (a failed load is tried again then). The
 * login, verification and profile screens lead to the dashboard: it is ready before their request
 * and fixed wait are over.
 */
export function loadRestWhenIdle(): void {
  const load = () => {
    for (const loader of Object.values(routeLoaders)) if (!loader.loaded()) loader.load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}
