import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs a launch unless one of this tab is still under way. The flag is a ref, not state, so
 * that two presses within one tick are caught too: one press, one circle code, one form.
 */
export function useSingleLaunch(): (launch: () => Promise<void>) => void {
  const running = useRef(false);
  return useCallback((launch) => {
    if (running.current) return;
    running.current = true;
    void launch().finally(() => {
      running.current = false;
    });
  }, []);
}

/**
 * A promise that resolves once the state updates made so far have been drawn: the launch
 * opens the form only after the button shows no indicator any more.
 */
export function useRedrawn(): () => Promise<void> {
  const waiting = useRef<(() => void)[]>([]);
  const [drawRequest, setDrawRequest] = useState(0);

  useEffect(() => {
    const ready = waiting.current;
    waiting.current = [];
    ready.forEach((resolve) => resolve());
  }, [drawRequest]);

  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setDrawRequest((count) => count + 1);
      }),
    [],
  );
}
