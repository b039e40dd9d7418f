import type { IncomingMessage } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';
import type { z } from 'zod';
import { Refusal, refusal } from './envelope.ts';

export const JSON_BODY_LIMIT = 64 * 1024;

/**
 * Reads the body as JSON whatever its content type (the app sets none) and checks it; the first
 * problem becomes the refusal's message.
 */
export function readJson<S extends z.ZodType>(c: Context, schema: S): z.output<S> {
  const body = textBody(c);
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

/** A refusal answered before (or instead of) reading the rest of the body: the connection then ends. */
export function refusedBeforeBody(c: Context, message: string): Response {
  c.header('Connection', 'close');
  return c.json(refusal(message), 200);
}

const tooLarge = (maxBytes: number) => `The request is too large (at most ${Math.floor(maxBytes / 1024)} KB).`;

/**
 * Reads the whole body before the route sees it, as text (JSON, forms) or as bytes, and refuses
 * one above `maxBytes`; the route finds it with `textBody` or `bytesBody`. A body declared larger
 * is refused at once, before it is sent; the rest of an undeclared body found too large is still
 * read (not kept) and thrown away, so that the client gets to read the refusal instead of a
 * connection reset.
 */
export function limitBody(maxBytes: number, as: 'text' | 'bytes'): MiddlewareHandler {
  return async (c, next) => {
    // With a declared length within the limit the HTTP parser delivers no more than that, and the
    // adapter can read the Node request directly, without building web streams.
    const declared = Number(c.req.header('content-length') ?? Number.NaN);
    if (Number.isInteger(declared) && declared > maxBytes) return refusedBeforeBody(c, tooLarge(maxBytes));
    if (Number.isInteger(declared) && declared >= 0) {
      c.set(BODY, as === 'text' ? await c.req.text() : Buffer.from(await c.req.arrayBuffer()));
      return next();
    }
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
    if (size > maxBytes) return refusedBeforeBody(c, tooLarge(maxBytes));
    const bytes = Buffer.concat(chunks);
    c.set(BODY, as === 'text' ? bytes.toString('utf8') : bytes);
    return next();
  };
}

const BODY = 'tovi.body';

export function textBody(c: Context): string {
  const body: unknown = c.get(BODY);
  if (typeof body !== 'string') throw new Error('the body was not read as text by limitBody');
  return body;
}

export function bytesBody(c: Context): Buffer {
  const body: unknown = c.get(BODY);
  if (!Buffer.isBuffer(body)) throw new Error('the body was not read as bytes by limitBody');
  return body;
}
