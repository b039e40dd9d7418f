// The onboarding screens' rules that are not drawing: what counts as a filled field, the SMS
// code, which picture the profile shows, and what goes into the store.
import { DEFAULT_AVATAR, FALLBACK_AVATAR } from '#rules/pictures';
import { storedFileUrl } from '#shell/api/storedFile';
import type { CompletedProfile, LoggedInUser } from '#shell/api/types';
import { public_url } from '#shell/settings';
import type { StorableValue } from '#shell/store/localStore';
import type { StoreKey } from '#shell/store/keys';
import { SIGNUP_STEP } from '#shell/store/keys';

/** Only a field with no text at all is missing: blanks count as filled and are sent as typed. */
export function isMissing(text: string): boolean {
  return text === '';
}

/** The code as the four boxes hold it, left to right. */
export function joinOtp(otp1: string, otp2: string, otp3: string, otp4: string): string {
  return otp1 + otp2 + otp3 + otp4;
}

/**
 * A code is worth sending when it reads as a whole number, that is when it begins with a digit.
 * Fewer than four digits pass: the server tells a short code from a wrong one.
 */
export function isReadableOtp(code: string): boolean {
  return /^[0-9]/.test(code);
}

/** The placeholder the profile shows until a photo is accepted. */
export const INITIAL_AVATAR = storedFileUrl(DEFAULT_AVATAR);
/** What the server's answer to a refused upload points at when no photo was accepted yet. */
const REFUSED_AVATAR = `${public_url}${FALLBACK_AVATAR}`;

/**
 * The picture to show after the server refused an upload. A photo accepted earlier is still the
 * one that "Submit" sends, so it stays on screen; without one, the refusal's placeholder shows.
 */
export function avatarAfterRefusal(avatarFile: string | null): string {
  return avatarFile === null ? REFUSED_AVATAR : storedFileUrl(avatarFile);
}

type StorePairs = [StoreKey, StorableValue][];

/** What a login or a completed profile leaves in the store: who is logged in from now on. */
export function loggedInPairs(user: LoggedInUser | (CompletedProfile & { remember_token: string })): StorePairs {
  return [
    ['user_id', user.id],
    ['rememberToken', user.remember_token],
    ['first_name', user.first_name],
    ['avatar_location', user.avatar_location],
  ];
}

/** What an accepted sign-up (or a new code) leaves in the store, so that a restart can resend. */
export function signedUpPairs(
  values: { email: string; mobile_number: string; password: string },
  token: string,
): StorePairs {
  return [
    ['email', values.email],
    ['mobile_number', values.mobile_number],
    ['screen', SIGNUP_STEP.registered],
    ['rememberToken', token],
    ['password', values.password],
  ];
}

type SignUpValues = { email: string; mobile_number: string; password: string };

/**
 * What "Resend OTP" sends: the sign-up values held, or null when no password is held (a sign-up
 * resumed in a browser tab other than its own, whose password stayed with that tab), so that the
 * screen asks for it instead of sending an empty one.
 */
export function resendValues(held: {
  email: string | null;
  mobile_number: string | null;
  password: string | null;
}): SignUpValues | null {
  if (!held.password) return null;
  return { email: held.email ?? '', mobile_number: held.mobile_number ?? '', password: held.password };
}

/**
 * Whether a refusal says that the server no longer knows the session ("Unauthenticated: your
 * session is not valid, please log in again."): then no later try can succeed with this token.
 */
export function endsSession(message: string): boolean {
  return message.startsWith('Unauthenticated');
}
