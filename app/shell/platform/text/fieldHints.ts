// What a field holds, told to the keyboard and to the autofill of the phone (and, in the
// browser build, of the password manager: fieldHints.web.ts).
import type { TextInputProps } from 'react-native';

export type FieldKind =
  'email' | 'current-password' | 'new-password' | 'tel' | 'one-time-code' | 'numeric' | 'given-name' | 'family-name';

// Android's autofill knows its own names for the passwords and the SMS code.
const HINTS: Record<FieldKind, TextInputProps> = {
  email: { autoComplete: 'email', keyboardType: 'email-address', textContentType: 'emailAddress' },
  'current-password': { autoComplete: 'password', textContentType: 'password' },
  'new-password': { autoComplete: 'password-new', textContentType: 'newPassword' },
  tel: { autoComplete: 'tel', keyboardType: 'number-pad', textContentType: 'telephoneNumber' },
  'one-time-code': { autoComplete: 'sms-otp', keyboardType: 'number-pad', textContentType: 'oneTimeCode' },
  numeric: { autoComplete: 'off', keyboardType: 'number-pad' },
  // The name fields keep the phone's plain keyboard and autofill, as they always had.
  'given-name': {},
  'family-name': {},
};

export function fieldHints(kind: FieldKind): TextInputProps {
  return HINTS[kind];
}
