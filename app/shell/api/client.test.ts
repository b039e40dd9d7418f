/*
 * Pins down how the endpoint functions turn a server answer into one of three outcomes: success
 * with data, refusal with the server's message, or failure. It also fixes which headers each
 * endpoint sends and what may appear in the log. Tests that send a request first script a fake
 * server, then call the real endpoint function and compare its outcome, the recorded request or
 * the captured lines. The log capture is shared by the tests and renewed around each one.
 */
import type { Endpoint } from '#rules/endpoints';
import { captureLog } from '#shell/testing/captureLog';
import { installFakeServer } from '#shell/testing/fakeServer';
import { isRefusal } from './envelope';
import * as api from './endpoints';
import { entry } from '#shell/testing/entry';

let log: ReturnType<typeof captureLog>;
// Capturing anew for each test lets a test compare the whole list of lines, as the login test
// does, without lines left by an earlier one.
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('envelope', () => {
  // Only 300 refuses, as number or as text. A missing, null or empty status does not, so an answer
  // that carries just a `result` can still count as a success.
  it.each([
    [{ status: 300 }, true],
    [{ status: '300' }, true],
    [{ status: 200 }, false],
    [{ status: '200' }, false],
    [{}, false],
    [{ status: null }, false],
    [{ status: '' }, false],
  ])('%j is a refusal: %p', (envelope, refused) => {
    expect(isRefusal(envelope)).toBe(refused);
  });
});

describe('JSON requests', () => {
  it('posts the body as JSON text with the endpoint header and logs the exchange without secrets', async () => {
    const server = installFakeServer({
      'user-authentication': {
        json: { status: 200, result: { id: 42, remember_token: 'tok-123', first_name: 'Ada', avatar_location: null } },
      },
    });
    const outcome = await api.login({ email: 'a@b.c', password: 'hunter2' });

    // The scripted answer has no message, and the outcome reports that as an empty text rather
    // than leaving it undefined.
    expect(outcome).toEqual({
      kind: 'success',
      message: '',
      data: { id: 42, remember_token: 'tok-123', first_name: 'Ada', avatar_location: null },
    });
    const request = entry(server.requests);
    expect(request.url).toBe('http://127.0.0.1:8080/tovi/public/api/user-authentication');
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({});
    expect(request.body).toEqual({ email: 'a@b.c', password: 'hunter2' });
    // The body above holds the password, the logged parameters only the e-mail. The list is
    // compared whole, so an extra line, such as one printing the answer with its token, would fail
    // the test.
    expect(log.lines).toEqual([
      'request uri== http://127.0.0.1:8080/tovi/public/api/user-authentication',
      'final request params== {"email":"a@b.c"}',
      'always executed',
    ]);
  });

  // Signup appears twice because its token is optional: a first sign-up sends the `api-token`
  // alone, while a resend adds the pending sign-up's token as a Bearer header.
  it.each<[Endpoint, () => Promise<unknown>, Record<string, string>]>([
    ['signup', () => api.signup({ email: 'a@b.c', mobile_number: '0612', password: 'pw' }), { 'api-token': 'abc' }],
    [
      'signup',
      () => api.signup({ email: 'a@b.c', mobile_number: '0612', password: 'pw' }, 'tok-pending'),
      { 'api-token': 'abc', Authorization: 'Bearer tok-pending' },
    ],
    ['mobile-otp-verification', () => api.verifyMobileNumber('tok', { otp: '1234' }), { Authorization: 'Bearer tok' }],
    ['forget-password', () => api.forgetPassword({ email: 'a@b.c' }), {}],
    ['create-circle', () => api.createCircle('tok', {}), { Authorization: 'Bearer tok' }],
  ])('%s carries its header kind', async (endpoint, send, headers) => {
    // One answer serves all the rows, so it carries both a message and a token. The outcome is
    // ignored; only the recorded request counts.
    const server = installFakeServer({
      [endpoint]: { json: { status: 200, message: 'ok', result: { remember_token: 'new' } } },
    });
    await send();
    expect(server.requestTo(endpoint).headers).toEqual(headers);
  });

  it('logs neither the password of a sign-up nor the SMS code', async () => {
    installFakeServer({
      signup: { json: { result: { remember_token: 'tok-9' } } },
      'mobile-otp-verification': { json: { status: 200, message: 'ok' } },
    });
    await api.signup({ email: 'a@b.c', mobile_number: '0612', password: 'pw-secret' });
    // The second sign-up passes a token, so the check at the end also covers one sent as a header,
    // besides the one in the answer.
    await api.signup({ email: 'a@b.c', mobile_number: '0612', password: 'pw-secret' }, 'tok-9');
    await api.verifyMobileNumber('tok-9', { otp: '4821' });
    expect(log.lines).toContain('request params== {"email":"a@b.c","mobile_number":"0612"}');
    // The code is the only field of that body, so leaving it out of the log prints an empty
    // object.
    expect(log.lines).toContain('request params== {}');
    expect(log.text()).not.toMatch(/pw-secret|4821|tok-9/);
  });

  it('hands a refusal over with the server message, status as number or text', async () => {
    const server = installFakeServer({ 'forget-password': { json: { status: '300', message: 'Unknown address' } } });
    expect(await api.forgetPassword({ email: 'x' })).toEqual({ kind: 'refusal', message: 'Unknown address' });
    // Replaces the scripted answer on the same server, so the second call meets the numeric status
    // after the first met the text one.
    server.on('forget-password', { json: { status: 300, message: 'Still unknown' } });
    expect(await api.forgetPassword({ email: 'x' })).toEqual({ kind: 'refusal', message: 'Still unknown' });
  });

  // The HTTP 500 row has a body with status 200 and still fails: the HTTP status outweighs the one
  // in the body. The last two rows are valid JSON without a refusal, but lack what a login has to
  // store, and the error line names the missing part.
  it.each([
    ['no answer', { networkError: 'Network request failed' }, 'error== Network request failed'],
    ['HTTP 500', { json: { status: 200 }, status: 500 }, 'error== HTTP status 500'],
    ['a body that is not JSON', { text: '<html>oops</html>' }, 'error== the answer is not a JSON object'],
    ['a JSON list', { json: [1, 2] }, 'error== the answer is not a JSON object'],
    [
      'a success without the stored fields',
      { json: { status: 200, message: 'ok' } },
      'error== the answer lacks result',
    ],
    ['a success without the token', { json: { result: { id: 1 } } }, 'error== the answer lacks result.remember_token'],
  ])('treats %s as a transport failure', async (_, answer, errorLine) => {
    installFakeServer({ 'user-authentication': answer });
    const outcome = await api.login({ email: 'a@b.c', password: 'pw' });
    expect(outcome.kind).toBe('failure');
    // Only the last two lines are compared, since the request's own lines come before them. The
    // closing line is logged after a failure too, following the error.
    expect(log.lines.slice(-2)).toEqual([errorLine, 'always executed']);
  });

  it('reads the circle plan, with no participants when the answer has no list', async () => {
    installFakeServer({ 'circle-details': { json: { status: 200, end_date: '01/09/2027', estimate_round: 4 } } });
    const outcome = await api.circleDetails('tok', {
      circle_code: '1',
      target_achive: '400',
      round_set: '100',
      p_round: 'weekly',
      start_date: '01/08/2027',
      reason_for_circle: '',
    });
    // The answer has no `result` at all, which gives an empty list here and not the failure a
    // login without `result` ends in.
    expect(outcome).toEqual({
      kind: 'success',
      message: '',
      data: { participants: [], end_date: '01/09/2027', estimate_round: 4 },
    });
  });

  // Each row pairs the fields sent with the plan expected. The two fields differ when empty: an
  // empty date stays an empty text and a null date is left out, while an empty or null count
  // becomes null. A number as date or an object as count is dropped, but a count sent as the text
  // "4" stays text.
  it.each([
    ['missing', {}, {}],
    ['of other kinds', { end_date: 20270901, estimate_round: { rounds: 4 } }, {}],
    // A count given without a value is kept as such: the preview shows it empty, not as "0".
    ['without a value', { end_date: null, estimate_round: null }, { estimate_round: null }],
    ['a count as text', { end_date: '', estimate_round: '4' }, { end_date: '', estimate_round: '4' }],
    ['a count as empty text', { estimate_round: '' }, { estimate_round: null }],
  ])('reads plan fields %s, leaving out what the preview shows as not given', async (_, fields, plan) => {
    installFakeServer({ 'circle-details': { json: { status: 200, result: [], ...fields } } });
    const outcome = await api.circleDetails('tok', {
      circle_code: '1',
      target_achive: '400',
      round_set: '100',
      p_round: 'weekly',
      start_date: '01/08/2027',
      reason_for_circle: '',
    });
    // toEqual: a field left out and a field set to undefined are the same to the preview.
    expect(outcome.kind === 'success' && outcome.data).toEqual({ participants: [], ...plan });
  });
});

describe('picture upload', () => {
  it('names the file after the MIME subtype', () => {
    // A fixed random source makes the name predictable. With 0.999 each of the fifteen digits is a
    // 9, whereas scaling a single draw to fifteen digits would give 999000000000000. The ending is
    // the subtype as written, so `image/jpeg` gives `.jpeg`, not `.jpg`.
    const name = api.pictureFileName('image/jpeg', () => 0.999);
    expect(name).toBe('999999999999999.jpeg');
  });
});
