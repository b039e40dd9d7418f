// The API's endpoints as the server answers them: each route module hands over the handlers of
// its endpoints under the shared list's names, and the app registers them from that list, so an
// endpoint the app calls cannot be missing or spelled otherwise here.
import { ENDPOINTS, type Endpoint } from '#rules/endpoints';
import type { EmptyBody, RequestBody } from '#rules/requests';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { z } from 'zod';
import type { TextBody } from './http.ts';

/** What answers the POST of one endpoint. */
export type EndpointHandler = (c: Context<TextBody>) => Response | Promise<Response>;

/** The handlers of some endpoints, under their names in the shared list. */
export type EndpointHandlers<E extends Endpoint> = { readonly [K in E]: EndpointHandler };

/**
 * Registers every endpoint of the list at `/<name>`: first those that read their own body, then
 * `bodyLimit`, then the others behind it.
 */
export function registerEndpoints(
  api: Hono<TextBody>,
  handlers: EndpointHandlers<Endpoint>,
  { readOwnBody, bodyLimit }: { readOwnBody: readonly Endpoint[]; bodyLimit: MiddlewareHandler<TextBody> },
): void {
  const own = (endpoint: Endpoint) => readOwnBody.includes(endpoint);
  for (const endpoint of ENDPOINTS.filter(own)) api.post(`/${endpoint}`, handlers[endpoint]);
  api.use(bodyLimit);
  for (const endpoint of ENDPOINTS.filter((name) => !own(name))) api.post(`/${endpoint}`, handlers[endpoint]);
}

/** What the schema of an endpoint is held to: its body in the contract, less the empty body that is answered before it. */
type SchemaBody<E extends Endpoint> = Exclude<RequestBody<E>, EmptyBody>;

/** How a schema's fields differ from a body's: each entry `never` when they agree. */
type Mismatch<S extends z.ZodType, B> = {
  readButNeverSent: Exclude<keyof z.input<S>, keyof B>;
  sentButNeverRead: Exclude<keyof B, keyof z.input<S>>;
  sentOfAnotherType: { [K in keyof B & keyof z.input<S>]: B[K] extends z.input<S>[K] ? never : K }[keyof B &
    keyof z.input<S>];
};

/** Nothing more when the schema agrees with the body; else a property that no schema has, whose type names the mismatch. */
type AgreesWith<S extends z.ZodType, B> = [Mismatch<S, B>[keyof Mismatch<S, B>]] extends [never]
  ? unknown
  : { 'differs from the shared contract': Mismatch<S, B> };

/**
 * The request schema of `endpoint`, checked by type against the endpoint's body in the shared
 * contract: it reads exactly the fields that the app sends, and accepts each of the JSON type the
 * app sends it in (it may accept more, a missing optional field say). A field renamed, added or
 * dropped on one side alone is a type error here.
 */
export function requestSchema<E extends Endpoint, S extends z.ZodType>(
  _endpoint: E,
  schema: S & AgreesWith<S, SchemaBody<E>>,
): S {
  return schema;
}
