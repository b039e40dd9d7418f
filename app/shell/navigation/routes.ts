// Route names and their parameters, one list per navigator, so that a wrong route name or
// parameter is a compile error.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ParticipantRecord } from '../api/types';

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

/** What the form hands to the preview; the order screen replaces `participants` only. */
export type PreviewParams = {
  target_achive?: string;
  round_set?: string;
  p_round?: string;
  start_date?: string;
  reason_for_circle?: string;
  participants?: ParticipantRecord[] | null;
  end_date?: unknown;
  estimate_round?: unknown;
};

export type AppStackParams = {
  DashboardScreen: NavigatorScreenParams<DashboardTabParams> | undefined;
  CreateCircleScreen: undefined;
  SearchParticipantsScreen: undefined;
  CreateCirclePreviewScreen: PreviewParams | undefined;
  ChangeOrderParticipantsScreen: { participants?: ParticipantRecord[] | null } | undefined;
};

export type RootParams = {
  AuthLoading: undefined;
  App: NavigatorScreenParams<AppStackParams> | undefined;
  Auth: NavigatorScreenParams<AuthStackParams> | undefined;
};

export type RootRouteName = 'App' | 'Auth';
export type AuthRouteName = keyof AuthStackParams;
export type AppRouteName = keyof AppStackParams;
export type TabRouteName = keyof DashboardTabParams;
export type RouteName = RootRouteName | AuthRouteName | AppRouteName | TabRouteName;

type AllParams = AuthStackParams & AppStackParams & DashboardTabParams & { App: undefined; Auth: undefined };
export type ParamsOf<N extends RouteName> = AllParams[N];

export const AUTH_ROUTES: readonly AuthRouteName[] = [
  'LoginScreen1',
  'LoginScreen2',
  'RegisterScreen1',
  'OtpVarificationScreen',
  'RegisterScreen2',
  'ForgotPasswordScreen',
];

export const APP_ROUTES: readonly AppRouteName[] = [
  'DashboardScreen',
  'CreateCircleScreen',
  'SearchParticipantsScreen',
  'CreateCirclePreviewScreen',
  'ChangeOrderParticipantsScreen',
];

export const TAB_ROUTES: readonly TabRouteName[] = ['WaitingCircleScreen', 'OngoingCircleScreen', 'MoreScreen'];
