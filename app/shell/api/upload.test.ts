// The picture upload as the phone sends it: React Native's own FormData (with the patch that Expo
// installs at start; jest.setup.ts makes it the global one) through React Native's XMLHttpRequest, down to what Android's native
// networking is handed. Only the native module itself is a stand-in; answers come back through
// the same device events the real one emits.
import { DeviceEventEmitter } from 'react-native';

import { captureLog } from '#shell/testing/captureLog';
import { momentNow } from '#shell/store/moments';
import * as api from './endpoints';
import { entry } from '#shell/testing/entry';

/**
 * A file part carries `uri`, `name` and `type`, a text part carries `string`; both have
 * `fieldName` and `headers`, so the fields that tell them apart are optional.
 */
type NativeFormPart = {
  fieldName: string;
  headers: [string, string][];
  uri?: string;
  name?: string;
  type?: string;
  string?: string;
};
type NativeBody = { formData?: NativeFormPart[] };
/**
 * With `status` the server answered, whatever the HTTP code; with `error` no answer arrived, so
 * there is neither status nor body to read.
 */
type NativeAnswer = { status: number; text: string } | { error: string };
type SendRequest = (
  method: string,
  url: string,
  requestId: number,
  headers: [string, string][],
  body: NativeBody,
) => void;

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only when
 * the name starts with `mock`, so the prefix has to stay.
 */
const mockSendRequest = jest.fn<void, Parameters<SendRequest>>();
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: {
    sendRequest: mockSendRequest,
    abortRequest: jest.fn(),
    clearCookies: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));
/**
 * Having `uri` and no `blob`, this picture takes the by-address branch of `pictureForm`. Its
 * extension comes from the MIME type, not the address: `image/jpeg` gives `.jpeg` although the
 * file ends in `.jpg`.
 */
const SCALED = { mimeType: 'image/jpeg', uri: 'file:///data/user/0/tovi/cache/ImageManipulator/4f1c.jpg' };

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  // `postForm` looks up the global `XMLHttpRequest` at each call, so replacing it here is enough
  // to send the upload through React Native's own class.
  globalThis.XMLHttpRequest = jest.requireActual<{ default: typeof XMLHttpRequest }>(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
  // Clears recorded calls as well as queued answers: `sentToNative` would otherwise read an
  // earlier test's request.
  mockSendRequest.mockReset();
  log = captureLog();
});
afterEach(() => log.restore());

/** Answers the request the native networking was handed, as its events would. */
function answerNative(answer: NativeAnswer) {
  // Must be queued before the upload starts, and serves one request only. The answer waits for a
  // timer because React Native's XMLHttpRequest learns its request id only after `sendRequest`
  // returns; events emitted during the call would match no request.
  mockSendRequest.mockImplementationOnce((_method, url, requestId) => {
    setTimeout(() => {
      if ('error' in answer) {
        // The last value says whether the request timed out; false leads to `onerror` instead of
        // `ontimeout`. The client drops the native error text and reports its own "Network request
        // failed".
        DeviceEventEmitter.emit('didCompleteNetworkResponse', [requestId, answer.error, false]);
        return;
      }
      DeviceEventEmitter.emit('didReceiveNetworkResponse', [
        requestId,
        answer.status,
        { 'Content-Type': 'application/json' },
        url,
      ]);
      DeviceEventEmitter.emit('didReceiveNetworkData', [requestId, answer.text]);
      // An empty error text marks a completed request, which fires `onload`; it comes last so that
      // status and body are already in place.
      DeviceEventEmitter.emit('didCompleteNetworkResponse', [requestId, '', false]);
    }, 0);
  });
}

function sentToNative() {
  // The request id between `url` and `headers` is skipped, as no expectation depends on it.
  const [method, url, , headers, body] = entry(mockSendRequest.mock.calls);
  return { method, url, headers, parts: body.formData };
}

describe('picture upload on the phone', () => {
  it('hands the native networking the scaled file by its address, under a 15-character name, then flag 1', async () => {
    answerNative({ status: 200, text: '{"status":200,"message":"avatars/abc.jpg"}' });
    const outcome = await api.uploadFile('tok', SCALED);

    expect(outcome).toEqual({
      kind: 'success',
      message: 'avatars/abc.jpg',
      data: 'avatars/abc.jpg',
      sentIn: { moment: momentNow() },
    });
    const { method, url, headers, parts } = sentToNative();
    expect([method, url]).toEqual(['POST', 'http://127.0.0.1:8080/tovi/public/api/upload-file']);
    // No content type of the app's own: the native side writes multipart/form-data with its boundary.
    expect(headers).toEqual([['authorization', 'Bearer tok']]);
    const file = entry(parts ?? []);
    const flag = entry(parts ?? [], 1);
    expect(file.name).toMatch(/^[A-Za-z0-9]{15}\.jpeg$/);
    // The name is random, so it is compared with itself: the pattern above checks its shape, and
    // this checks that the same name reaches the `content-disposition` header.
    expect(file).toEqual({
      fieldName: 'file_name',
      uri: SCALED.uri,
      name: file.name,
      type: 'image/jpeg',
      headers: [
        ['content-disposition', `form-data; name="file_name"; filename="${file.name}"`],
        ['content-type', 'image/jpeg'],
      ],
    });
    expect(flag).toEqual({
      fieldName: 'flag',
      string: '1',
      headers: [['content-disposition', 'form-data; name="flag"']],
    });
    expect(parts).toHaveLength(2);
    expect(log.lines).toEqual(['{"status":200,"message":"avatars/abc.jpg"}']);
  });
});

describe('answers to the upload', () => {
  it.each<[string, number, string]>([
    ['HTTP 200', 200, '{"status":300,"message":"Only PNG, JPEG, GIF or WebP pictures can be uploaded."}'],
    ['HTTP 422', 422, '{"status":"300","message":"Only PNG, JPEG, GIF or WebP pictures can be uploaded."}'],
  ])('reads status 300 with %s as a refusal with the server’s message', async (_, status, text) => {
    answerNative({ status, text });
    const outcome = await api.uploadFile('tok', SCALED);
    expect(outcome).toEqual({
      kind: 'refusal',
      message: 'Only PNG, JPEG, GIF or WebP pictures can be uploaded.',
      sentIn: { moment: momentNow() },
    });
    // The body is the only line: a refusal is an outcome of its own and adds no `error==` line.
    expect(log.lines).toEqual([text]);
  });

  // None of these names a stored file: taking the message as one would show and later send it.
  it.each<[string, NativeAnswer, string]>([
    ['HTTP 401', { status: 401, text: '{"message":"Unauthenticated."}' }, 'HTTP status 401'],
    [
      'HTTP 422 without status 300',
      { status: 422, text: '{"message":"The file name must be an image."}' },
      'HTTP status 422',
    ],
    ['HTTP 500', { status: 500, text: '{"message":"Server Error"}' }, 'HTTP status 500'],
    [
      'a body that is not JSON',
      { status: 200, text: '<html><body>Bad Gateway</body></html>' },
      'the answer is not a JSON object',
    ],
    [
      'a success with an empty message',
      { status: 200, text: '{"status":200,"message":""}' },
      'the answer lacks message',
    ],
    [
      'a success with a blank message',
      { status: 200, text: '{"status":200,"message":"  "}' },
      'the answer lacks message',
    ],
    ['a success without message', { status: 200, text: '{"status":200,"result":{}}' }, 'the answer lacks message'],
    ['no connection', { error: 'Unable to resolve host "circles.example.com"' }, 'Network request failed'],
  ])('reads %s as a transport failure and logs it', async (_, answer, failure) => {
    answerNative(answer);
    const outcome = await api.uploadFile('tok-secret', SCALED);
    expect(outcome.kind).toBe('failure');
    // With no connection `postForm` rejects before the body is logged, leaving the `error==` line
    // alone. Every other row logs its raw body first, then the failure.
    const bodyLine = 'text' in answer ? [answer.text] : [];
    // The log wording tells the failure reasons apart, since the check above looks only at `kind`.
    // A message of two spaces, for instance, is trimmed to nothing and gives "the answer lacks
    // message".
    expect(log.lines).toEqual([...bodyLine, `error== ${failure}`]);
    expect(log.text()).not.toContain('tok-secret');
  });
});
