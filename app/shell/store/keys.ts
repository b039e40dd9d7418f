/** Every key the app keeps on the phone. */
export type StoreKey =
  | 'user_id'
  | 'rememberToken'
  | 'first_name'
  | 'avatar_location'
  | 'email'
  | 'password'
  | 'mobile_number'
  | 'screen'
  | 'circle_code';

/** Every key, for what must act on all of them (and for tests that check all of them). */
export const STORE_KEYS: readonly StoreKey[] = [
  'user_id',
  'rememberToken',
  'first_name',
  'avatar_location',
  'email',
  'password',
  'mobile_number',
  'screen',
  'circle_code',
];

/** The only key kept in the platform's credential store rather than the plain store. */
export const SECURE_KEY = 'password' satisfies StoreKey;

/** Sign-up step markers written under `screen`. */
export const SIGNUP_STEP = {
  registered: 'register1',
  verified: 'otpvarification',
} as const;
