// A multipart/form-data body read as it arrives: each part's bytes go to a sink of the caller's
// as they come, so that a picture of megabytes is never held whole in memory. Only the part
// headers and the tail that may hold the start of the next boundary are kept.

export interface PartHeaders {
  /** The form field, from Content-Disposition. */
  name: string;
  /** Present for a file part, as in a browser's FormData. */
  filename: string | null;
  /** The part's Content-Type, lower-cased without parameters; '' when none is given. */
  contentType: string;
}

/** Where the bytes of one part go; `null` from `openPart` drops the part. */
export interface PartSink {
  write(bytes: Buffer): void | Promise<void>;
  end(): void | Promise<void>;
}

export class MultipartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MultipartError';
  }
}

/** The boundary of a multipart/form-data Content-Type, or null. */
export function boundaryOf(contentType: string): string | null {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2] ?? null;
}

const HEADERS_LIMIT = 8 * 1024;
const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');

function partHeaders(text: string): PartHeaders {
  let disposition = '';
  let contentType = '';
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) throw new MultipartError('a part header has no colon');
    const header = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (header === 'content-disposition') disposition = value;
    else if (header === 'content-type') contentType = value.split(';')[0]?.trim().toLowerCase() ?? '';
  }
  if (!/^form-data\s*(;|$)/i.test(disposition)) throw new MultipartError('a part is not form-data');
  const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
  if (name === undefined) throw new MultipartError('a part has no name');
  const filename = /;\s*filename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
  return { name, filename, contentType };
}

/**
 * Reads the body to its closing boundary, handing each part's bytes to the sink `openPart` gives
 * for its headers. Throws MultipartError for a body that is no such form (or ends early).
 */
export async function readMultipart(
  source: AsyncIterable<Uint8Array>,
  boundary: string,
  openPart: (headers: PartHeaders) => PartSink | null,
): Promise<void> {
  // Every boundary but the first follows a line break; one is put before the body so that the
  // first one reads like the others.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  let pending: Buffer = Buffer.from(CRLF);
  let state: 'preamble' | 'after boundary' | 'headers' | 'body' | 'done' = 'preamble';
  let sink: PartSink | null = null;

  for await (const chunk of source) {
    if (state === 'done') continue;
    pending = pending.length === 0 ? Buffer.from(chunk) : Buffer.concat([pending, chunk]);
    for (;;) {
      if (state === 'preamble' || state === 'body') {
        const at = pending.indexOf(delimiter);
        // Without a boundary in sight, everything but a tail that could begin one is part data.
        const usable = at >= 0 ? at : Math.max(0, pending.length - delimiter.length + 1);
        if (state === 'body' && usable > 0) await sink?.write(pending.subarray(0, usable));
        if (at < 0) {
          pending = pending.subarray(usable);
          break;
        }
        if (state === 'body') await sink?.end();
        sink = null;
        pending = pending.subarray(at + delimiter.length);
        state = 'after boundary';
      }
      if (state === 'after boundary') {
        if (pending.length < 2) break;
        if (pending[0] === 0x2d && pending[1] === 0x2d) {
          state = 'done';
          break;
        }
        const lineEnd = pending.indexOf(CRLF);
        if (lineEnd < 0) {
          if (pending.length > 256) throw new MultipartError('a boundary line does not end');
          break;
        }
        // Only blanks may follow a boundary on its line.
        if (pending.subarray(0, lineEnd).toString('latin1').trim() !== '') {
          throw new MultipartError('a boundary is followed by more than blanks');
        }
        pending = pending.subarray(lineEnd + CRLF.length);
        state = 'headers';
      }
      if (state === 'headers') {
        const end = pending.indexOf(HEADERS_END);
        if (end < 0) {
          if (pending.length > HEADERS_LIMIT) throw new MultipartError('the part headers are too long');
          break;
        }
        sink = openPart(partHeaders(pending.subarray(0, end).toString('utf8')));
        pending = pending.subarray(end + HEADERS_END.length);
        state = 'body';
      }
    }
    // A part's data is handed on, not kept: what stays here is at most a boundary's length, or
    // the headers being read.
    if (pending.byteOffset > 0 && pending.length < 1024) pending = Buffer.from(pending);
  }
  if (state !== 'done') throw new MultipartError('the body ends before its closing boundary');
}
