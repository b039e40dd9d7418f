import { useEffect, useId } from 'react';

import { endMessages, screenGone, screenShown } from '#shell/platform/overlays/overlayQueue.web';
import type * as Native from '#native/shell/platform/announce/screenMessages.ts';

// The page-wide live regions (the toasts, the screen reader's notes) outlive the screens: each
// message is tied to the screen shown when it was given, and goes when that screen is covered,
// left or closed.
export const useScreenMessages: typeof Native.useScreenMessages = (shown) => {
  const owner = useId();
  useEffect(() => {
    if (!shown) return;
    screenShown(owner);
    return () => screenGone(owner);
  }, [owner, shown]);
};

export const endAllMessages: typeof Native.endAllMessages = () => endMessages();
