// Every screen of the app, one entry each: the stack it belongs to, its address in the browser,
// what it needs to be shown, and how the browser loads it. The navigators draw each stack's
// screens from here; the browser's addresses, the screens the store allows and what the browser
// loads apart come from here too, and a route of the parameter lists (routes.ts) without an entry
// does not compile. Adding a screen is its entry here and its component in its stack's map in
// the composition (app/navigation), where the type check asks for it.
import type { AppRouteName, AuthRouteName, RootRouteName, ScreenName, TabRouteName } from './routes';

/** The onboarding stack, the logged-in stack, and the dashboard's tabs (inside the logged-in stack). */
export type Stack = 'auth' | 'app' | 'tab';

/**
 * What must be stored (or handed over) for a screen to be shown. The onboarding stack's needs:
 * nothing but being logged out, also while a sign-up waits for its code (`open`); the sign-up
 * step stored under `screen` (`signUpRegistered`, `signUpVerified`). The logged-in stack's: a
 * stored user (`loggedIn`); with a circle under way, its stored code (`circleCode`); and the values
 * the screen before handed it, with that code (`handedValues`).
 */
export type AuthNeed = 'open' | 'signUpRegistered' | 'signUpVerified';
export type AppNeed = 'loggedIn' | 'circleCode' | 'handedValues';
export type ScreenNeed = AuthNeed | AppNeed;

/**
 * How the browser loads a screen: in the first file (drawn at once), in a file of its own (loaded
 * at idle after the first screen), or with the logged-in stack's file.
 */
type Loading = 'firstFile' | 'ownFile' | 'withAppStack';

/** How a tab shows in the tab bar: its picture, and the name a screen reader gives it (no title shows). */
export type TabLook = { picture: 'home' | 'circle' | 'more'; label: string };

type EntryOf<S extends Stack> = {
  stack: S;
  /** The browser's address, without its leading slash; null where another screen's shows. */
  address: string | null;
  needs: S extends 'auth' ? AuthNeed : AppNeed;
  loading: S extends 'auth' ? Exclude<Loading, 'withAppStack'> : 'withAppStack';
} & (S extends 'tab' ? { tab: TabLook } : unknown) &
  (S extends 'auth'
    ? {
        /**
         * Whether a success here leads on to the dashboard (at once, or through the profile):
         * while it shows, the browser loads the logged-in stack, so that the move after the
         * request and its fixed wait finds it ready; elsewhere it only fetches its files.
         */
        leadsToDashboard: boolean;
      }
    : unknown);

export type ScreenEntry = EntryOf<'auth'> | EntryOf<'app'> | EntryOf<'tab'>;

/** The fields every entry has, whatever its stack. */
type CommonField = keyof EntryOf<Stack>;

type StackOf<N extends ScreenName> = N extends AuthRouteName ? 'auth' : N extends TabRouteName ? 'tab' : 'app';

export const SCREENS = {
  LoginScreen1: { stack: 'auth', address: 'welcome', needs: 'open', loading: 'firstFile', leadsToDashboard: false },
  LoginScreen2: { stack: 'auth', address: 'login', needs: 'open', loading: 'firstFile', leadsToDashboard: true },
  RegisterScreen1: { stack: 'auth', address: 'signup', needs: 'open', loading: 'ownFile', leadsToDashboard: false },
  OtpVarificationScreen: {
    stack: 'auth',
    address: 'verify',
    needs: 'signUpRegistered',
    loading: 'ownFile',
    leadsToDashboard: true,
  },
  RegisterScreen2: {
    stack: 'auth',
    address: 'profile',
    needs: 'signUpVerified',
    loading: 'ownFile',
    leadsToDashboard: true,
  },
  ForgotPasswordScreen: {
    stack: 'auth',
    address: 'forgot-password',
    needs: 'open',
    loading: 'ownFile',
    leadsToDashboard: false,
  },
  // The dashboard shows its tab's address.
  DashboardScreen: { stack: 'app', address: null, needs: 'loggedIn', loading: 'withAppStack' },
  WaitingCircleScreen: {
    stack: 'tab',
    address: 'circles',
    needs: 'loggedIn',
    loading: 'withAppStack',
    tab: { picture: 'home', label: 'Waiting circles' },
  },
  OngoingCircleScreen: {
    stack: 'tab',
    address: 'circles/ongoing',
    needs: 'loggedIn',
    loading: 'withAppStack',
    tab: { picture: 'circle', label: 'Ongoing circles' },
  },
  MoreScreen: {
    stack: 'tab',
    address: 'more',
    needs: 'loggedIn',
    loading: 'withAppStack',
    tab: { picture: 'more', label: 'More' },
  },
  CreateCircleScreen: { stack: 'app', address: 'circles/new', needs: 'circleCode', loading: 'withAppStack' },
  SearchParticipantsScreen: {
    stack: 'app',
    address: 'circles/new/participants',
    needs: 'circleCode',
    loading: 'withAppStack',
  },
  CreateCirclePreviewScreen: {
    stack: 'app',
    address: 'circles/new/preview',
    needs: 'handedValues',
    loading: 'withAppStack',
  },
  ChangeOrderParticipantsScreen: {
    stack: 'app',
    address: 'circles/new/order',
    needs: 'handedValues',
    loading: 'withAppStack',
  },
} as const satisfies { [N in ScreenName]: EntryOf<StackOf<N>> };

type Screens = typeof SCREENS;

/** Each stack's first screen, where the navigator opens it. */
export const FIRST_SCREENS = {
  auth: 'LoginScreen1',
  app: 'DashboardScreen',
  tab: 'WaitingCircleScreen',
} as const satisfies { auth: AuthRouteName; app: AppRouteName; tab: TabRouteName };

/** The root route that shows a stack's screens: the tabs are part of the logged-in stack. */
export function rootOfStack(stack: Stack): RootRouteName {
  return stack === 'auth' ? 'Auth' : 'App';
}

/** The entry of a route name met at run time (a navigation state's, an address's), if it is a screen. */
export function screenEntry(name: string): ScreenEntry | undefined {
  return Object.prototype.hasOwnProperty.call(SCREENS, name) ? SCREENS[name as ScreenName] : undefined;
}

/** The screens whose entries have the given value of a field, in the table's order. */
export type ScreensWith<K extends CommonField, V> = {
  [N in ScreenName]: Screens[N][K] extends V ? N : never;
}[ScreenName];

export function screensWith<K extends CommonField, V extends ScreenEntry[K]>(field: K, value: V): ScreensWith<K, V>[] {
  return (Object.keys(SCREENS) as ScreenName[]).filter(
    (name): name is ScreensWith<K, V> => SCREENS[name][field] === value,
  );
}

/**
 * What the browser loads apart from its first file: each screen with a file of its own, and the
 * logged-in stack (the root's `App`), whose file holds all its screens.
 */
export type LoadedApart = ScreensWith<'loading', 'ownFile'> | 'App';
export const LOADED_APART: readonly LoadedApart[] = [...screensWith('loading', 'ownFile'), 'App'];

/** Whether a screen's success leads on to the dashboard (a name met at run time; only onboarding screens do). */
export function leadsToDashboard(name: string): boolean {
  const entry = screenEntry(name);
  return entry?.stack === 'auth' && entry.leadsToDashboard;
}

// The route lists of the three stacks, in the table's order (each stack's first screen first).
export const AUTH_ROUTES: readonly AuthRouteName[] = screensWith('stack', 'auth');
export const APP_ROUTES: readonly AppRouteName[] = screensWith('stack', 'app');
export const TAB_ROUTES: readonly TabRouteName[] = screensWith('stack', 'tab');
