// One request of a screen, from its busy flag to its outcome. A transport failure is already in
// the debug log when it arrives (the API client writes it), and the screen shows nothing for it:
// it stays as it was, with its input, and only the busy indicator goes. So a screen names just
// what a success and a refusal do.
import type { ApiResult } from '#shell/api/client';
import { debugLog } from '#shell/log';
import { answerActs, momentNow, stillHolds, type Moment } from '#shell/store/moments';
import { SESSION_ENDED_MESSAGE } from './formMessages';
import type { StatePatch } from './useScreenState';

/** The state's fields that can stand for a running request (`loader`, `loaderResendOtp`, ...). */
type BusyFlag<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S];

/**
 * Whether the moment of the answer still holds: for a step that goes on after a wait of its own
 * (the fixed delay before the next screen), which must not open it for someone else either.
 */
export type StillCurrent = () => boolean;

export type RequestStep<S, T> = {
  setState: (patch: StatePatch<S>) => void;
  /** Set while the request runs; cleared when it has ended, whatever the outcome. */
  busy: BusyFlag<S>;
  request: () => Promise<ApiResult<T>>;
  onSuccess: (data: T, message: string, stillCurrent: StillCurrent) => void | Promise<void>;
  onRefusal: (message: string, stillCurrent: StillCurrent) => void | Promise<void>;
  /**
   * The server no longer knows the bearer token (HTTP 401: its sessions were swept, or it is a new
   * server). Without a step of its own the screen shows it on its refusal line: "Your session has
   * ended. Please log in again."
   */
  onSessionEnded?: (message: string, stillCurrent: StillCurrent) => void | Promise<void>;
};

/**
 * Sends the request with the busy flag set, clears the flag when the request has ended, then
 * runs the screen's step for a success or a refusal; the returned promise settles when that step
 * has. Nothing is cancelled: an answer that arrives after the screen
 * has closed still runs its step (often a navigation), as every pending wait of the app does,
 * unless the person or the circle it was asked for has changed since: then it does nothing the
 * person could see (moments.ts), and only the flag goes.
 */
export async function sendRequest<S, T>(step: RequestStep<S, T>): Promise<void> {
  const { setState, busy } = step;
  setState(busyPatch(busy, true));
  let result: ApiResult<T>;
  try {
    result = await step.request();
  } finally {
    setState(busyPatch(busy, false));
  }
  const { moment, effect } = result.sentIn;
  if (!answerActs(moment, effect, result.kind)) {
    debugLog('answer left unused: it was asked for another session or circle');
    return;
  }
  // Taken after the answer's own change: a login's later steps belong to the session it began,
  // and a launch's to no circle any more.
  const acting: Moment = { ...momentNow(), circle: effect === 'ends-circle' ? undefined : moment.circle };
  const stillCurrent = () => stillHolds(acting);
  switch (result.kind) {
    case 'success':
      return step.onSuccess(result.data, result.message, stillCurrent);
    case 'refusal':
      return step.onRefusal(result.message, stillCurrent);
    case 'failure':
      // Any other failure shows nothing: the screen stays as it was, with its input.
      if (result.failure.reason !== 'session-ended') return;
      return (step.onSessionEnded ?? step.onRefusal)(SESSION_ENDED_MESSAGE, stillCurrent);
  }
}

function busyPatch<S>(busy: BusyFlag<S>, on: boolean): Partial<S> {
  return { [busy]: on } as Partial<S>;
}
