// The sequence every form follows on its action button: clear the old feedback, run the checks
// in the screen's order, wait a moment so that the marks are drawn, then send only if no check
// failed. The marks and the message stay until the next press.
import type { StatePatch } from './useScreenState';

export type FormCheck<S> = {
  failed: boolean;
  message: string;
  /** The field's error flag, set when the check fails. */
  flag?: keyof S;
};

export type FormSubmission<S extends { errorMessage: string }> = {
  setState: (patch: StatePatch<S>) => void;
  current: () => S;
  /** The state's error flags and messages, cleared at the press. */
  cleared: Partial<S>;
  checks: readonly FormCheck<S>[];
  delayMs?: number;
  send: () => void;
};

/** The message that shows after the checks: the last failing check's, or none. */
export function failedChecks<S>(checks: readonly FormCheck<S>[]): {
  message: string;
  flags: Partial<Record<keyof S, boolean>>;
} {
  let message = '';
  const flags: Partial<Record<keyof S, boolean>> = {};
  for (const check of checks) {
    if (!check.failed) continue;
    message = check.message;
    if (check.flag) flags[check.flag] = true;
  }
  return { message, flags };
}

export function submitForm<S extends { errorMessage: string }>({
  setState,
  current,
  cleared,
  checks,
  delayMs = 500,
  send,
}: FormSubmission<S>): void {
  const { message, flags } = failedChecks(checks);
  setState({ ...cleared, ...flags, errorMessage: message } as Partial<S>);
  setTimeout(() => {
    if (current().errorMessage === '') send();
  }, delayMs);
}
