import type * as Native from '#native/navigation/lazyLoading.tsx';
import { lazyScreen } from './web/lazyScreen';
import { holdForLoading, loadWhileShown, routeLoaders } from './web/routeLoaders.web';

// The browser's first file holds the launch, welcome and login screens; the other screens come in
// files of their own, loaded at idle after the first screen (web/routeLoaders.web.ts).

export const CreateAccountScreen: typeof Native.CreateAccountScreen = lazyScreen(routeLoaders.RegisterScreen1);
export const ForgotPasswordScreen: typeof Native.ForgotPasswordScreen = lazyScreen(routeLoaders.ForgotPasswordScreen);
export const OtpVarificationScreen: typeof Native.OtpVarificationScreen = lazyScreen(
  routeLoaders.OtpVarificationScreen,
);
export const ProfileScreen: typeof Native.ProfileScreen = lazyScreen(routeLoaders.RegisterScreen2);
export const AppNavigator: typeof Native.AppNavigator = lazyScreen(routeLoaders.App);

export const holdRouter: typeof Native.holdRouter = holdForLoading;

export const onboardingListeners: typeof Native.onboardingListeners = ({ route }) => ({
  focus: () => loadWhileShown(route.name),
});
