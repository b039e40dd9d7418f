import { useCallback, useEffect, useRef } from 'react';

import { announce } from '#shell/platform/announce/announce';
import { useScreenShown } from './useScreenShown';

/**
 * How a screen tells the screen reader what an answer changed on it: said while the screen is
 * open and the one shown, never once the person has left it. An answer that comes late still
 * runs its step, as every answer does, but its news is of a screen no longer there.
 */
export function useScreenAnnounce(): (message: string) => void {
  const shown = useScreenShown();
  const open = useRef(shown);
  useEffect(() => {
    open.current = shown;
  }, [shown]);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  return useCallback((message: string) => {
    if (open.current) announce(message);
  }, []);
}
