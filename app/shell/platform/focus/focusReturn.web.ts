// In the browser a focused control that leaves the page drops the focus to the page, and the
// screen then hands it to its heading (screenFocus.web.ts), far from where the person was. A
// screen that knows where the person goes on (the search field, after a found row's "Select")
// hands it there instead, in the same drawing, before the heading would take it.
import { useLayoutEffect, useRef } from 'react';

import type * as Native from '#native/shell/platform/focus/focusReturn.ts';

export const useFocusReturn: typeof Native.useFocusReturn = (target, gone) => {
  const wasGone = useRef(gone);
  useLayoutEffect(() => {
    const turned = gone && !wasGone.current;
    wasGone.current = gone;
    if (!turned) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    // A react-native-web view's ref is the DOM element itself.
    (target.current as HTMLElement | null)?.focus();
  }, [target, gone]);
};
