/*
 * Builds the navigation tree and connects it to the address handling. The root stack starts at
 * AuthLoading, whose launch decision then moves to App or Auth through the shared navigationRef.
 * The linking, title and state hooks come from browserAddress: on the phone they are undefined,
 * while in the browser they map addresses to screens and check each state change against the
 * store.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '#onboarding/LoginScreen';
import { WelcomeScreen } from '#onboarding/WelcomeScreen';
import { navigationRef } from '#shell/navigation/navigate';
import type { AuthStackParams, RootParams } from '#shell/navigation/routes';
import { AUTH_ROUTES, FIRST_SCREENS, type ScreensWith } from '#shell/navigation/screens';
import { AuthLoadingScreen } from './AuthLoadingScreen';
import { documentTitle, linking, onNavigationStateChange, screenLayoutOf, useOtherTabs } from './browserAddress';
import { holdRouter, onboardingListeners, SCREENS_APART } from './lazyLoading';
import { screensOf, type ScreenComponents } from './screenComponents';

/**
 * Created once at module level: a stack made during render would be a new component type each time
 * and remount its screens, losing their state.
 */
const Root = createNativeStackNavigator<RootParams>();
const AuthStack = createNativeStackNavigator<AuthStackParams>();

const noHeader = { headerShown: false } as const;

/** The onboarding screens of the browser's first file; the others come from SCREENS_APART. */
const FIRST_FILE_SCREENS = {
  LoginScreen1: WelcomeScreen,
  LoginScreen2: LoginScreen,
} satisfies ScreenComponents<Pick<AuthStackParams, ScreensWith<'loading', 'firstFile'>>>;

/**
 * The later spread wins, so a name present in both would take its SCREENS_APART component.
 */
const AUTH_SCREENS: ScreenComponents<AuthStackParams> = { ...FIRST_FILE_SCREENS, ...SCREENS_APART };

/**
 * The 'Auth' given to screenLayoutOf must match this stack's route name in the root, because the
 * browser's store check receives it as the screen's root.
 */
function AuthNavigator() {
  return (
    <AuthStack.Navigator
      initialRouteName={FIRST_SCREENS.auth}
      screenOptions={noHeader}
      UNSTABLE_router={holdRouter}
      screenListeners={onboardingListeners}
      screenLayout={screenLayoutOf('Auth')}
    >
      {screensOf<AuthStackParams>(AUTH_ROUTES, AUTH_SCREENS).map(({ name, component }) => (
        <AuthStack.Screen key={name} name={name} component={component} />
      ))}
    </AuthStack.Navigator>
  );
}

/** The root switch: exactly one of the launch screen, the onboarding stack and the app stack. */
export function RootNavigator({ initialState }: { initialState?: InitialState }) {
  // Runs outside the container, where no navigation context exists; the browser version therefore
  // reads the state through navigationRef.
  useOtherTabs();
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      linking={linking}
      documentTitle={documentTitle}
      onStateChange={onNavigationStateChange}
    >
      <Root.Navigator
        initialRouteName="AuthLoading"
        screenOptions={{ ...noHeader, animation: 'none' }}
        UNSTABLE_router={holdRouter}
      >
        <Root.Screen name="AuthLoading" component={AuthLoadingScreen} />
        <Root.Screen name="App" component={SCREENS_APART.App} />
        <Root.Screen name="Auth" component={AuthNavigator} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
