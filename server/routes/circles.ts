import { AMOUNT_MESSAGE, readAmountCents } from '#rules/amount';
import { formatDayMonthYear, parseDayMonthYear, toIsoDate, type CalendarDate } from '#rules/calendar';
import { SIX_MONTHS_MESSAGE, longerThanSixMonths } from '#rules/duration';
import { instalmentCapMessage, periodicityRule, UNKNOWN_PERIODICITY_MESSAGE } from '#rules/periodicity';
import { DEFAULT_AVATAR } from '#rules/pictures';
import { estimateRounds, planEndDate } from '#rules/plan';
import type { Context } from 'hono';
import { z } from 'zod';
import { authenticate } from '../auth.ts';
import type { Circle, CircleSettings, SavedSettings } from '../db/circles.ts';
import { isUniqueViolation, type Db } from '../db/database.ts';
import type { Participant } from '../db/participants.ts';
import type { SessionUser } from '../db/sessions.ts';
import { requestSchema, type EndpointHandler } from '../endpoints.ts';
import { Refusal, success, successOf } from '../envelope.ts';
import {
  accountMobile,
  boundedText,
  circleCode,
  dayMonthYear,
  participantMobile,
  requiredText,
  text,
} from '../fields.ts';
import { check, readJson, type TextBody } from '../http.ts';
import { clientAddress, takeOrRefuse } from '../limits/accountLimits.ts';
import { mobileKey } from '../mobile.ts';
import type { Services } from '../services.ts';

const MAX_PARTICIPANTS = 50;
/** Keeps every plan within a few decades, far from any date the calendar code cannot write. */
const MAX_ROUNDS = 1000;

const searchBody = requestSchema(
  'searchByMobile',
  z.object({ circle_code: circleCode, mobile: accountMobile('mobile number') }),
);
const addBody = requestSchema(
  'create-circle-user',
  z.object({ circle_code: circleCode, mobile: participantMobile, username: requiredText('username', 100) }),
);
const settingsBody = z.object({
  circle_code: circleCode,
  // Amounts are read by the plan; a text far longer than any amount is refused before that.
  target_achive: boundedText('target', 32, AMOUNT_MESSAGE),
  round_set: boundedText('round settlement', 32, AMOUNT_MESSAGE),
  p_round: text('periodicity'),
  start_date: dayMonthYear('start date'),
  reason_for_circle: text('reason for the circle').max(
    500,
    'The reason for the circle may not be longer than 500 characters.',
  ),
});
const planBody = requestSchema('circle-details', settingsBody);
// The ongoing tab's empty body is answered before this schema is applied.
const launchBody = requestSchema('create-circle', settingsBody);
const reorderBody = requestSchema(
  'reorder-circle-user',
  z.object({ circle_code: circleCode, reorder: text('reorder'), plist: text('plist') }),
);
const anyObject = z.record(z.string(), z.unknown());

interface Plan {
  settings: CircleSettings;
  start: CalendarDate;
  end: CalendarDate;
}

/**
 * Checks the settings as the app's form does (the cap first, on the number the form reads), then
 * the amounts, and works out the number of rounds and the end date.
 */
function planOf(body: z.output<typeof settingsBody>): Plan {
  const capMessage = instalmentCapMessage(body.round_set, body.p_round);
  if (capMessage) throw new Refusal(capMessage);
  const target = readAmountCents(body.target_achive);
  const instalment = readAmountCents(body.round_set);
  if (target === null || instalment === null) throw new Refusal(AMOUNT_MESSAGE);
  const rule = periodicityRule(body.p_round);
  if (!rule) throw new Refusal(UNKNOWN_PERIODICITY_MESSAGE);
  const start = parseDayMonthYear(body.start_date);
  if (!start || start.year < 2000 || start.year > 2100)
    throw new Refusal('The start date must be a real date as DD/MM/YYYY.');
  const rounds = estimateRounds(target, instalment);
  if (rounds > MAX_ROUNDS)
    throw new Refusal(`The target needs more than ${MAX_ROUNDS} rounds: raise the round settlement.`);
  const end = planEndDate(start, rule, rounds);
  return {
    start,
    end,
    settings: {
      target_achive: body.target_achive.trim(),
      round_set: body.round_set.trim(),
      p_round: body.p_round,
      start_date: toIsoDate(start),
      reason_for_circle: body.reason_for_circle,
      estimate_round: rounds,
      end_date: toIsoDate(end),
    },
  };
}

/** "3,0,1" into numbers; the empty text is the empty list; null when it is no such list. */
function numberList(value: string): number[] | null {
  if (value === '') return [];
  const items = value.split(',');
  return items.every((item) => /^\d{1,15}$/.test(item)) ? items.map(Number) : null;
}

/**
 * Each request reads and writes in one transaction: a refusal thrown halfway leaves nothing
 * behind, and SQLite takes its locks once per request instead of once per statement.
 */
function inOneTransaction(db: Db, work: (c: Context<TextBody>) => Response): (c: Context<TextBody>) => Response {
  return db.transaction(work);
}

/**
 * A new draft under the code, within the account's bound of drafts. At the bound the new draft
 * takes the place of the account's draft without participants that was changed longest ago (an
 * abandoned form); a draft with participants is never dropped, so with only those the new code
 * is refused. The server's timer removes drafts untouched for long.
 */
function draftFor(s: Services, code: string, account: SessionUser): Circle {
  const known = s.circles.find(account.id, code);
  if (known) return known;
  const max = s.limitSettings.draftsPerAccount;
  if (s.circles.draftCount(account.id) >= max && !s.circles.dropReplaceableDraft(account.id)) {
    throw new Refusal(
      `You already have ${max} circles in preparation: launch one, or try again once an unused one has been removed after ${Math.round(s.limitSettings.draftLifetimeMs / 86_400_000)} days.`,
    );
  }
  return s.circles.ensure(code, account.id, s.now().toISOString());
}

/**
 * This account's circle under the code. Codes are per account: another account's circle with
 * the same code is never seen here. A code this account never used gives null, and the draft is
 * made only once the request has passed every check, so a refusal leaves nothing behind.
 */
function ownCircle(
  s: Services,
  code: string,
  account: SessionUser,
  { toChange }: { toChange: boolean },
): Circle | null {
  const circle = s.circles.find(account.id, code);
  if (!circle) return null;
  if (toChange && circle.state === 'launched') {
    throw new Refusal(
      'This circle has already been launched and can no longer be changed.',
      s.circles.participants(circle.id),
    );
  }
  return circle;
}

/** Answers `searchByMobile`: a registered user to add, found by number. */
export function searchByMobile(s: Services): EndpointHandler {
  const { accounts } = s;
  return inOneTransaction(s.db, (c) => {
    const account = authenticate(c, accounts);
    takeOrRefuse(
      s.limits.searchesPerAccount,
      String(account.id),
      clientAddress(c),
      'You have searched for many numbers in a short time.',
    );
    const body = readJson(c, searchBody);
    const circle = ownCircle(s, body.circle_code, account, { toChange: false });
    if (mobileKey(body.mobile) === mobileKey(account.mobile_number))
      throw new Refusal('This is your own mobile number: you are already in the circle.');
    const found = accounts.verifiedByMobile(body.mobile);
    if (!found) throw new Refusal('No registered user has this mobile number.');
    if (!circle) draftFor(s, body.circle_code, account);
    return c.json(
      successOf('searchByMobile', 'User found.', {
        result: {
          key: String(found.id),
          first_name: found.first_name ?? '',
          last_name: found.last_name ?? '',
          mobile_number: found.mobile_number,
          avatar_location: found.avatar_location ?? DEFAULT_AVATAR,
        },
      }),
    );
  });
}

const addedMessage = (participant: Participant) => `${participant.username} has been added to the circle.`;

/**
 * Answers `create-circle-user`. The same person added again under the same name (a second press
 * of Select, a repeat of a lost answer) is answered as the first time, also after the launch:
 * it changes nothing. The same number under another name is refused as a double.
 */
export function addParticipant(s: Services): EndpointHandler {
  const { accounts, circles } = s;
  return inOneTransaction(s.db, (c) => {
    const account = authenticate(c, accounts);
    const body = readJson(c, addBody);
    const digits = mobileKey(body.mobile);
    const known = circles.find(account.id, body.circle_code);
    const already = known && circles.participantWithNumber(known.id, digits);
    if (already?.username === body.username) return c.json(success(addedMessage(already), already));
    const existing = ownCircle(s, body.circle_code, account, { toChange: true });
    if (digits === mobileKey(account.mobile_number))
      throw new Refusal('You created this circle, so you are already in it.');
    if (already) throw new Refusal('This mobile number is already a participant of this circle.');
    if (existing && circles.participants(existing.id).length >= MAX_PARTICIPANTS) {
      throw new Refusal(`A circle can have at most ${MAX_PARTICIPANTS} participants.`);
    }
    const circle = existing ?? draftFor(s, body.circle_code, account);
    const at = s.now().toISOString();
    try {
      const userId = accounts.verifiedByMobile(digits)?.id ?? null;
      const added = circles.addParticipant(circle.id, body.username, body.mobile, digits, userId, at);
      circles.touch(circle.id, at);
      return c.json(success(addedMessage(added), added));
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      throw new Refusal('This mobile number is already a participant of this circle.');
    }
  });
}

/** Answers `circle-details`: saves the settings of the draft and answers its plan. */
export function planCircle(s: Services): EndpointHandler {
  return inOneTransaction(s.db, (c) => {
    const account = authenticate(c, s.accounts);
    const body = readJson(c, planBody);
    const existing = ownCircle(s, body.circle_code, account, { toChange: true });
    const plan = planOf(body);
    const circle = existing ?? draftFor(s, body.circle_code, account);
    s.circles.saveSettings(circle.id, plan.settings, s.now().toISOString());
    return c.json(
      successOf('circle-details', 'The plan of the circle is ready.', {
        result: s.circles.participants(circle.id),
        estimate_round: plan.settings.estimate_round,
        end_date: formatDayMonthYear(plan.end),
      }),
    );
  });
}

/**
 * The new order as participant ids, first to last: plist[reorder[0]], plist[reorder[1]], ...; the
 * empty list when nobody was moved. Refused with `refuse` unless `plist` names each participant
 * of `current` once and `reorder` each of its positions once.
 */
function newOrder(
  body: z.output<typeof reorderBody>,
  current: readonly { id: number }[],
  refuse: (message: string) => Refusal,
): number[] {
  const plist = numberList(body.plist);
  if (!plist) throw refuse('The plist must be participant ids separated by commas.');
  const listed = new Set(plist);
  if (
    listed.size !== plist.length ||
    plist.length !== current.length ||
    current.some((participant) => !listed.has(participant.id))
  ) {
    throw refuse('The list does not match the participants of this circle. Go back to the preview and try again.');
  }
  const positions = numberList(body.reorder);
  if (!positions) throw refuse('The reorder must be positions separated by commas.');
  const isPermutation =
    positions.length === plist.length &&
    new Set(positions).size === positions.length &&
    positions.every((position) => position < plist.length);
  // The empty text means nobody was moved: the order stays as it is.
  if (positions.length > 0 && !isPermutation) {
    throw refuse('The new order must name each position of the list exactly once.');
  }
  return positions.map((position) => plist[position] as number);
}

/**
 * Answers `reorder-circle-user`. A refusal still carries the circle's list as it stands, because
 * the order screen shows whatever list comes back.
 */
export function reorderParticipants(s: Services): EndpointHandler {
  const { circles } = s;
  return inOneTransaction(s.db, (c) => {
    const account = authenticate(c, s.accounts);
    const body = readJson(c, reorderBody);
    const existing = ownCircle(s, body.circle_code, account, { toChange: true });
    const current = existing ? circles.participants(existing.id) : [];
    const order = newOrder(body, current, (message) => new Refusal(message, current));
    const circle = existing ?? draftFor(s, body.circle_code, account);
    circles.touch(circle.id, s.now().toISOString());
    if (order.length > 0) circles.reorder(circle.id, order);
    const result = circles.participants(circle.id);
    return c.json(successOf('reorder-circle-user', 'The order of the participants has been saved.', { result }));
  });
}

/** What the circle's launch answers: the first time, and to the owner's repeat of it. */
function launchedAnswer(c: Context<TextBody>, circle: Circle, plan: Plan, participants: Participant[]): Response {
  return c.json(
    success('Your circle has been launched.', {
      circle_code: circle.code,
      state: 'launched',
      estimate_round: plan.settings.estimate_round,
      end_date: formatDayMonthYear(plan.end),
      participants,
    }),
  );
}

/** The settings a launch sends, read as the launch reads them, compared with those it was launched with. */
function sameSettings(plan: Plan, saved: SavedSettings | undefined): boolean {
  const sent = plan.settings;
  return (
    saved !== undefined &&
    saved.target_achive === sent.target_achive &&
    saved.round_set === sent.round_set &&
    saved.p_round === sent.p_round &&
    saved.start_date === sent.start_date &&
    saved.reason_for_circle === sent.reason_for_circle
  );
}

/**
 * A launch of a circle already launched: the owner's repeat (a press whose answer was lost) with
 * the settings it was launched with is answered as the first; other settings are refused.
 */
function launchAgain(c: Context<TextBody>, s: Services, circle: Circle, body: z.output<typeof settingsBody>) {
  const participants = s.circles.participants(circle.id);
  let plan: Plan | undefined;
  try {
    plan = planOf(body);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
  }
  if (!plan || !sameSettings(plan, s.circles.settings(circle.id))) {
    throw new Refusal('This circle has already been launched and can no longer be changed.', participants);
  }
  return launchedAnswer(c, circle, plan, participants);
}

/** Answers `create-circle`. The ongoing tab sends an empty body before each new circle; that launches nothing. */
export function launchCircle(s: Services): EndpointHandler {
  const { circles } = s;
  return inOneTransaction(s.db, (c) => {
    const account = authenticate(c, s.accounts);
    const raw = readJson(c, anyObject);
    if (Object.keys(raw).length === 0) {
      throw new Refusal('There is nothing to launch: the request carries no circle code and no settings.');
    }
    const body = check(launchBody, raw);
    const launched = circles.find(account.id, body.circle_code);
    if (launched?.state === 'launched') return launchAgain(c, s, launched, body);
    const circle = ownCircle(s, body.circle_code, account, { toChange: true });
    const plan = planOf(body);
    const participants = circle ? circles.participants(circle.id) : [];
    if (!circle || participants.length === 0)
      throw new Refusal('Add at least one participant before launching the circle.');
    if (longerThanSixMonths(plan.start, plan.end)) throw new Refusal(SIX_MONTHS_MESSAGE);
    if (!circles.launch(circle.id, plan.settings, s.now().toISOString())) {
      throw new Refusal('This circle has already been launched and can no longer be changed.', participants);
    }
    return launchedAnswer(c, circle, plan, participants);
  });
}
