import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

/**
 * A stack's screens by route name, each with the component that draws it. The table of screens
 * lives in the shell, which imports no feature, so each stack's map is here in the composition,
 * typed against the stack's routes: a screen of the table without its component, or a component
 * for no screen, does not compile.
 */
export type ScreenComponents<P extends ParamListBase> = {
  // The navigator hands each screen its route and its own kind of navigation object (a stack's,
  // the tab bar's): a screen may take it typed as its navigator's, whichever that is.
  readonly [N in keyof P]: ComponentType<{ route: RouteProp<P, N>; navigation: never }> | ComponentType;
};

/** A navigator's screens in the table's order (the stack's route list), each with its component. */
export function screensOf<P extends ParamListBase>(
  routes: readonly (keyof P & string)[],
  components: ScreenComponents<P>,
): { name: keyof P & string; component: ComponentType }[] {
  // Each name gets its own component; React Navigation's `Screen` cannot follow that pairing
  // across a union of names, so the component goes to it as one that reads its route itself.
  return routes.map((name) => ({ name, component: components[name] as ComponentType }));
}
