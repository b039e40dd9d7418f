import type { Context } from 'hono';
import type { z } from 'zod';
import { Refusal } from './envelope.ts';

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
