import type { IncomingMessage } from 'node:http';
import { ENDPOINTS, type Endpoint } from '#rules/endpoints';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { openCors } from './cors.ts';
import { cutOffReason, type CutOffLog } from './cutOffLog.ts';
import { registerEndpoints, type EndpointHandlers } from './endpoints.ts';
import { Refusal, refusal, success } from './envelope.ts';
import { JSON_BODY_LIMIT, limitBody, type TextBody } from './http.ts';
import { clientAddress } from './limits/accountLimits.ts';
import { forgetPassword, logIn, updateProfile } from './routes/accounts.ts';
import { addParticipant, launchCircle, planCircle, reorderParticipants, searchByMobile } from './routes/circles.ts';
import { verifyMobile } from './routes/mobileVerification.ts';
import { passwordResetRoutes } from './routes/passwordReset.ts';
import { signUpOrResend } from './routes/signup.ts';
import { pictureRoutes, uploadEndpoints } from './routes/uploads.ts';
import { webRoutes } from './routes/web.ts';
import type { Services } from './services.ts';

const API_PREFIX = '/tovi/public/api';

/** The "    at ..." lines of a stack, without the message above them, which may span lines. */
const stackFrames = (error: Error): string[] => (error.stack ?? '').split('\n').filter((line) => /^ +at /.test(line));

const incomingOf = (c: Context) => (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;

/** The path as logged: long enough to tell the address, never a whole flood of text. */
const shortPath = (path: string) => (path.length > 120 ? `${path.slice(0, 120)}…` : path);

/**
 * Method, path (never the query, which may hold a reset token), status and time; no body, no
 * header. A request that ended before its answer (its client hung up, or the server closed it)
 * is one line of the bounded log of those instead, also when the request log is off.
 */
function requestLog(log: (line: string) => void, cutOffs: CutOffLog, logRequests: boolean): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const cut = cutOffReason(incomingOf(c));
    if (cut !== undefined) cutOffs.note(clientAddress(c), `${c.req.method} ${shortPath(c.req.path)} ${cut}`);
    else if (logRequests)
      log(`${c.req.method} ${shortPath(c.req.path)} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
  };
}

interface AppOptions {
  logRequests: boolean;
  /** Where the requests that got no answer are told. */
  cutOffs: CutOffLog;
}

/** Each endpoint beside the handler that answers it, made once per server. */
const endpointHandlers = (s: Services): EndpointHandlers<Endpoint> => ({
  'user-authentication': logIn(s),
  signup: signUpOrResend(s),
  'mobile-otp-verification': verifyMobile(s),
  ...uploadEndpoints(s),
  'update-profile': updateProfile(s),
  'forget-password': forgetPassword(s),
  'circle-details': planCircle(s),
  searchByMobile: searchByMobile(s),
  'create-circle-user': addParticipant(s),
  'create-circle': launchCircle(s),
  'reorder-circle-user': reorderParticipants(s),
});

export async function createApp(s: Services, { logRequests, cutOffs }: AppOptions): Promise<Hono> {
  const app = new Hono();
  app.use(requestLog(s.log, cutOffs, logRequests));

  app.use('/tovi/public/*', openCors());

  const api = new Hono<TextBody>();
  // The upload reads its own body, to the disk, once its token and its account's limits allow,
  // and answers before the text limit, which the body of every other request passes.
  registerEndpoints(api, endpointHandlers(s), {
    readOwnBody: ['upload-file'],
    bodyLimit: limitBody(JSON_BODY_LIMIT, 'text'),
  });
  // One catch-all rather than a `/:endpoint` route beside the fixed ones, which would make Hono
  // fall back from its fastest router. Only the exact address of an endpoint is one: `api//signup`
  // or `api/x/signup` is unknown, not a wrong method.
  api.all('*', (c) => {
    const known = (ENDPOINTS as readonly string[]).some((endpoint) => c.req.path === `${API_PREFIX}/${endpoint}`);
    return known
      ? c.json(refusal('This endpoint only answers POST requests.'), 405)
      : c.json(refusal('Unknown endpoint.'), 404);
  });

  app.route(API_PREFIX, api);
  app.get('/tovi/public/health', (c) => c.json(success('ok')));
  app.route('/tovi/public', await pictureRoutes(s));
  app.route('/tovi/public/password', passwordResetRoutes(s));
  app.all('/tovi/public/*', (c) => c.text('Not found', 404));
  app.route('/', webRoutes(s.webDir));

  app.onError((error, c) => {
    if (error instanceof Refusal) return c.json(refusal(error.message, error.result), 200);
    // A body that stopped coming ("aborted"): no fault of the server, and the request log tells it.
    if (cutOffReason(incomingOf(c)) !== undefined) return c.json(refusal('The request was cut off.'), 200);
    // The stack goes to the developer's terminal, never into the answer; one log line for the
    // error and one for each frame, since a log line cannot hold a line break.
    s.log(`error in ${c.req.method} ${c.req.path}: ${error.name}: ${error.message}`);
    for (const frame of stackFrames(error)) s.log(frame);
    return c.json(refusal('Something went wrong on the server. Please try again.'), 200);
  });
  app.notFound((c) => c.text('Not found', 404));
  return app;
}
