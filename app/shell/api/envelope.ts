import { STATUS_REFUSED } from '#rules/envelope';

/** The JSON object of every server answer. */
export type Envelope = {
  status?: unknown;
  message?: unknown;
  result?: unknown;
  [field: string]: unknown;
};

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The server refuses with status 300, as a number or as text: the loose comparison the server's
 * clients have always made (`status == 300`). Anything else, or no status at all, is success.
 */
export function isRefusal(envelope: Envelope): boolean {
  const { status } = envelope;
  if (typeof status === 'number') return status === STATUS_REFUSED;
  if (typeof status === 'string') return status.trim() !== '' && Number(status) === STATUS_REFUSED;
  return false;
}

/** The server's message as the text to show; a missing message shows as nothing. */
export function messageOf(envelope: Envelope): string {
  const { message } = envelope;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return '';
}
