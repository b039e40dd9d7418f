// One function per endpoint of the server: its path, header kind, body and log wording, and the
// fields of a success answer that the app needs. Bodies and field names are the shared contract's.
import type { Endpoint } from '#rules/endpoints';
import type { AnswerFields, RequestBody, ResultOf } from '#rules/requests';
import type { PickedPhoto } from '#shell/platform/imagePicker/imagePickerShared';
import { postJson, uploadPicture, type AnswerReader, type ApiResult } from './client';
import type { Envelope } from './envelope';
import { makeid } from './makeid';
import type { CirclePlan, CompletedProfile, FoundUser, LoggedInUser, ParticipantRecord } from './types';

/** Fields under the contract's names, their values not yet checked. */
type Unread<T> = { [K in keyof T]?: unknown };

/** The endpoint's answer under the contract's names. */
const answerOf = <E extends Endpoint>(_endpoint: E, envelope: Envelope): Unread<AnswerFields<E>> => envelope;

/** The endpoint's `result` when it is an object, under the contract's names. */
function resultObject<E extends Endpoint>(_endpoint: E, envelope: Envelope): Unread<ResultOf<E>> | null {
  const { result } = envelope;
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? result : null;
}

/**
 * The number 0 counts as an id, but empty text does not; a plain truthiness test would wrongly
 * drop 0.
 */
function isId(value: unknown): value is number | string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '');
}

/**
 * Numbers are turned into text, so 42 becomes "42". Empty text is kept as it is, and anything
 * else, a missing field included, becomes null rather than an error.
 */
function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/**
 * For endpoints whose answer holds no data the app needs: it never reports a missing field, so an
 * answer without a result is still accepted.
 */
const nothing: AnswerReader<null> = () => ({ data: null });

const readLoggedInUser: AnswerReader<LoggedInUser> = (envelope) => {
  const result = resultObject('user-authentication', envelope);
  if (!result) return { missing: 'result' };
  if (!isId(result.id)) return { missing: 'result.id' };
  if (typeof result.remember_token !== 'string') return { missing: 'result.remember_token' };
  return {
    data: {
      id: result.id,
      remember_token: result.remember_token,
      first_name: textOrNull(result.first_name),
      avatar_location: textOrNull(result.avatar_location),
    },
  };
};

const readRememberToken: AnswerReader<string> = (envelope) => {
  const token = resultObject('signup', envelope)?.remember_token;
  return typeof token === 'string' ? { data: token } : { missing: 'result.remember_token' };
};

const readCompletedProfile: AnswerReader<CompletedProfile> = (envelope) => {
  const result = resultObject('update-profile', envelope);
  if (!result) return { missing: 'result' };
  if (!isId(result.id)) return { missing: 'result.id' };
  return {
    data: {
      id: result.id,
      first_name: textOrNull(result.first_name),
      avatar_location: textOrNull(result.avatar_location),
    },
  };
};

/** A list of participant records, or null when the answer carries no list. */
function participantsOf(result: unknown): ParticipantRecord[] | null {
  // Null keeps "no list" apart from an empty list. The reorder reader passes that difference on,
  // while the plan reader turns null into [].
  if (!Array.isArray(result)) return null;
  // Drops null and scalar entries, so [null, 5, {…}] keeps one record. The guard tests only that
  // an entry is an object; the record's own fields are not checked here.
  return result.filter((entry): entry is ParticipantRecord => typeof entry === 'object' && entry !== null);
}

/**
 * A count the server wrote as a number or as text; null or empty text is a count given without
 * a value (shown empty), anything else counts as not given.
 */
function countOrUndefined(value: unknown): number | string | null | undefined {
  if (value === null || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? value : undefined;
}

// The plan goes to the preview unchanged; a field missing or of another kind is left out, so the
// preview shows it as not given.
const readCirclePlan: AnswerReader<CirclePlan> = (envelope) => {
  const answer = answerOf('circle-details', envelope);
  return {
    data: {
      participants: participantsOf(answer.result) ?? [],
      end_date: typeof answer.end_date === 'string' ? answer.end_date : undefined,
      estimate_round: countOrUndefined(answer.estimate_round),
    },
  };
};

const readFoundUser: AnswerReader<FoundUser | null> = (envelope) => {
  const result = resultObject('searchByMobile', envelope);
  return { data: result && result.key != null ? (result as FoundUser) : null };
};

const readReorderedList: AnswerReader<ParticipantRecord[] | null> = (envelope) => ({
  data: participantsOf(answerOf('reorder-circle-user', envelope).result),
});

/**
 * Without `as const` the kind would widen to string and no longer match a literal 'bearer' where
 * the header is typed.
 */
const bearer = (token: string) => ({ kind: 'bearer', token }) as const;

export function login(params: RequestBody<'user-authentication'>): Promise<ApiResult<LoggedInUser>> {
  return postJson({
    path: 'user-authentication',
    header: { kind: 'none' },
    params,
    paramsLabel: 'final request params==',
    read: readLoggedInUser,
  });
}

/**
 * Creates the account, or sends a new SMS code when sent again with the same values. A resend
 * names the pending sign-up by its token, so that the server checks the password against that
 * sign-up's own and never makes a second one with a mistyped password.
 */
export function signup(params: RequestBody<'signup'>, pendingToken?: string): Promise<ApiResult<string>> {
  return postJson({
    path: 'signup',
    header: pendingToken ? { kind: 'apiTokenAndBearer', token: pendingToken } : { kind: 'apiToken' },
    params,
    paramsLabel: 'request params==',
    read: readRememberToken,
  });
}

export function verifyMobileNumber(
  token: string,
  params: RequestBody<'mobile-otp-verification'>,
): Promise<ApiResult<null>> {
  return postJson({
    path: 'mobile-otp-verification',
    header: bearer(token),
    params,
    paramsLabel: 'request params==',
    secretFields: ['otp'],
    read: nothing,
  });
}

export function updateProfile(
  token: string,
  params: RequestBody<'update-profile'>,
): Promise<ApiResult<CompletedProfile>> {
  return postJson({
    path: 'update-profile',
    header: bearer(token),
    params,
    paramsLabel: 'final request params==',
    read: readCompletedProfile,
  });
}

export function forgetPassword(params: RequestBody<'forget-password'>): Promise<ApiResult<null>> {
  return postJson({
    path: 'forget-password',
    header: { kind: 'none' },
    params,
    paramsLabel: 'final request params==',
    read: nothing,
  });
}

export function circleDetails(token: string, params: RequestBody<'circle-details'>): Promise<ApiResult<CirclePlan>> {
  return postJson({
    path: 'circle-details',
    header: bearer(token),
    params,
    paramsLabel: 'final request params==',
    read: readCirclePlan,
  });
}

export function searchByMobile(
  token: string,
  params: RequestBody<'searchByMobile'>,
): Promise<ApiResult<FoundUser | null>> {
  return postJson({
    path: 'searchByMobile',
    header: bearer(token),
    params,
    paramsLabel: 'final request params==',
    read: readFoundUser,
  });
}

export function createCircleUser(token: string, params: RequestBody<'create-circle-user'>): Promise<ApiResult<null>> {
  return postJson({
    path: 'create-circle-user',
    header: bearer(token),
    params,
    paramsLabel: 'final request params==',
    read: nothing,
  });
}

/** Launches the circle; the ongoing tab sends it with no fields at all. */
export function createCircle(token: string, params: RequestBody<'create-circle'>): Promise<ApiResult<null>> {
  return postJson({
    path: 'create-circle',
    header: bearer(token),
    params,
    paramsLabel: 'final request params==',
    read: nothing,
  });
}

export function reorderCircleUser(
  token: string,
  params: RequestBody<'reorder-circle-user'>,
): Promise<ApiResult<ParticipantRecord[] | null>> {
  return postJson({
    path: 'reorder-circle-user',
    header: bearer(token),
    params,
    paramsLabel: 'final request params==',
    read: readReorderedList,
  });
}

/** The picture's file name: 15 random characters and the MIME subtype (image/png gives .png). */
export function pictureFileName(mimeType: string, random?: () => number): string {
  // Without a slash indexOf gives -1, so the slice starts at 0 and the whole text becomes the
  // extension.
  const subtype = mimeType.slice(mimeType.indexOf('/') + 1);
  return `${makeid(15, random)}.${subtype}`;
}

/**
 * The new name comes after the spread so that it wins over any fileName the photo might carry.
 */
export function uploadFile(token: string, photo: PickedPhoto): Promise<ApiResult<string>> {
  return uploadPicture({ ...photo, fileName: pictureFileName(photo.mimeType) }, token);
}
