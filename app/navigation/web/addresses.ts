// The browser's address of each screen: words a person can read and type, never the route
// names, which stay the app's own. The first browser build used the route names as addresses
// (`/LoginScreen2`); such an address, from a bookmark or an old history entry, still opens its
// screen and the address bar shows the new one.
import type { PathConfigMap } from '@react-navigation/native';

import {
  APP_ROUTES,
  AUTH_ROUTES,
  TAB_ROUTES,
  type AppRouteName,
  type AuthRouteName,
  type RootParams,
  type TabRouteName,
} from '#shell/navigation/routes';

/** Every screen's address, without its leading slash. The dashboard itself shows its tab's. */
export const ADDRESSES = {
  LoginScreen1: 'welcome',
  LoginScreen2: 'login',
  RegisterScreen1: 'signup',
  OtpVarificationScreen: 'verify',
  RegisterScreen2: 'profile',
  ForgotPasswordScreen: 'forgot-password',
  WaitingCircleScreen: 'circles',
  OngoingCircleScreen: 'circles/ongoing',
  MoreScreen: 'more',
  CreateCircleScreen: 'circles/new',
  SearchParticipantsScreen: 'circles/new/participants',
  CreateCirclePreviewScreen: 'circles/new/preview',
  ChangeOrderParticipantsScreen: 'circles/new/order',
} as const satisfies Record<AuthRouteName | Exclude<AppRouteName, 'DashboardScreen'> | TabRouteName, string>;

type Addressed = keyof typeof ADDRESSES;

function pathsOf<N extends Addressed>(names: readonly N[]): Partial<Record<N, string>> {
  const paths: Partial<Record<N, string>> = {};
  for (const name of names) paths[name] = ADDRESSES[name];
  return paths;
}

/** The linking configuration: the launch screen has the bare address, every other screen its own. */
export const linkingScreens: PathConfigMap<RootParams> = {
  AuthLoading: '',
  Auth: { screens: pathsOf(AUTH_ROUTES) },
  App: {
    screens: {
      ...pathsOf(APP_ROUTES.filter((name): name is Addressed & AppRouteName => name !== 'DashboardScreen')),
      DashboardScreen: { screens: pathsOf(TAB_ROUTES) },
    },
  },
};

// The old addresses were the route names themselves.
const OLD_ADDRESSES = new Map<string, string>([
  ...Object.entries(ADDRESSES),
  ['DashboardScreen', ADDRESSES.WaitingCircleScreen],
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
