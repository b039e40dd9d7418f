/** Every key the app keeps on the phone, for what must act on all of them (and for tests that check all of them). */
export const STORE_KEYS = [
  'user_id',
  'rememberToken',
  'first_name',
  'avatar_location',
  'email',
  'password',
  'mobile_number',
  'screen',
  'circle_code',
] as const;

/** A key the app keeps: one of the list above, so a key cannot be added to one and not the other. */
export type StoreKey = (typeof STORE_KEYS)[number];

/** The only key kept in the platform's credential store rather than the plain store. */
export const SECURE_KEY = 'password' satisfies StoreKey;

/** Sign-up step markers written under `screen`. */
export const SIGNUP_STEP = {
  registered: 'register1',
  verified: 'otpvarification',
} as const;
