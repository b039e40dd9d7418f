import { SIGNUP_STEP } from '#shell/store/keys';
import type { StoredValue } from '#shell/store/localStore';

export type LaunchTarget = 'App' | 'OtpVarificationScreen' | 'RegisterScreen2' | 'Auth';

/**
 * Where the app opens: a stored user id (any text, even empty) means logged in; otherwise an
 * unfinished sign-up resumes at its step; otherwise the welcome screen.
 */
export function launchTarget(user_id: StoredValue, screen: StoredValue): LaunchTarget {
  if (user_id !== null) return 'App';
  if (screen === SIGNUP_STEP.registered) return 'OtpVarificationScreen';
  if (screen === SIGNUP_STEP.verified) return 'RegisterScreen2';
  return 'Auth';
}
