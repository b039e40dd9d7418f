// The browser build's attributes for what the phone says with accessibility props.
import type { TextInputProps, TextProps, ViewProps } from 'react-native';

import type * as Native from '#native/shell/platform/accessibility/accessibilityProps.ts';

export type FieldError = Native.FieldError;

// react-native-web passes these attributes on to the element; the phone's prop types lack them.
type WebInputAttributes = { 'aria-invalid'?: boolean; 'aria-describedby'?: string };
type WebViewAttributes = { inert?: boolean; 'aria-hidden'?: boolean };
type WebTextAttributes = { accessibilityRole: 'header'; 'aria-level': number };

/**
 * A screen's title, a heading of the first level: react-native-web draws it as an h1 with an
 * explicit heading role, which some checkers want to carry its level too.
 */
export const headingProps: typeof Native.headingProps = () => {
  const attributes: WebTextAttributes = { accessibilityRole: 'header', 'aria-level': 1 };
  return attributes as TextProps;
};

/** A field in error is invalid and described by the error line, when one shows. */
export const fieldErrorProps: typeof Native.fieldErrorProps = (invalid, line) => {
  if (!invalid) return {};
  const attributes: WebInputAttributes = { 'aria-invalid': true, ...(line ? { 'aria-describedby': line.lineId } : {}) };
  return attributes as TextInputProps;
};

/**
 * A screen under the shown one stays in the page: inert keeps it out of the Tab order and the
 * reader's view, and aria-hidden says so to tools that read the attributes alone (a checker that
 * would count its landmark beside the shown screen's).
 */
export const hiddenScreenProps: typeof Native.hiddenScreenProps = (hidden) => {
  const attributes: WebViewAttributes = hidden ? { inert: true, 'aria-hidden': true } : {};
  return attributes as ViewProps;
};

/**
 * Enter in a form's last field runs the form, as on any web page. Enter never takes the focus
 * out of a field: react-native-web would blur it, dropping the focus to the page.
 */
export const submitOnEnterProps: typeof Native.submitOnEnterProps = (submit) => ({
  blurOnSubmit: false,
  ...(submit ? { onSubmitEditing: () => submit() } : {}),
});

/**
 * A text link follows on Enter, as on any web page. react-native-web draws it as an anchor
 * without an address and leaves Enter to the browser, which then does nothing.
 */
export const linkKeyProps: typeof Native.linkKeyProps = (follow) => {
  const onKeyDown = (event: { key: string }) => {
    if (event.key === 'Enter') follow();
  };
  return { onKeyDown } as ViewProps;
};
