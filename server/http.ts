import type { IncomingMessage } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';
import type { z } from 'zod';
import { Refusal, refusal } from './envelope.ts';

export const JSON_BODY_LIMIT = 64 * 1024;

/** What `limitBody` leaves for the routes behind it: the whole body, as text or as bytes. */
export type TextBody = { Variables: { textBody: string } };
export type BytesBody = { Variables: { bytesBody: Buffer } };

/**
 * Reads the body as JSON whatever its content type (the app sets none) and checks it; the first
 * problem becomes the refusal's message.
 */
export function readJson<S extends z.ZodType>(c: Context<TextBody>, schema: S): z.output<S> {
  const body = c.var.textBody;
  let value: unknown = {};
  if (body.trim() !== '') {
    try {
      value = JSON.parse(body);
    } catch {
      throw new Refusal('The request body must be JSON text.');
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal('The request body must be a JSON object.');
  }
  return check(schema, value);
}

export function check<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new Refusal(parsed.error.issues[0]?.message ?? 'The request is not valid.');
  return parsed.data;
}

/** Past this size an undeclared body is no longer read to its end: the connection is cut instead. */
const DISCARD_LIMIT = 32 * 1024 * 1024;

/**
 * A refusal answered before (or instead of) reading the rest of the body. The adapter then reads
 * and drops what the client still sends for half a second and closes the connection, so that a
 * client that keeps sending gets to read the answer and one that stalls holds nothing for long.
 * `cut` ends the connection with the answer instead, reading nothing more: for a client that
 * showed no account, which is owed no more of the server's reading.
 */
export function refusedBeforeBody(c: Context, message: string, { cut = false } = {}): Response {
  if (cut) c.header('Connection', 'close');
  return c.json(refusal(message), 200);
}

/**
 * Reads the whole body before the route sees it, as text (JSON, forms) or as bytes, and refuses
 * one above `maxBytes`; the route finds it in `c.var`, typed through the route's `Variables`. A
 * body declared larger is refused at once, before it is sent; the rest of an undeclared body found
 * too large is still read (not kept) and thrown away, so that the client gets to read the refusal
 * instead of a connection reset.
 */
export function limitBody(maxBytes: number, as: 'text'): MiddlewareHandler<TextBody>;
export function limitBody(maxBytes: number, as: 'bytes'): MiddlewareHandler<BytesBody>;
export function limitBody(
  maxBytes: number,
  as: 'text' | 'bytes',
): MiddlewareHandler<TextBody> | MiddlewareHandler<BytesBody> {
  const tooLarge = (c: Context) =>
    refusedBeforeBody(c, `The request is too large (at most ${Math.floor(maxBytes / 1024)} KB).`);
  const asText: MiddlewareHandler<TextBody> = async (c, next) => {
    const body = await wholeBody(
      c,
      maxBytes,
      () => c.req.text(),
      (bytes) => bytes.toString('utf8'),
    );
    if (body === null) return tooLarge(c);
    c.set('textBody', body);
    return next();
  };
  const asBytes: MiddlewareHandler<BytesBody> = async (c, next) => {
    const body = await wholeBody(
      c,
      maxBytes,
      async () => Buffer.from(await c.req.arrayBuffer()),
      (bytes) => bytes,
    );
    if (body === null) return tooLarge(c);
    c.set('bytesBody', body);
    return next();
  };
  return as === 'text' ? asText : asBytes;
}

/** The whole body, or null when it is larger than `maxBytes`. */
async function wholeBody<T>(
  c: Context,
  maxBytes: number,
  readDeclared: () => Promise<T>,
  fromBytes: (bytes: Buffer) => T,
): Promise<T | null> {
  // With a declared length within the limit the HTTP parser delivers no more than that, and the
  // adapter can read the Node request directly, without building web streams.
  const declared = Number(c.req.header('content-length') ?? Number.NaN);
  // A body declared too large is refused before it is sent.
  if (Number.isInteger(declared) && declared > maxBytes) return null;
  if (Number.isInteger(declared) && declared >= 0) return readDeclared();
  // Otherwise (no length, or too large) the body is counted as it comes.
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  const source: AsyncIterable<Uint8Array> | null = incoming ?? c.req.raw.body;
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of source ?? []) {
    size += chunk.byteLength;
    if (size <= maxBytes) chunks.push(chunk);
    else if (size > DISCARD_LIMIT) break;
  }
  return size > maxBytes ? null : fromBytes(Buffer.concat(chunks));
}
