import type { EventListenerCallback, NavigationAction, NavigationState, Router } from '@react-navigation/native';

// On the phone every screen is part of the one bundle: nothing to load apart, no move to hold
// (the browser build loads screens apart, lazyLoading.web.tsx; the web file must keep this
// extension, or the bundler takes this one for the browser too).
export { CreateAccountScreen } from '#onboarding/CreateAccountScreen';
export { ForgotPasswordScreen } from '#onboarding/ForgotPasswordScreen';
export { OtpVarificationScreen } from '#onboarding/OtpVarificationScreen';
export { ProfileScreen } from '#onboarding/ProfileScreen';
export { AppNavigator } from './AppNavigator';

type RouterOverride = <State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
) => Partial<Router<State, Action>>;

/** A navigator's hold on moves to screens that are still loading. */
export const holdRouter: RouterOverride | undefined = undefined;

/** The onboarding stack's listeners that start loading what its screens lead to. */
export const onboardingListeners:
  | ((props: { route: { name: string } }) => { focus: EventListenerCallback<{ focus: { data: undefined } }, 'focus'> })
  | undefined = undefined;
