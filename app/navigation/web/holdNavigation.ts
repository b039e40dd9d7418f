import type { NavigationAction, NavigationState, PartialState, Router } from '@react-navigation/native';

import type { ScreenLoader } from './screenLoader';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The routes a state shows: its focused route, that route's focused route, and so on. */
export function shownRouteNames(state: AnyState | undefined): string[] {
  const names: string[] = [];
  for (let at = state; at && at.routes.length > 0;) {
    const route = at.routes[at.index ?? at.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    at = route.state;
  }
  return names;
}

/** What must still load before the state can be shown, or null when everything it shows is here. */
function loadingFor(state: AnyState, loaders: Partial<Record<string, ScreenLoader<unknown>>>): Promise<unknown> | null {
  const missing = shownRouteNames(state)
    .map((name) => loaders[name])
    .filter((loader): loader is ScreenLoader<unknown> => loader !== undefined && loader.loaded() === null);
  return missing.length ? Promise.all(missing.map((loader) => loader.load())) : null;
}

/**
 * A router override that lets a move to a screen not yet loaded wait for it, with the screen
 * before it still up, then makes the move. A load that fails lets the move through, to the
 * screen's busy indicator, which tries again.
 */
export function holdUntilLoaded(
  loaders: Partial<Record<string, ScreenLoader<unknown>>>,
  dispatchAgain: (action: NavigationAction) => void,
) {
  const released = new WeakSet<NavigationAction>();
  return <State extends NavigationState, Action extends NavigationAction>(
    original: Router<State, Action>,
  ): Partial<Router<State, Action>> => ({
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next === null || next === state || released.has(action)) return next;
      const loading = loadingFor(next, loaders);
      if (!loading) return next;
      const again = { ...action };
      void loading.then(
        () => dispatchAgain(again),
        () => {
          released.add(again);
          dispatchAgain(again);
        },
      );
      return state;
    },
  });
}
