/*
 * Checks the navigation rule as a plain function, from a state and a route name to a plan, and the
 * reading of screen parameters. Nothing is rendered or dispatched, so a failure here points to the
 * decision and not to the navigator.
 */
import { readParam } from './navigate';
import { planNavigation, type StateLike } from './navigationPlan';

/**
 * Names run from the bottom of the stack to the top. Only the App root can be built here; the
 * cases that start outside it pass undefined as the state.
 */
const appStack = (...names: string[]): StateLike => ({
  index: 0,
  routes: [{ name: 'App', state: { key: 'app-stack', routes: names.map((name) => ({ name })) } }],
});

describe('navigation rule', () => {
  it.each([
    [
      'a tab route from the dashboard switches tabs',
      appStack('DashboardScreen'),
      'MoreScreen',
      { kind: 'switch-tab', stackKey: 'app-stack', tab: 'MoreScreen' },
    ],
    [
      'a route still in the stack is returned to',
      appStack('DashboardScreen', 'CreateCircleScreen', 'SearchParticipantsScreen'),
      'CreateCircleScreen',
      { kind: 'return-to', stackKey: 'app-stack', name: 'CreateCircleScreen' },
    ],
    [
      'a route of the stack not open is pushed',
      appStack('DashboardScreen'),
      'CreateCircleScreen',
      { kind: 'push', stackKey: 'app-stack', name: 'CreateCircleScreen' },
    ],
    [
      'a route of the other stack switches the root',
      appStack('DashboardScreen'),
      'LoginScreen1',
      { kind: 'open-root', root: 'Auth', route: { name: 'LoginScreen1' } },
    ],
    [
      'a tab route from the other stack opens the dashboard on it',
      undefined,
      'OngoingCircleScreen',
      { kind: 'open-root', root: 'App', route: { name: 'DashboardScreen', params: { screen: 'OngoingCircleScreen' } } },
    ],
    [
      'App opens its stack at the start',
      appStack('DashboardScreen', 'CreateCircleScreen'),
      'App',
      { kind: 'open-root', root: 'App' },
    ],
    ['Auth opens its stack at the start', undefined, 'Auth', { kind: 'open-root', root: 'Auth' }],
  ] as const)('%s', (_, state, name, plan) => {
    // toEqual ignores properties that are undefined, so a plan may carry an unset `params` and
    // still match.
    expect(planNavigation(state, name)).toEqual(plan);
  });

  it('reads a parameter with a default only when it was not given', () => {
    type Params = { count?: number | null; name?: string };
    const given: Params = { count: 0, name: '' };
    // 0 and '' are falsy but were given, so they must come back unchanged; a fallback chosen by
    // truthiness would return 5 and 'x'.
    expect(readParam(given, 'count', 5)).toBe(0);
    expect(readParam(given, 'name', 'x')).toBe('');
    // null was given, without a value; undefined was not given.
    expect(readParam<Params, 'count'>({ count: null }, 'count', 5)).toBeNull();
    // The type arguments are spelled out because, inferred from this literal under strict null
    // checks, the fallback's type would shrink to never and 5 would not compile.
    expect(readParam<Params, 'count'>({ count: undefined }, 'count', 5)).toBe(5);
    expect(readParam<Params, 'name'>({}, 'name', 'fallback')).toBe('fallback');
    expect(readParam<Params, 'name'>(undefined, 'name', 'fallback')).toBe('fallback');
  });
});
