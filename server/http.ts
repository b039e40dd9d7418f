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

/** Past this size a body is no longer read to its end: the connection is cut instead. */
const DISCARD_LIMIT = 32 * 1024 * 1024;

/**
 * Reads the whole body before the route sees it, as text (JSON, forms) or as bytes (the upload),
 * and refuses one above `maxBytes`; the route finds it in `c.var`, typed through the route's
 * `Variables`. The rest of a too-large body is still read and thrown away, so that the client
 * gets to read the refusal instead of a connection reset in the middle of its upload.
 */
export function limitBody(maxBytes: number, as: 'text'): MiddlewareHandler<TextBody>;
export function limitBody(maxBytes: number, as: 'bytes'): MiddlewareHandler<BytesBody>;
export function limitBody(
  maxBytes: number,
  as: 'text' | 'bytes',
): MiddlewareHandler<TextBody> | MiddlewareHandler<BytesBody> {
  const tooLarge = (c: Context) =>
    c.json(refusal(`The request is too large (at most ${Math.floor(maxBytes / 1024)} KB).`), 200);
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
  if (Number.isInteger(declared) && declared >= 0 && declared <= maxBytes) return readDeclared();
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
