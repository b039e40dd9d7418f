// Sign-up and its resend: the first step of the sign-up road's server side, with the limits on
// the codes sent. The code is checked in `mobileVerification.ts`.
import type { Context } from 'hono';
import { z } from 'zod';
import { bearerSession, openSession } from '../auth.ts';
import type { SmsCode } from '../db/smsCodes.ts';
import type { Account } from '../db/users.ts';
import { requestSchema, type EndpointHandler } from '../endpoints.ts';
import { Refusal, successOf } from '../envelope.ts';
import { accountMobile, email, newPassword } from '../fields.ts';
import { readJson, type TextBody } from '../http.ts';
import { clientAddress, hashing, HashingBusy, takeEachOrRefuse, takeOrRefuse } from '../limits/accountLimits.ts';
import { mobileKey } from '../mobile.ts';
import { newSalt, newSmsCode, sameBytes, smsCodeHash, tokenHash } from '../secrets.ts';
import type { Services } from '../services.ts';
import { takeFailureCounts } from './failedPasswords.ts';
import { lastSignupAnswers, type LastSignupAnswers, type SignupAnswer } from './lastSignupAnswers.ts';
import { MAX_WRONG_CODES } from './mobileVerification.ts';

const MINUTE = 60_000;
const SMS_CODE_LIFETIME = 10 * MINUTE;
/** New codes per account and hour; with the limit on wrong codes it keeps guessing a code hopeless. */
const MAX_CODES_PER_HOUR = 10;

const signupBody = requestSchema(
  'signup',
  z.object({ email, mobile_number: accountMobile('mobile number'), password: newPassword }),
);
type SignupBody = z.output<typeof signupBody>;

/** Runs the jobs of one key one after another, those of different keys side by side. */
function turns() {
  const last = new Map<string, Promise<unknown>>();
  return <T>(key: string, job: () => Promise<T>): Promise<T> => {
    const previous = last.get(key) ?? Promise.resolve();
    const mine = previous.then(job, job);
    const settled = mine.then(
      () => undefined,
      () => undefined,
    );
    last.set(key, settled);
    void settled.then(() => {
      if (last.get(key) === settled) last.delete(key);
    });
    return mine;
  };
}

/**
 * Answers `signup`. A sign-up on an e-mail that no account owns yet answers the same whether
 * others are pending on it or not, and leaves their sessions and codes alone: the first to verify
 * its number owns the e-mail. The same e-mail, number and password again is the same sign-up
 * (a double press, "Resend OTP"): while its code is valid and has tries left it is answered as
 * before, the same token and the same code sent again; after that with a new code and a new
 * token. The same e-mail and password with another number is a new sign-up that ends the codes
 * of the earlier one. A resend from the verification screen carries the token of this device's
 * pending sign-up: it is then a resend of that sign-up only, with the password it was made with.
 */
export function signUpOrResend(s: Services): EndpointHandler {
  const inTurn = turns();
  const answered = lastSignupAnswers(() => s.now().getTime());
  return async (c) => {
    // Hashing both sides gives equal lengths, so the comparison takes the same time for any guess.
    if (!sameBytes(tokenHash(c.req.header('api-token') ?? ''), tokenHash(s.apiToken))) {
      throw new Refusal('Invalid API token: this app build does not match the server.');
    }
    const body = readJson(c, signupBody);
    const address = clientAddress(c);
    takeOrRefuse(s.limits.signupsPerAddress, address, address, 'Too many sign-ups came from your network.');
    const session = bearerSession(c, s.accounts);
    const device = session && session.verified_at === null ? s.accounts.byId(session.id) : undefined;
    // Sign-ups of one e-mail take turns, so that the same one sent twice at once is one sign-up
    // and its repeat rather than two.
    return inTurn(body.email, () =>
      device ? resendOf(c, s, answered, device, body, address) : signUp(c, s, answered, body, address),
    );
  };
}

async function signUp(
  c: Context<TextBody>,
  s: Services,
  answered: LastSignupAnswers,
  body: SignupBody,
  address: string,
) {
  const number = mobileKey(body.mobile_number);
  refuseTaken(s, body.email, number);
  const codes = takeCodeCounts(s, number, address);
  try {
    const earlier = await earlierSignup(s, body.email, number, body.password, address);
    if (earlier?.mobile_key === number) return await sendCode(c, s, answered, { account: earlier });
    // Hashed even when an earlier sign-up has this password, so that the time of the answer
    // never tells that the password was right.
    const fresh = await hashing(s.hasher.hash(body.password, address));
    // The earlier sign-up's hash is kept, so that its sign-ups with other numbers are known as
    // the same person's without another password check.
    const passwordHash = earlier?.password_hash ?? fresh;
    return await sendCode(c, s, answered, { email: body.email, mobile: body.mobile_number, passwordHash });
  } catch (error) {
    // No SMS went out: the number keeps its count.
    codes.release();
    throw error;
  }
}

/**
 * "Resend OTP" of the pending sign-up named by the request's token: only with the e-mail and
 * number of that sign-up and the password it was made with. A wrong password is a failed
 * password check like a failed login, counted by the same limits, and changes nothing.
 */
async function resendOf(
  c: Context<TextBody>,
  s: Services,
  answered: LastSignupAnswers,
  device: Account,
  body: SignupBody,
  address: string,
) {
  const number = mobileKey(body.mobile_number);
  if (device.email !== body.email || device.mobile_key !== number) {
    throw new Refusal('This resend is not for the sign-up of this device. Please sign up again.');
  }
  refuseTaken(s, body.email, number);
  const failures = takeFailureCounts(s.limits, body.email, address);
  let codes: { release(): void };
  try {
    codes = takeCodeCounts(s, number, address);
  } catch (error) {
    failures.release();
    throw error;
  }
  try {
    await checkSignupPassword(s, device, body, address, failures);
    return await sendCode(c, s, answered, { account: device });
  } catch (error) {
    codes.release();
    throw error;
  }
}

/**
 * The resend's password check, in the sign-up's line of checks like a login's from an address it
 * does not know: a wrong one stays counted as a failed login, a right one is given back, and one
 * the hashing had no place for stays counted for the address.
 */
async function checkSignupPassword(
  s: Services,
  device: Account,
  body: SignupBody,
  address: string,
  failures: { release(): void },
): Promise<void> {
  let matches: boolean;
  let turn: Awaited<ReturnType<typeof s.limits.passwordGate.turn>> | undefined;
  try {
    turn = await s.limits.passwordGate.turn(body.email, address);
    matches = await hashing(s.hasher.verify(body.password, device.password_hash, address));
  } catch (error) {
    turn?.notAFailure();
    turn?.done();
    if (!(error instanceof HashingBusy)) failures.release();
    throw error;
  }
  turn.done();
  if (!matches) throw new Refusal('This is not the password you signed up with.');
  turn.notAFailure();
  failures.release();
}

/** Refuses an e-mail or number that a verified account owns. */
function refuseTaken(s: Services, email: string, number: string): void {
  if (s.accounts.verifiedByEmail(email)) throw new Refusal('The email has already been taken.');
  if (s.accounts.verifiedByMobile(number)) throw new Refusal('The mobile number has already been taken.');
}

/**
 * The pending sign-up of this e-mail that this one comes from, when it was made with the same
 * password: the newest with this number (the same sign-up again, e.g. "Resend OTP" from an app
 * that sends no token), else the newest of the e-mail (the same person with another number).
 * One password check whatever is pending, against a stand-in hash when nothing is, so that the
 * time of the answer tells nothing.
 */
async function earlierSignup(
  s: Services,
  email: string,
  number: string,
  password: string,
  address: string,
): Promise<Account | undefined> {
  const pending = s.accounts.pendingByEmail(email);
  const candidate = pending.find((account) => account.mobile_key === number) ?? pending[0];
  if (!candidate) {
    await hashing(s.hasher.verifyUnknown(password, address));
    return undefined;
  }
  return (await hashing(s.hasher.verify(password, candidate.password_hash, address))) ? candidate : undefined;
}

/**
 * Counts a code for the number, taken before the hashing so that sign-ups sent at once cannot
 * all pass the count. One address gets only part of the number's codes, so the owner,
 * elsewhere, always gets one. `release` gives both back when no SMS went out.
 */
function takeCodeCounts(s: Services, number: string, address: string): { release(): void } {
  const codes = takeEachOrRefuse(address, [
    [s.limits.codesPerNumber, number, 'Too many codes were sent to this number.'],
    [
      s.limits.codesPerNumberAndAddress,
      `${number} ${address}`,
      'Too many codes were sent to this number from your network.',
    ],
  ]);
  return {
    release() {
      for (const code of codes) code.release();
    },
  };
}

/** What a sign-up is for: a pending sign-up again, or a new one. */
type SignupTarget = { account: Account } | { email: string; mobile: string; passwordHash: string };

const ANSWER_MESSAGES = {
  created: (mobile: string) => `Your account has been created. We have sent a code by SMS to ${mobile}.`,
  'new code': (mobile: string) => `We have sent a new code by SMS to ${mobile}.`,
  again: (mobile: string) => `We have sent your code again by SMS to ${mobile}.`,
};

/** Commits the sign-up or the resend and sends its code; the answer the app stores. */
async function sendCode(c: Context<TextBody>, s: Services, answered: LastSignupAnswers, target: SignupTarget) {
  const sent = s.db.transaction(commitSignup)(s, answered, target);
  const { id, email, mobile, code, token } = sent;
  if (sent.kind !== 'again') answered.remember(id, { code, token }, sent.expiresAt);
  try {
    await s.sms.sendSms(mobile, `Your tovi verification code is ${code}.`);
  } catch (error) {
    s.log(`sms sending failed: ${error instanceof Error ? error.message : 'unknown error'}`);
    throw new Refusal('We could not send the SMS. Please try again in a moment.');
  }
  const result = { id, email, mobile_number: mobile, remember_token: token };
  return c.json(successOf('signup', ANSWER_MESSAGES[sent.kind](mobile), { result }));
}

/**
 * The writes of a sign-up, run in one transaction: a new pending sign-up, a new code for the one
 * found, or, while its last code is in force, that code and token again. Whichever it is becomes
 * the person's one sign-up on the e-mail: the codes of their earlier ones (the same password,
 * other numbers) end. A refusal of the code leaves everything as it was.
 */
function commitSignup(s: Services, answered: LastSignupAnswers, target: SignupTarget) {
  const { email, mobile, passwordHash } =
    'account' in target
      ? {
          email: target.account.email,
          mobile: target.account.mobile_number,
          passwordHash: target.account.password_hash,
        }
      : target;
  // Looked at again: another request may have verified the e-mail or number while this one hashed.
  refuseTaken(s, email, mobile);
  const at = s.now().toISOString();
  const id = 'account' in target ? target.account.id : s.accounts.create(email, mobile, passwordHash, at);
  endEarlierSignups(s, email, id, passwordHash);
  const again = 'account' in target ? answerInForce(s, answered, id) : undefined;
  if (again) {
    countSend(s, id);
    return { id, email, mobile, ...again, kind: 'again' as const };
  }
  const { code, expiresAt } = issueSmsCode(s, id);
  const kind = 'account' in target ? ('new code' as const) : ('created' as const);
  return { id, email, mobile, code, token: openSession(s.accounts, id, at), kind, expiresAt };
}

/**
 * The person's earlier sign-ups on the e-mail, made with the same password (their hash is the
 * one a sign-up with another number carries on), stop verifying: the SMS of a mistyped number
 * must not let its reader verify it.
 */
function endEarlierSignups(s: Services, email: string, keep: number, hash: string): void {
  for (const earlier of s.accounts.pendingByEmail(email)) {
    if (earlier.id !== keep && earlier.password_hash === hash) s.accounts.removeSmsCode(earlier.id);
  }
}

/**
 * The code and token last answered for the sign-up, while that code is the one stored, not
 * expired, with tries left, and the token's session still open; else undefined (a new code).
 * Checked against the database each time, so an ended code or session is never handed out again.
 */
function answerInForce(s: Services, answered: LastSignupAnswers, accountId: number): SignupAnswer | undefined {
  const answer = answered.recall(accountId);
  const stored = s.accounts.smsCode(accountId);
  if (!answer || !stored) return undefined;
  const inForce =
    s.now().getTime() <= stored.expires_at &&
    stored.failed_attempts < MAX_WRONG_CODES &&
    sameBytes(smsCodeHash(answer.code, stored.salt), stored.code_hash);
  if (!inForce || s.accounts.sessionUser(tokenHash(answer.token))?.id !== accountId) return undefined;
  return answer;
}

/**
 * The account's sends in its current hour, this one included: every SMS counts, the same code
 * sent again too. Refused past the bound.
 */
function sendWindow(previous: SmsCode | undefined, now: number): { windowStart: number; sent: number } {
  if (!previous || now - previous.window_started_at >= 60 * MINUTE) return { windowStart: now, sent: 1 };
  if (previous.sent_in_window >= MAX_CODES_PER_HOUR) {
    throw new Refusal('Too many codes were sent to this number. Please try again in an hour.');
  }
  return { windowStart: previous.window_started_at, sent: previous.sent_in_window + 1 };
}

/** The stored code sent once more: its expiry and wrong tries stay as they are. */
function countSend(s: Services, userId: number): void {
  const { windowStart, sent } = sendWindow(s.accounts.smsCode(userId), s.now().getTime());
  s.accounts.countSmsSend(userId, windowStart, sent);
}

/** A fresh four-digit code replaces the previous one (and its wrong tries); sent by the caller. */
function issueSmsCode(s: Services, userId: number): { code: string; expiresAt: number } {
  const now = s.now().getTime();
  const { windowStart, sent } = sendWindow(s.accounts.smsCode(userId), now);
  const code = newSmsCode();
  const salt = newSalt();
  const expiresAt = now + SMS_CODE_LIFETIME;
  s.accounts.putSmsCode(userId, smsCodeHash(code, salt), salt, expiresAt, windowStart, sent);
  return { code, expiresAt };
}
