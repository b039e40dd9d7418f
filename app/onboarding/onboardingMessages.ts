// The onboarding screens' own error lines; the shared "required" line is the form's.
export const EMAIL_REQUIRED_MESSAGE = 'Email is required';
export const INVALID_OTP_MESSAGE = 'Invalid OTP';
