import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '#onboarding/LoginScreen';
import { WelcomeScreen } from '#onboarding/WelcomeScreen';
import { navigationRef } from '#shell/navigation/navigate';
import type { AuthStackParams, RootParams } from '#shell/navigation/routes';
import { FIRST_SCREENS } from '#shell/navigation/screens';
import { AuthLoadingScreen } from './AuthLoadingScreen';
import { documentTitle, linking, onNavigationStateChange, screenLayoutOf, useOtherTabs } from './browserAddress';
import {
  AppNavigator,
  CreateAccountScreen,
  ForgotPasswordScreen,
  holdRouter,
  onboardingListeners,
  OtpVarificationScreen,
  ProfileScreen,
} from './lazyLoading';

const Root = createNativeStackNavigator<RootParams>();
const AuthStack = createNativeStackNavigator<AuthStackParams>();

const noHeader = { headerShown: false } as const;

function AuthNavigator() {
  return (
    <AuthStack.Navigator
      initialRouteName={FIRST_SCREENS.auth}
      screenOptions={noHeader}
      UNSTABLE_router={holdRouter}
      screenListeners={onboardingListeners}
      screenLayout={screenLayoutOf('Auth')}
    >
      <AuthStack.Screen name="LoginScreen1" component={WelcomeScreen} />
      <AuthStack.Screen name="LoginScreen2" component={LoginScreen} />
      <AuthStack.Screen name="RegisterScreen1" component={CreateAccountScreen} />
      <AuthStack.Screen name="OtpVarificationScreen" component={OtpVarificationScreen} />
      <AuthStack.Screen name="RegisterScreen2" component={ProfileScreen} />
      <AuthStack.Screen name="ForgotPasswordScreen" component={ForgotPasswordScreen} />
    </AuthStack.Navigator>
  );
}

/** The root switch: exactly one of the launch screen, the onboarding stack and the app stack. */
export function RootNavigator({ initialState }: { initialState?: InitialState }) {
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
        <Root.Screen name="App" component={AppNavigator} />
        <Root.Screen name="Auth" component={AuthNavigator} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
