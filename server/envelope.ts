// Every API answer is one JSON envelope. The app treats any non-2xx answer as a transport failure
// and shows nothing, so refusals travel as HTTP 200 with `status` 300 to reach the user's screen.
import type { Endpoint } from '#rules/endpoints';
import { STATUS_OK, STATUS_REFUSED } from '#rules/envelope';
import type { AnswerFields } from '#rules/requests';

export interface Envelope {
  status: typeof STATUS_OK | typeof STATUS_REFUSED;
  message: string;
  result: unknown;
  [extra: string]: unknown;
}

export function success(message: string, result: unknown = null, extra: Record<string, unknown> = {}): Envelope {
  return { status: STATUS_OK, message, result, ...extra };
}

/**
 * The success answer of `endpoint`: `fields` (its `result` and any field beside it) are checked by
 * type against those that the app reads in the shared contract; they may carry more.
 */
export function successOf<E extends Endpoint, F extends AnswerFields<E>>(
  _endpoint: E,
  message: string,
  fields: F,
): Envelope {
  return { status: STATUS_OK, message, result: null, ...fields };
}

export function refusal(message: string, result: unknown = null): Envelope {
  return { status: STATUS_REFUSED, message, result };
}

/**
 * Thrown by a handler to refuse a request; the app's error handler turns it into a refusal
 * envelope. `result` lets a refusal still carry data the screen relies on (the order screen
 * shows whatever list comes back, even on a refusal).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly result: unknown = null,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}
