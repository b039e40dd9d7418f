// The API's endpoints as the server answers them: each route module hands over the handlers of
// its endpoints under the shared list's names, and the app registers them from that list, so an
// endpoint the app calls cannot be missing or spelled otherwise here.
import { ENDPOINTS, type Endpoint } from '#rules/endpoints';
import type { Context, Hono, MiddlewareHandler } from 'hono';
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
