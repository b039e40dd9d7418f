// The browser's names for what a field holds: the autocomplete tokens and input modes of HTML.
import type { TextInputProps } from 'react-native';

import type * as Native from '#native/shell/platform/text/fieldHints.ts';

const HINTS: Record<Native.FieldKind, TextInputProps> = {
  email: { autoComplete: 'email', inputMode: 'email' },
  'current-password': { autoComplete: 'current-password' },
  'new-password': { autoComplete: 'new-password' },
  tel: { autoComplete: 'tel', inputMode: 'tel' },
  'one-time-code': { autoComplete: 'one-time-code', inputMode: 'numeric' },
  numeric: { autoComplete: 'off', inputMode: 'numeric' },
  // Said to be text fields outright (react-native-web writes no type otherwise), which checkers
  // of the autocomplete names read from the type.
  'given-name': { autoComplete: 'given-name', inputMode: 'text' },
  'family-name': { autoComplete: 'family-name', inputMode: 'text' },
};

export const fieldHints: typeof Native.fieldHints = (kind) => HINTS[kind];
