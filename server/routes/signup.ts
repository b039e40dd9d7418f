// Sign-up and its resend: the first step of the sign-up road's server side, with the limits on
// the codes sent. The code is checked in `mobileVerification.ts`.
import type { Context } from 'hono';
import { z } from 'zod';
import { bearerSession, openSession } from '../auth.ts';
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
 * its number owns the e-mail. The same e-mail, number and password again is a resend: a new code
 * replaces the old one. Either way the answer carries a new token. A resend from the verification
 * screen carries the token of this device's pending sign-up: it is then a resend of that sign-up
 * only, with the password it was made with.
 */
export function signUpOrResend(s: Services): EndpointHandler {
  const inTurn = turns();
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
    // and its resend rather than two.
    return inTurn(body.email, () => (device ? resendOf(c, s, device, body, address) : signUp(c, s, body, address)));
  };
}

async function signUp(c: Context<TextBody>, s: Services, body: SignupBody, address: string) {
  const number = mobileKey(body.mobile_number);
  refuseTaken(s, body.email, number);
  const codes = takeCodeCounts(s, number, address);
  try {
    const repeated = await repeatedSignup(s, body.email, number, body.password, address);
    const passwordHash = repeated?.password_hash ?? (await hashing(s.hasher.hash(body.password, address)));
    return await sendCode(c, s, repeated, body.email, repeated?.mobile_number ?? body.mobile_number, passwordHash);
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
async function resendOf(c: Context<TextBody>, s: Services, device: Account, body: SignupBody, address: string) {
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
    return await sendCode(c, s, device, body.email, device.mobile_number, device.password_hash);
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
 * The pending sign-up that this one repeats (same e-mail, number and password: "Resend OTP"
 * from an app that sends no token), if any. Only the newest pending sign-up of that e-mail and
 * number is compared, and an e-mail and number with none are compared against a stand-in hash:
 * one password check whatever is pending, so that the time of the answer tells nothing.
 */
async function repeatedSignup(
  s: Services,
  email: string,
  number: string,
  password: string,
  address: string,
): Promise<Account | undefined> {
  const candidate = s.accounts.pendingByEmail(email).find((account) => account.mobile_key === number);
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

/** Commits the sign-up or the resend and sends its code; the answer the app stores. */
async function sendCode(
  c: Context<TextBody>,
  s: Services,
  resendTo: Account | undefined,
  email: string,
  mobile: string,
  passwordHash: string,
) {
  const { id, code, token } = s.db.transaction(commitSignup)(s, resendTo, email, mobile, passwordHash);
  try {
    await s.sms.sendSms(mobile, `Your tovi verification code is ${code}.`);
  } catch (error) {
    s.log(`sms sending failed: ${error instanceof Error ? error.message : 'unknown error'}`);
    throw new Refusal('We could not send the SMS. Please try again in a moment.');
  }
  const message = resendTo
    ? `We have sent a new code by SMS to ${mobile}.`
    : `Your account has been created. We have sent a code by SMS to ${mobile}.`;
  return c.json(successOf('signup', message, { result: { id, email, mobile_number: mobile, remember_token: token } }));
}

/**
 * The writes of a sign-up, run in one transaction: a new pending sign-up, or a new code for the
 * one found (`resendTo`). A refusal of the code leaves everything as it was.
 */
function commitSignup(s: Services, resendTo: Account | undefined, email: string, mobile: string, passwordHash: string) {
  // Looked at again: another request may have verified the e-mail or number while this one hashed.
  refuseTaken(s, email, mobile);
  const at = s.now().toISOString();
  const id = resendTo?.id ?? s.accounts.create(email, mobile, passwordHash, at);
  return { id, code: issueSmsCode(s, id), token: openSession(s.accounts, id, at) };
}

/** A fresh four-digit code replaces the previous one (and its wrong tries); sent by the caller. */
function issueSmsCode(s: Services, userId: number): string {
  const now = s.now().getTime();
  const previous = s.accounts.smsCode(userId);
  let windowStart = now;
  let sent = 1;
  if (previous && now - previous.window_started_at < 60 * MINUTE) {
    if (previous.sent_in_window >= MAX_CODES_PER_HOUR) {
      throw new Refusal('Too many codes were sent to this number. Please try again in an hour.');
    }
    windowStart = previous.window_started_at;
    sent = previous.sent_in_window + 1;
  }
  const code = newSmsCode();
  const salt = newSalt();
  s.accounts.putSmsCode(userId, smsCodeHash(code, salt), salt, now + SMS_CODE_LIFETIME, windowStart, sent);
  return code;
}
