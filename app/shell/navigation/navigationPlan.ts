// The app's one navigation rule, as a plain function of the current navigation state:
// a tab route switches tabs; a route still in the current stack is returned to with the given
// parameters merged into its own; another route of the current stack is pushed; a route of the
// other stack switches the root to that stack, showing the route; `App` and `Auth` open their
// stack at its first screen.
import type { RootRouteName, RouteName } from './routes';
import { rootOfStack, screenEntry } from './screens';

type Params = Record<string, unknown> | undefined;

/** The parts of React Navigation's state that the rule looks at. */
export type StateLike = {
  key?: string;
  index?: number;
  routes: readonly { key?: string; name: string; state?: StateLike | Partial<StateLike> }[];
};

export type NavigationPlan =
  | { kind: 'open-root'; root: RootRouteName; route?: { name: string; params?: Params } }
  | { kind: 'return-to'; stackKey: string; name: string; params?: Params }
  | { kind: 'push'; stackKey: string; name: string; params?: Params }
  | { kind: 'switch-tab'; stackKey: string; tab: string };

function rootOf(name: RouteName): RootRouteName {
  if (name === 'App' || name === 'Auth') return name;
  const entry = screenEntry(name);
  if (!entry) throw new Error(`unknown route ${name}`);
  return rootOfStack(entry.stack);
}

function isTab(name: RouteName): boolean {
  return screenEntry(name)?.stack === 'tab';
}

export function planNavigation(rootState: StateLike | undefined, name: RouteName, params?: Params): NavigationPlan {
  if (name === 'App' || name === 'Auth') return { kind: 'open-root', root: name };

  const root = rootOf(name);
  const shown = rootState?.routes[rootState.index ?? rootState.routes.length - 1];
  const stack = shown?.state;
  const stackKey = stack?.key;

  // Another root route is shown (or the stack has not drawn yet): switch the root over.
  if (!shown || shown.name !== root || !stackKey || !stack.routes) {
    const route = isTab(name) ? { name: 'DashboardScreen', params: { screen: name } } : { name, params };
    return { kind: 'open-root', root, route };
  }

  if (isTab(name)) return { kind: 'switch-tab', stackKey, tab: name };
  if (stack.routes.some((route) => route.name === name)) return { kind: 'return-to', stackKey, name, params };
  return { kind: 'push', stackKey, name, params };
}
