import type { Context, MiddlewareHandler } from 'hono';
import type { z } from 'zod';
import { Refusal, refusal } from './envelope.ts';

export const JSON_BODY_LIMIT = 64 * 1024;

/**
 * Reads the body as JSON whatever its content type (the app sets none) and checks it; the first
 * problem becomes the refusal's message.
 */
export async function readJson<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  const body = await c.req.text();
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
 * Reads the whole body before the route sees it and refuses one above `maxBytes`. The rest of a
 * too-large body is still read and thrown away, so that the client gets to read the refusal
 * instead of a connection reset in the middle of its upload.
 */
export function limitBody(maxBytes: number): MiddlewareHandler {
  return async (c, next) => {
    const stream = c.req.raw.body;
    if (!stream) return next();
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size <= maxBytes) chunks.push(value);
      else if (size > DISCARD_LIMIT) {
        await reader.cancel();
        break;
      }
    }
    if (size > maxBytes) {
      return c.json(refusal(`The request is too large (at most ${Math.floor(maxBytes / 1024)} KB).`), 200);
    }
    c.req.raw = new Request(c.req.raw, { body: Buffer.concat(chunks) });
    return next();
  };
}
