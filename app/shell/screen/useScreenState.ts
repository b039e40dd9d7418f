import { useCallback, useRef, useState } from 'react';

export type StatePatch<S> = Partial<S> | ((state: S) => Partial<S>);

/**
 * A screen's state record with merging updates, plus a reader of the latest values for the
 * steps that run later (after a wait, or when an answer arrives), which must see what the user
 * typed in the meantime rather than what was on screen at the press.
 */
export function useScreenState<S extends object>(initial: S | (() => S)) {
  const [state, setRendered] = useState(initial);
  const latest = useRef(state);

  const setState = useCallback((patch: StatePatch<S>) => {
    const changes = typeof patch === 'function' ? patch(latest.current) : patch;
    latest.current = { ...latest.current, ...changes };
    setRendered(latest.current);
  }, []);

  const current = useCallback(() => latest.current, []);

  return [state, setState, current] as const;
}
