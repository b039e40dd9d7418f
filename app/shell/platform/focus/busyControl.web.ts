// A disabled button in a browser drops the focus to the page: the user who pressed "Login" is
// left nowhere while the answer comes. So a waiting control stays enabled for the browser and
// says it is unavailable with aria-disabled; its press is ignored by the control itself.
import { useEffect } from 'react';

import type * as Native from '#native/shell/platform/focus/busyControl.ts';

export const useDisabledKeepingFocus: typeof Native.useDisabledKeepingFocus = (control, disabled) => {
  useEffect(() => {
    // A react-native-web view's ref is the DOM element itself. react-native-web writes
    // aria-disabled only together with the native disabled attribute, so it is set here.
    const element = control.current as HTMLElement | null;
    if (!element) return;
    if (disabled) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  }, [control, disabled]);
  return false;
};
