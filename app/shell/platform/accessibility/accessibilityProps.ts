// How a screen's state reaches assistive technology, as props of the phone's views. The browser
// build says the same with its own attributes (accessibilityProps.web.ts).
import type { TextInputProps, TextProps, ViewProps } from 'react-native';

/** The error line a field in error points to: its element id and the text it shows. */
export type FieldError = { lineId: string; message: string };

/**
 * A field marked as missing. The phone reads the error line's text as the field's hint; a field
 * marked without a message shows by its colour alone, as before.
 */
export function fieldErrorProps(invalid: boolean, line: FieldError | null): TextInputProps {
  return invalid && line ? { accessibilityHint: line.message } : {};
}

/** A screen's title: the phone's readers announce it as a heading. */
export function headingProps(): TextProps {
  return { accessibilityRole: 'header' };
}

/**
 * Screens under the one shown. The phone's navigators already take them off the screen and out of
 * the screen reader's reach; nothing to add.
 */
export function hiddenScreenProps(_hidden: boolean): ViewProps {
  return {};
}

/**
 * The last field of a form. On the phone the keyboard's enter key only closes the keyboard, as
 * it always has: the form runs from its button.
 */
export function submitOnEnterProps(_submit: (() => void) | undefined): TextInputProps {
  return {};
}

/** A text link: the phone follows it on a tap, which the link's press already handles. */
export function linkKeyProps(_follow: () => void): ViewProps {
  return {};
}
