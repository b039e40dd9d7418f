import { createContext, useCallback, useContext, useEffect, useId, useMemo, useState } from 'react';

import type { FieldError } from '#shell/platform/accessibility/accessibilityProps';

/**
 * The screen's error line as its fields know it: the frame gives the line an id, the feedback
 * lines tell what it shows, and a field in error points to it.
 */
export type ErrorLineRegistry = {
  lineId: string;
  shown: FieldError | null;
  setShown: (message: string) => void;
};

export const ErrorLineContext = createContext<ErrorLineRegistry | null>(null);

/** The error line a field in error points to, while one shows. */
export function useShownErrorLine(): FieldError | null {
  return useContext(ErrorLineContext)?.shown ?? null;
}

/** The id of the screen's error line, and a report of what it shows ('' for nothing). */
export function useErrorLineReport(message: string): string | undefined {
  const registry = useContext(ErrorLineContext);
  const setShown = registry?.setShown;
  useEffect(() => {
    setShown?.(message);
  }, [setShown, message]);
  useEffect(() => () => setShown?.(''), [setShown]);
  return registry?.lineId;
}

/** The screen's error line, kept by the frame: its id, and the text it shows for the fields to point to. */
export function useErrorLineRegistry(): ErrorLineRegistry {
  const lineId = useId();
  const [message, setMessage] = useState('');
  const setShown = useCallback((text: string) => setMessage(text), []);
  return useMemo(
    () => ({ lineId, shown: message ? { lineId, message } : null, setShown }),
    [lineId, message, setShown],
  );
}
