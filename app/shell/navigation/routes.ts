// Route names and their parameters, one list per navigator, so that a wrong route name or
// parameter is a compile error. What each screen is (its stack, address, needs) is its entry in
// screens.ts, which must cover every name here.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ParticipantRecord } from '#shell/api/types';

export type AuthStackParams = {
  LoginScreen1: undefined;
  LoginScreen2: undefined;
  RegisterScreen1: undefined;
  OtpVarificationScreen: undefined;
  RegisterScreen2: undefined;
  ForgotPasswordScreen: undefined;
};

export type DashboardTabParams = {
  WaitingCircleScreen: undefined;
  OngoingCircleScreen: undefined;
  MoreScreen: undefined;
};

/**
 * What the form hands to the preview; the order screen replaces `participants` only. A parameter
 * not given is left out (or undefined); null is a parameter given without a value.
 */
export type PreviewParams = {
  /**
   * The circle the plan was made for: the code the form sent with `circle-details`. Validate
   * launches this circle, whatever code the store holds by then.
   */
  circle_code?: string | null;
  target_achive?: string | null;
  round_set?: string | null;
  p_round?: string | null;
  start_date?: string | null;
  reason_for_circle?: string | null;
  participants?: ParticipantRecord[] | null;
  /** The server's expected end date, "DD/MM/YYYY" as it wrote it. */
  end_date?: string | null;
  /** The server's expected number of rounds. */
  estimate_round?: number | string | null;
};

/** What the preview hands to the order screen: its list as shown, and the circle it is of. */
export type OrderParams = {
  circle_code?: string | null;
  participants?: ParticipantRecord[] | null;
};

export type AppStackParams = {
  DashboardScreen: NavigatorScreenParams<DashboardTabParams> | undefined;
  CreateCircleScreen: undefined;
  SearchParticipantsScreen: undefined;
  CreateCirclePreviewScreen: PreviewParams | undefined;
  ChangeOrderParticipantsScreen: OrderParams | undefined;
};

export type RootParams = {
  AuthLoading: undefined;
  App: NavigatorScreenParams<AppStackParams> | undefined;
  Auth: NavigatorScreenParams<AuthStackParams> | undefined;
};

/** The props of a screen of the logged-in stack, its route's parameters typed. */
export type AppScreenProps<N extends keyof AppStackParams> = NativeStackScreenProps<AppStackParams, N>;

export type RootRouteName = 'App' | 'Auth';
export type AuthRouteName = keyof AuthStackParams;
export type AppRouteName = keyof AppStackParams;
export type TabRouteName = keyof DashboardTabParams;
/** The screens, every one of them an entry of the table of screens (screens.ts). */
export type ScreenName = AuthRouteName | AppRouteName | TabRouteName;
export type RouteName = RootRouteName | ScreenName;

type AllParams = AuthStackParams & AppStackParams & DashboardTabParams & { App: undefined; Auth: undefined };
export type ParamsOf<N extends RouteName> = AllParams[N];
