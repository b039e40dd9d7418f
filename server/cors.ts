import type { MiddlewareHandler } from 'hono';

/**
 * CORS open to any origin: the API authenticates with headers, never cookies, so a page elsewhere
 * (the app's development server on another port, for one) gains nothing a plain client lacks.
 * The header is set before the route answers; changing the headers of a finished response makes
 * the Node adapter rebuild it, which costs more than the rest of a small request.
 */
export function openCors(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Authorization, api-token, Content-Type',
          'Access-Control-Max-Age': '600',
        },
      });
    }
    c.header('Access-Control-Allow-Origin', '*');
    await next();
  };
}
