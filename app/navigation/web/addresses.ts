// The browser's address of each screen (its entry in the table of screens): words a person can
// read and type, never the route names, which stay the app's own. The first browser build used
// the route names as addresses (`/LoginScreen2`); such an address, from a bookmark or an old
// history entry, still opens its screen and the address bar shows the new one.
import type { PathConfigMap } from '@react-navigation/native';

import type { RootParams, ScreenName } from '#shell/navigation/routes';
import {
  APP_ROUTES,
  AUTH_ROUTES,
  FIRST_SCREENS,
  SCREENS,
  TAB_ROUTES,
  type ScreensWith,
} from '#shell/navigation/screens';

/** A screen with an address of its own; the dashboard itself shows its tab's. */
type Addressed = Exclude<ScreenName, ScreensWith<'address', null>>;

/** Every screen's address, without its leading slash. */
export const ADDRESSES = Object.fromEntries(
  Object.entries(SCREENS).flatMap(([name, entry]) => (entry.address === null ? [] : [[name, entry.address]])),
) as { readonly [N in Addressed]: (typeof SCREENS)[N]['address'] };

function pathsOf<N extends ScreenName>(names: readonly N[]): Partial<Record<N, string>> {
  const paths: Partial<Record<N, string>> = {};
  for (const name of names) {
    const address = SCREENS[name].address;
    if (address !== null) paths[name] = address;
  }
  return paths;
}

/** The linking configuration: the launch screen has the bare address, every other screen its own. */
export const linkingScreens: PathConfigMap<RootParams> = {
  AuthLoading: '',
  Auth: { screens: pathsOf(AUTH_ROUTES) },
  App: {
    screens: {
      ...pathsOf(APP_ROUTES),
      DashboardScreen: { screens: pathsOf(TAB_ROUTES) },
    },
  },
};

// The old addresses were the route names themselves; the dashboard's was its first tab's.
const OLD_ADDRESSES = new Map<string, string>([
  ...Object.entries(ADDRESSES),
  ['DashboardScreen', ADDRESSES[FIRST_SCREENS.tab]],
]);

/**
 * The screen part of a path, as the app reads it today: what a screen was handed never comes
 * from the address, so a query or fragment is dropped, and an old route-name address
 * (`/MoreScreen`, also with a trailing slash) becomes its screen's address.
 */
export function screenPath(path: string): string {
  const pathname = path.split(/[?#]/)[0] ?? '';
  const renamed = OLD_ADDRESSES.get(pathname.replace(/^\/+|\/+$/g, ''));
  return renamed === undefined ? pathname : `/${renamed}`;
}
