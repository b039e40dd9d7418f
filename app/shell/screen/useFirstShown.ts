import { useEffect, useRef } from 'react';

/**
 * Runs a screen's first-shown step (its `_bootstrapAsync`, the read of the stored values it
 * needs) once, right after the screen is first drawn. Later draws never repeat it, even though
 * each of them hands in a new function, and neither does coming back to a screen that stayed in
 * its stack. Nothing waits for the step and nothing cancels it.
 */
export function useFirstShown(step: () => Promise<unknown>): void {
  const firstStep = useRef(step);
  useEffect(() => {
    void firstStep.current();
  }, []);
}
