import type { EventListenerCallback, NavigationAction, NavigationState, Router } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { CreateAccountScreen } from '#onboarding/CreateAccountScreen';
import { ForgotPasswordScreen } from '#onboarding/ForgotPasswordScreen';
import { OtpVarificationScreen } from '#onboarding/OtpVarificationScreen';
import { ProfileScreen } from '#onboarding/ProfileScreen';
import type { LoadedApart } from '#shell/navigation/screens';
import { AppNavigator } from './AppNavigator';

// On the phone every screen is part of the one bundle: nothing to load apart, no move to hold
// (the browser build loads these apart, lazyLoading.web.tsx; the web file must keep this
// extension, or the bundler takes this one for the browser too).

/**
 * What the browser loads apart from its first file (the onboarding screens with a file of their
 * own, and the logged-in stack), by route name; on the phone, the components themselves.
 */
export const SCREENS_APART: { readonly [N in LoadedApart]: ComponentType } = {
  RegisterScreen1: CreateAccountScreen,
  OtpVarificationScreen,
  RegisterScreen2: ProfileScreen,
  ForgotPasswordScreen,
  App: AppNavigator,
};

type RouterOverride = <State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
) => Partial<Router<State, Action>>;

/** A navigator's hold on moves to screens that are still loading. */
export const holdRouter: RouterOverride | undefined = undefined;

/** The onboarding stack's listeners that start loading what its screens lead to. */
export const onboardingListeners:
  | ((props: { route: { name: string } }) => { focus: EventListenerCallback<{ focus: { data: undefined } }, 'focus'> })
  | undefined = undefined;
