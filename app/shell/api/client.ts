// The one way to the server: JSON posts and the picture upload. Outcomes come back as values, a
// success, the server's refusal or a transport failure, so that no exception reaches a screen.
// The debug log lines are written here, and only here, with secrets left out.
import type { Endpoint } from '#rules/endpoints';
import type { RequestBody } from '#rules/requests';
import { debugLog } from '#shell/log';
import type { PickedPhoto } from '#shell/platform/imagePicker/imagePickerShared';
import { apiToken, base_url } from '#shell/settings';
import { isEnvelope, isRefusal, messageOf, type Envelope } from './envelope';

/**
 * The headers of a request: none, the app's API token, a bearer token, or both (a resend of the
 * SMS code names the pending sign-up it belongs to by that sign-up's token).
 */
type HeaderKind =
  | { kind: 'none' }
  | { kind: 'apiToken' }
  | { kind: 'bearer'; token: string }
  | { kind: 'apiTokenAndBearer'; token: string };

type TransportFailure =
  | { reason: 'no-answer'; detail: string }
  | { reason: 'http-status'; status: number }
  | { reason: 'unreadable-body' }
  | { reason: 'missing-field'; field: string };

export type ApiResult<T> =
  | { kind: 'success'; data: T; message: string }
  | { kind: 'refusal'; message: string }
  | { kind: 'failure'; failure: TransportFailure };

/** What an endpoint takes from a success answer, or the name of the field it lacks. */
export type AnswerReader<T> = (envelope: Envelope) => { data: T } | { missing: string };

type ParamsLabel = 'request params==' | 'final request params==';

export type JsonRequest<T> = {
  path: Endpoint;
  header: HeaderKind;
  params: Record<string, unknown>;
  paramsLabel: ParamsLabel;
  /** Fields that must never reach the log besides `password` (the SMS code, say). */
  secretFields?: readonly string[];
  read: AnswerReader<T>;
};

const ALWAYS_SECRET = ['password'];

function describeFailure(failure: TransportFailure): string {
  switch (failure.reason) {
    case 'no-answer':
      return failure.detail;
    case 'http-status':
      return `HTTP status ${failure.status}`;
    case 'unreadable-body':
      return 'the answer is not a JSON object';
    case 'missing-field':
      return `the answer lacks ${failure.field}`;
  }
}

/** The parameters as the log may show them: secret fields are left out altogether. */
function loggableParams(params: Record<string, unknown>, secretFields: readonly string[] = []): string {
  const hidden = new Set([...ALWAYS_SECRET, ...secretFields]);
  return JSON.stringify(Object.fromEntries(Object.entries(params).filter(([field]) => !hidden.has(field))));
}

function headersOf(header: HeaderKind): Record<string, string> {
  switch (header.kind) {
    case 'none':
      return {};
    case 'apiToken':
      return { 'api-token': apiToken };
    case 'bearer':
      return { Authorization: `Bearer ${header.token}` };
    case 'apiTokenAndBearer':
      return { 'api-token': apiToken, Authorization: `Bearer ${header.token}` };
  }
}

// A fetch error names the failure ("Network request failed"); keep only that, never headers.
function noAnswer(error: unknown): TransportFailure {
  const detail = error instanceof Error && error.message ? error.message : 'no answer';
  return { reason: 'no-answer', detail: detail.slice(0, 200) };
}

function parseEnvelope(text: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(text);
    return isEnvelope(value) ? value : null;
  } catch {
    return null;
  }
}

function settle<T>(envelope: Envelope, read: AnswerReader<T>): ApiResult<T> {
  if (isRefusal(envelope)) return { kind: 'refusal', message: messageOf(envelope) };
  const answer = read(envelope);
  if ('missing' in answer) return { kind: 'failure', failure: { reason: 'missing-field', field: answer.missing } };
  return { kind: 'success', data: answer.data, message: messageOf(envelope) };
}

export async function postJson<T>(request: JsonRequest<T>): Promise<ApiResult<T>> {
  const url = base_url + request.path;
  debugLog('request uri==', url);
  debugLog(request.paramsLabel, loggableParams(request.params, request.secretFields));
  const outcome = await sendJson(url, request);
  if (outcome.kind === 'failure') debugLog('error==', describeFailure(outcome.failure));
  debugLog('always executed');
  return outcome;
}

async function sendJson<T>(url: string, request: JsonRequest<T>): Promise<ApiResult<T>> {
  let response: Response;
  let text: string;
  try {
    // No content type of our own: the server reads the body as JSON whatever it is told.
    response = await fetch(url, {
      method: 'POST',
      headers: headersOf(request.header),
      body: JSON.stringify(request.params),
    });
    text = await response.text();
  } catch (error) {
    return { kind: 'failure', failure: noAnswer(error) };
  }
  if (response.status < 200 || response.status > 299) {
    return { kind: 'failure', failure: { reason: 'http-status', status: response.status } };
  }
  const envelope = parseEnvelope(text);
  if (!envelope) return { kind: 'failure', failure: { reason: 'unreadable-body' } };
  return settle(envelope, request.read);
}

export type Picture = PickedPhoto & { fileName: string };

type UploadPart = keyof RequestBody<'upload-file'>;
const FILE_PART: UploadPart = 'file_name';
const FLAG_PART: UploadPart = 'flag';
/** The flag of a profile picture. */
const PROFILE_PICTURE: RequestBody<'upload-file'>['flag'] = '1';

/** The upload's form: the picture as `file_name` under its file name, then `flag` 1 (a profile picture). */
function pictureForm(picture: Picture): FormData {
  const form = new FormData();
  if ('blob' in picture) {
    form.append(FILE_PART, picture.blob, picture.fileName);
  } else {
    // React Native's FormData sends a file by its address, under the name and type given here;
    // the browser's types know no such part, hence the cast.
    const file = { uri: picture.uri, name: picture.fileName, type: picture.mimeType };
    form.append(FILE_PART, file as unknown as Blob);
  }
  form.append(FLAG_PART, PROFILE_PICTURE);
  return form;
}

// The stored file's location is the whole of a success: an answer without one stored nothing.
const readStoredLocation: AnswerReader<string> = (answer) => {
  const location = messageOf(answer);
  return location.trim() ? { data: location } : { missing: 'message' };
};

/**
 * A refusal (status 300) is read as one whatever the HTTP status. Any other answer counts only
 * with an HTTP success: a 401 "Unauthenticated." or a 500 "Server Error" names no stored file.
 */
function settleUpload(httpStatus: number, text: string): ApiResult<string> {
  const envelope = parseEnvelope(text);
  if (envelope && isRefusal(envelope)) return { kind: 'refusal', message: messageOf(envelope) };
  if (httpStatus < 200 || httpStatus > 299)
    return { kind: 'failure', failure: { reason: 'http-status', status: httpStatus } };
  if (!envelope) return { kind: 'failure', failure: { reason: 'unreadable-body' } };
  return settle(envelope, readStoredLocation);
}

type RawAnswer = { status: number; text: string };

/**
 * Posts a multipart form with XMLHttpRequest rather than fetch: on the phone fetch is Expo's, whose
 * multipart writer takes no file by address, while React Native's XMLHttpRequest hands the form to
 * the native networking, which reads the file itself. No content type of our own: the platform
 * writes it, with the boundary of the body it builds.
 */
function postForm(url: string, headers: Record<string, string>, form: FormData): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.onload = () => resolve({ status: request.status, text: request.responseText });
    request.onerror = () => reject(new Error('Network request failed'));
    request.ontimeout = () => reject(new Error('Network request timed out'));
    request.send(form);
  });
}

/**
 * Uploads the profile picture in the platform's own multipart form; a success carries the stored
 * file's location in `message`. Neither address nor parameters are logged, only the answer.
 */
export async function uploadPicture(picture: Picture, token: string): Promise<ApiResult<string>> {
  let outcome: ApiResult<string>;
  try {
    const path: Endpoint = 'upload-file';
    const answer = await postForm(`${base_url}${path}`, { Authorization: `Bearer ${token}` }, pictureForm(picture));
    debugLog(answer.text);
    outcome = settleUpload(answer.status, answer.text);
  } catch (error) {
    outcome = { kind: 'failure', failure: noAnswer(error) };
  }
  if (outcome.kind === 'failure') debugLog('error==', describeFailure(outcome.failure));
  return outcome;
}
