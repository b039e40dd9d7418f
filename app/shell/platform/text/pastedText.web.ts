// In the browser a paste into a short field is cut to its length before any change event:
// read it from the clipboard event instead, and let the screen place it.
import { useEffect, useRef } from 'react';

import type * as Native from '#native/shell/platform/text/pastedText.ts';

export const usePastedText: typeof Native.usePastedText = (field, onPaste) => {
  const latest = useRef(onPaste);
  useEffect(() => {
    latest.current = onPaste;
  });
  useEffect(() => {
    // A react-native-web text input's ref is the DOM input itself.
    const input = field.current as HTMLElement | null;
    if (!input) return undefined;
    const listener = (event: ClipboardEvent) => {
      event.preventDefault();
      latest.current(event.clipboardData?.getData('text') ?? '');
    };
    input.addEventListener('paste', listener);
    return () => input.removeEventListener('paste', listener);
  }, [field]);
};
