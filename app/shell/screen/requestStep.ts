// One request of a screen, from its busy flag to its outcome. A transport failure is already in
// the debug log when it arrives (the API client writes it), and the screen shows nothing for it:
// it stays as it was, with its input, and only the busy indicator goes. So a screen names just
// what a success and a refusal do.
import type { ApiResult } from '#shell/api/client';
import type { StatePatch } from './useScreenState';

/** The state's fields that can stand for a running request (`loader`, `loaderResendOtp`, ...). */
type BusyFlag<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S];

export type RequestStep<S, T> = {
  setState: (patch: StatePatch<S>) => void;
  /** Set while the request runs; cleared when it has ended, whatever the outcome. */
  busy: BusyFlag<S>;
  request: () => Promise<ApiResult<T>>;
  onSuccess: (data: T, message: string) => void | Promise<void>;
  onRefusal: (message: string) => void | Promise<void>;
};

/**
 * Sends the request with the busy flag set, clears the flag when the request has ended, then
 * runs the screen's step for a success or a refusal; the returned promise settles when that step
 * has. Nothing is cancelled: an answer that arrives after the screen has closed still runs its
 * step (often a navigation), as every pending wait of the app does.
 */
export async function sendRequest<S, T>({
  setState,
  busy,
  request,
  onSuccess,
  onRefusal,
}: RequestStep<S, T>): Promise<void> {
  setState(busyPatch(busy, true));
  let result: ApiResult<T>;
  try {
    result = await request();
  } finally {
    setState(busyPatch(busy, false));
  }
  switch (result.kind) {
    case 'success':
      return onSuccess(result.data, result.message);
    case 'refusal':
      return onRefusal(result.message);
    case 'failure':
      return;
  }
}

function busyPatch<S>(busy: BusyFlag<S>, on: boolean): Partial<S> {
  return { [busy]: on } as Partial<S>;
}
