// Which person and which circle the app serves now, so that an answer that comes back late acts
// only for the moment that asked. Every request notes the moment it was sent in; when its answer
// arrives, the answer acts only if nothing has changed since: otherwise it does nothing visible
// (no navigation, no message, no store write). Without this a slow answer for a person who has
// since logged out would open their circle under the next person's name.
//
// The session is a count, not the token: a resend of the SMS code, or the completed profile,
// gives the same person a new token and must not drop that person's own answers. It moves on at a
// logout, a login, an accepted sign-up and the way out of the verification screen, and when
// another tab of the browser does one of these. The circle moves on when a new circle code is
// stored, and a circle whose launch (`create-circle`) has been answered as done is over.

/** The moment a request was sent in: the session, and for a circle request its circle. */
export type Moment = {
  readonly session: number;
  readonly circle?: { readonly code: string; readonly generation: number };
};

/**
 * What an answer's success changes once it has acted: a login or sign-up starts a session; a
 * launch ends its circle. A refused launch leaves the circle open: the preview shows why and the
 * person may validate again.
 */
export type AnswerEffect = 'starts-session' | 'ends-circle';

let session = 0;
let circleGeneration = 0;
const launchedCodes = new Set<string>();

/** The moment now; with a circle code, the moment of a request for that circle. */
export function momentNow(circleCode?: string): Moment {
  return circleCode === undefined
    ? { session }
    : { session, circle: { code: circleCode, generation: circleGeneration } };
}

/** Whether the app still serves the person, and the circle, of that moment. */
export function stillHolds(moment: Moment): boolean {
  if (moment.session !== session) return false;
  if (!moment.circle) return true;
  return moment.circle.generation === circleGeneration && !launchedCodes.has(moment.circle.code);
}

/** Another person's (or no one's) session from now on: a login, a sign-up, a logout. */
export function startSession(): void {
  session += 1;
}

/**
 * A new circle code was stored: the circle of every earlier request is over, launched or not, so
 * the launches answered so far no longer need to be told apart.
 */
export function circleCodeStored(): void {
  circleGeneration += 1;
  launchedCodes.clear();
}

/** The launch of this circle was answered: nothing more of it may act. */
function circleLaunched(code: string): void {
  // A launch sent without a code names no circle to end.
  if (code !== '') launchedCodes.add(code);
}

/** Settles an answer against its moment: whether it may act, and if it may, the change its success makes. */
export function answerActs(
  moment: Moment,
  effect: AnswerEffect | undefined,
  answered: 'success' | 'refusal' | 'failure',
): boolean {
  if (!stillHolds(moment)) return false;
  if (answered !== 'success') return true;
  if (effect === 'starts-session') startSession();
  if (effect === 'ends-circle' && moment.circle) circleLaunched(moment.circle.code);
  return true;
}
