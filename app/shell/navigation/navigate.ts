import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import { planNavigation, type NavigationPlan } from './navigationPlan';
import type { ParamsOf, RootParams, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootParams>();

function perform(plan: NavigationPlan): void {
  switch (plan.kind) {
    case 'open-root':
      navigationRef.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: plan.root, state: plan.route ? { index: 0, routes: [plan.route] } : undefined }],
        }),
      );
      return;
    case 'return-to':
      navigationRef.dispatch({
        ...CommonActions.navigate(plan.name, plan.params, { merge: true, pop: true }),
        target: plan.stackKey,
      });
      return;
    case 'push':
      navigationRef.dispatch({ ...StackActions.push(plan.name, plan.params), target: plan.stackKey });
      return;
    case 'switch-tab':
      // Back to the dashboard if a circle screen covers it; the tab bar follows `screen`.
      navigationRef.dispatch({
        ...CommonActions.navigate('DashboardScreen', { screen: plan.tab }, { pop: true }),
        target: plan.stackKey,
      });
      return;
  }
}

/** Moves to a route by name, following the app's navigation rule. */
export function navigate<N extends RouteName>(
  name: N,
  ...params: undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>]
): void {
  if (!navigationRef.isReady()) return;
  const given = params[0] as Record<string, unknown> | undefined;
  perform(planNavigation(navigationRef.getRootState(), name, given));
}

/**
 * Opens an onboarding or logged-in screen as the only screen of its stack, the way a start of the
 * app opens it: Back from there leaves the app. For a step that cannot be taken again, whose
 * screens below (a used code, a typed password) must neither come back nor stay in memory.
 */
export function openAsFirstScreen(name: Exclude<RouteName, 'App' | 'Auth'>): void {
  if (!navigationRef.isReady()) return;
  perform(planNavigation(undefined, name));
}

/**
 * A screen's parameter by name, or the fallback when it was not given. A parameter given as null
 * was given: it carries no value, and the screen shows it as such.
 */
export function readParam<P extends object, K extends keyof P>(
  params: P | undefined,
  name: K,
  fallback: Exclude<P[K], undefined>,
): Exclude<P[K], undefined> {
  const value = params?.[name];
  return value === undefined ? fallback : (value as Exclude<P[K], undefined>);
}
