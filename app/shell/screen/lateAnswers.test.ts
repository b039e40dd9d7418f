// Late answers through the real API client and store: an answer acts only while the session and,
// for a circle request, the circle it was sent for still hold.
import type { Endpoint } from '#rules/endpoints';
import * as api from '#shell/api/endpoints';
import type { ApiResult } from '#shell/api/client';
import { captureLog } from '#shell/testing/captureLog';
import { heldAnswer, installFakeServer, type FakeAnswer } from '#shell/testing/fakeServer';
import { clearAll, multiSet } from '#shell/store/localStore';
import { SESSION_ENDED_MESSAGE } from './formMessages';
import { sendRequest } from './requestStep';

// Each test its own circles: a circle launched in one stays over for good.
let CODE_A = '';
let CODE_B = '';
let nextCode = 1700000000000;
const SETTINGS = {
  target_achive: '3000',
  round_set: '500',
  p_round: 'monthly',
  start_date: '01/09/2027',
  reason_for_circle: '',
};
const PHOTO = { mimeType: 'image/png', uri: 'file:///photo.png' };

type Outcome = { busy: boolean[]; shown: string[] };

/** Sends one request the way a screen does, and notes what its outcome did. */
function send<T>(request: () => Promise<ApiResult<T>>, outcome: Outcome = { busy: [], shown: [] }) {
  const done = sendRequest<{ loader: boolean }, T>({
    setState: (patch) => outcome.busy.push(Boolean((patch as { loader?: boolean }).loader)),
    busy: 'loader',
    request,
    onSuccess: () => void outcome.shown.push('success'),
    onRefusal: (message) => void outcome.shown.push(`refusal ${message}`),
  });
  return { outcome, done };
}

const answers = {
  'user-authentication': { json: { result: { id: 7, remember_token: 'tok-bea', first_name: 'Bea' } } },
  signup: { json: { message: 'Code sent', result: { remember_token: 'tok-new' } } },
  'create-circle': { json: { status: 200, message: 'Launched' } },
} satisfies Partial<Record<Endpoint, FakeAnswer>>;

type LateRequest = 'login' | 'otp' | 'upload' | 'detailsA' | 'reorderA' | 'searchB' | 'emptyLaunch';

/** The request whose answer comes late, by what it is. */
const late: Record<LateRequest, () => Promise<ApiResult<unknown>>> = {
  login: () => api.login({ email: 'ann@example.test', password: 'pw' }),
  otp: () => api.verifyMobileNumber('tok-ann', { otp: '1234' }),
  upload: () => api.uploadFile('tok-ann', PHOTO),
  detailsA: () => api.circleDetails('tok-ann', { circle_code: CODE_A, ...SETTINGS }),
  reorderA: () => api.reorderCircleUser('tok-ann', { circle_code: CODE_A, reorder: '', plist: '1' }),
  searchB: () => api.searchByMobile('tok-ann', { circle_code: CODE_B, mobile: '0611' }),
  emptyLaunch: () => api.createCircle('tok-ann', {}),
};

const endpointOf: Record<LateRequest, Endpoint> = {
  login: 'user-authentication',
  otp: 'mobile-otp-verification',
  upload: 'upload-file',
  detailsA: 'circle-details',
  reorderA: 'reorder-circle-user',
  searchB: 'searchByMobile',
  emptyLaunch: 'create-circle',
};

/** What happens while the answer is on its way. */
const meanwhile = {
  nothing: async () => undefined,
  logout: async () => void (await clearAll()),
  newCircleCode: async () => void (await multiSet([['circle_code', CODE_B]])),
  login: async () => {
    server.on('user-authentication', answers['user-authentication']);
    await send(() => api.login({ email: 'bea@example.test', password: 'pw' })).done;
  },
  signUp: () => send(() => api.signup({ email: 'c@example.test', mobile_number: '0622', password: 'pw' })).done,
  resend: () => send(() => api.signup({ email: 'a@example.test', mobile_number: '0611', password: 'pw' }, 'tok')).done,
  launchA: () => send(() => api.createCircle('tok-ann', { circle_code: CODE_A, ...SETTINGS })).done,
  launchRefusedA: async () => {
    server.on('create-circle', { json: { status: 300, message: 'Not launched' } });
    await send(() => api.createCircle('tok-ann', { circle_code: CODE_A, ...SETTINGS })).done;
  },
  refusedLogin: async () => {
    server.on('user-authentication', { json: { status: 300, message: 'Wrong password' } });
    await send(() => api.login({ email: 'bea@example.test', password: 'no' })).done;
  },
};

let server: ReturnType<typeof installFakeServer>;
beforeEach(async () => {
  CODE_A = String((nextCode += 2));
  CODE_B = String(nextCode + 1);
  server = installFakeServer(answers);
  await multiSet([['circle_code', CODE_A]]);
});

describe('an answer that arrives after something changed', () => {
  it.each<[LateRequest, keyof typeof meanwhile, string[], FakeAnswer]>([
    // The person changed: nothing of the first one shows.
    ['login', 'logout', [], answers['user-authentication']],
    ['detailsA', 'logout', [], { json: { status: 300, message: 'Too high' } }],
    ['otp', 'signUp', [], { json: { status: 200 } }],
    ['upload', 'login', [], { json: { status: 200, message: 'avatars/a.png' } }],
    ['login', 'login', [], answers['user-authentication']],
    // A refused login leaves the session as it was.
    ['otp', 'refusedLogin', ['refusal Wrong code'], { json: { status: 300, message: 'Wrong code' } }],
    // A resend is the same sign-up under a new token: the code's answer still counts.
    ['otp', 'resend', ['refusal Wrong code'], { json: { status: 300, message: 'Wrong code' } }],
    // The circle changed: a new code, or its launch answered.
    ['detailsA', 'newCircleCode', [], { json: { status: 200, result: [] } }],
    ['reorderA', 'launchA', [], { json: { status: 200, result: [] } }],
    // A refused launch leaves the circle open: the preview says why, and the person tries again.
    ['reorderA', 'launchRefusedA', ['success'], { json: { status: 200, result: [] } }],
    // The launch of one circle ends that circle alone, and a request for no circle has none to lose.
    ['searchB', 'launchA', ['refusal Nobody'], { json: { status: 300, message: 'Nobody' } }],
    ['emptyLaunch', 'newCircleCode', ['success'], { json: { status: 200 } }],
    ['detailsA', 'nothing', ['success'], { json: { status: 200, result: [] } }],
  ])('%s, then %s: shows %j', async (request, change, shown, answer) => {
    const held = heldAnswer();
    server.on(endpointOf[request], held.handler);
    const log = captureLog();
    try {
      const { outcome, done } = send(late[request]);
      await meanwhile[change]();
      held.release(answer);
      await done;
      expect(outcome).toEqual({ busy: [true, false], shown });
      expect(log.lines).toContain('always executed');
      expect(log.lines.includes('answer left unused: it was asked for another session or circle')).toBe(
        shown.length === 0,
      );
    } finally {
      log.restore();
    }
  });

  it('lets the steps after a wait see that the session has ended since', async () => {
    jest.useFakeTimers();
    try {
      const checks: boolean[] = [];
      const done = sendRequest<{ loader: boolean }, unknown>({
        setState: () => undefined,
        busy: 'loader',
        request: late.login,
        onSuccess: async (_user, _message, stillCurrent) => {
          // The login's own session: it holds until someone logs out.
          checks.push(stillCurrent());
          await new Promise((resolve) => setTimeout(resolve, 1000));
          checks.push(stillCurrent());
        },
        onRefusal: () => undefined,
      });
      await jest.advanceTimersByTimeAsync(500);
      await clearAll();
      await jest.advanceTimersByTimeAsync(500);
      await done;
      expect(checks).toEqual([true, false]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a token the server no longer knows (HTTP 401)', () => {
  const unauthenticated: FakeAnswer = { json: { message: 'Unauthenticated.' }, status: 401 };

  it.each<[string, LateRequest, string[]]>([
    ['a bearer request shows that the session has ended', 'detailsA', [`refusal ${SESSION_ENDED_MESSAGE}`]],
    ['the photo upload too', 'upload', [`refusal ${SESSION_ENDED_MESSAGE}`]],
    // Without a token there is no session to end: a 401 is only a failure.
    ['a login shows nothing', 'login', []],
  ])('%s', async (_, request, shown) => {
    server.on(endpointOf[request], unauthenticated);
    const log = captureLog();
    try {
      const { outcome, done } = send(late[request]);
      await done;
      expect(outcome.shown).toEqual(shown);
      expect(log.lines).toContain('error== HTTP status 401');
    } finally {
      log.restore();
    }
  });

  it("hands it to the screen's own step when it has one", async () => {
    server.on('mobile-otp-verification', unauthenticated);
    const steps: string[] = [];
    await sendRequest<{ loader: boolean }, unknown>({
      setState: () => undefined,
      busy: 'loader',
      request: late.otp,
      onSuccess: () => void steps.push('success'),
      onRefusal: (message) => void steps.push(`refusal ${message}`),
      onSessionEnded: (message) => void steps.push(`ended ${message}`),
    });
    expect(steps).toEqual([`ended ${SESSION_ENDED_MESSAGE}`]);
  });
});
