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
  const body = bodyOf(c).toString('utf8');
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
 * Reads the whole body before the route sees it and refuses one above `maxBytes`; the route finds
 * the bytes with `bodyOf`. The rest of a too-large body is still read and thrown away, so that the
 * client gets to read the refusal instead of a connection reset in the middle of its upload.
 */
export function limitBody(maxBytes: number): MiddlewareHandler {
  return async (c, next) => {
    // Under @hono/node-server the Node request is at hand: reading it directly skips building a
    // web Request and its streams, which costs more than the rest of a small API call.
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    const source: AsyncIterable<Uint8Array> | null = incoming ?? c.req.raw.body;
    const chunks: Uint8Array[] = [];
    let size = 0;
    for await (const chunk of source ?? []) {
      size += chunk.byteLength;
      if (size <= maxBytes) chunks.push(chunk);
      else if (size > DISCARD_LIMIT) break;
    }
    if (size > maxBytes) {
      return c.json(refusal(`The request is too large (at most ${Math.floor(maxBytes / 1024)} KB).`), 200);
    }
    c.set(BODY, Buffer.concat(chunks));
    return next();
  };
}

const BODY = 'tovi.body';

/** The bytes that `limitBody` read. */
export function bodyOf(c: Context): Buffer {
  const body: unknown = c.get(BODY);
  if (!Buffer.isBuffer(body)) throw new Error('the body was not read by limitBody');
  return body;
}
