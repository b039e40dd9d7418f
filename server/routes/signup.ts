// Sign-up and the SMS code that proves the number: the sign-up road's server side, with the
// limits on codes sent and wrong codes tried.
import { Hono } from 'hono';
import { z } from 'zod';
import { authenticate, openSession } from '../auth.ts';
import { isUniqueViolation, type Account } from '../db/accounts.ts';
import { Refusal, success } from '../envelope.ts';
import { accountMobile, email, newPassword, text } from '../fields.ts';
import { readJson, type TextBody } from '../http.ts';
import { clientAddress, hashing, refuseWhenFull, takeOrRefuse } from '../limits/accountLimits.ts';
import { mobileKey } from '../mobile.ts';
import { newSalt, newSmsCode, sameBytes, smsCodeHash, tokenHash } from '../secrets.ts';
import type { Services } from '../services.ts';

const MINUTE = 60_000;
const SMS_CODE_LIFETIME = 10 * MINUTE;
/** Wrong codes after which the code is dead until a new one is sent. */
export const MAX_WRONG_CODES = 5;
/** New codes per account and hour; with the limit above it keeps guessing a code hopeless. */
const MAX_CODES_PER_HOUR = 10;

const signupBody = z.object({ email, mobile_number: accountMobile('mobile number'), password: newPassword });
const codeBody = z.object({ otp: text('otp').regex(/^\d{4}$/, 'The code must be four digits.') });

/**
 * What a sign-up does with the account it found under its e-mail: none yet, an unverified one
 * with the same number and password (the app's "Resend OTP"), or an unverified one with other
 * values, whose number and password it replaces (a mistyped number, or an address someone else
 * took).
 */
type SignupPlan = { kind: 'create' } | { kind: 'resend'; account: Account } | { kind: 'replace'; account: Account };

/** True when nobody changed the account while this request was hashing. */
function unchanged(before: Account | undefined, after: Account | undefined): boolean {
  if (!before || !after) return before === after;
  return (
    after.id === before.id &&
    after.verified_at === null &&
    after.password_hash === before.password_hash &&
    after.mobile_number === before.mobile_number
  );
}

/** Sign-ups racing on one e-mail each take a fresh look this many times before giving up. */
const SIGNUP_ROUNDS = 3;

export function signupRoutes(s: Services): Hono<TextBody> {
  const api = new Hono<TextBody>();
  const { accounts, limits, hasher } = s;
  const at = () => s.now().toISOString();

  /** A fresh four-digit code replaces the previous one (and its wrong tries); sent by the caller. */
  function issueSmsCode(userId: number): string {
    const now = s.now().getTime();
    const previous = accounts.smsCode(userId);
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
    accounts.putSmsCode(userId, smsCodeHash(code, salt), salt, now + SMS_CODE_LIFETIME, windowStart, sent);
    return code;
  }

  /** The writes of a sign-up, all or none: a refusal of the code leaves the account as it was. */
  const commitSignup = s.db.transaction(
    (plan: SignupPlan, address: string, mobile: string, passwordHash: string | null) => {
      let id: number;
      if (plan.kind === 'create') {
        id = accounts.create(address, mobile, passwordHash ?? '', at());
      } else {
        id = plan.account.id;
        if (plan.kind === 'replace' && !accounts.replaceSignup(id, mobile, passwordHash ?? '', at())) {
          throw new Refusal('The email has already been taken.');
        }
      }
      const holder = accounts.verifiedByMobile(mobile);
      if (holder && holder.id !== id) throw new Refusal('The mobile number has already been taken.');
      return { id, code: issueSmsCode(id), token: openSession(accounts, id, at()) };
    },
  );

  // Creates the account; for an unverified account with the same e-mail, sends a new code, after
  // replacing its number and password if they differ. Either way the answer carries a new token.
  api.post('/signup', async (c) => {
    // Hashing both sides gives equal lengths, so the comparison takes the same time for any guess.
    if (!sameBytes(tokenHash(c.req.header('api-token') ?? ''), tokenHash(s.apiToken))) {
      throw new Refusal('Invalid API token: this app build does not match the server.');
    }
    const body = readJson(c, signupBody);
    takeOrRefuse(limits.signupsPerAddress, clientAddress(c), 'Too many sign-ups came from your network.');
    accounts.sweep();
    const number = mobileKey(body.mobile_number);

    for (let round = 1; ; round++) {
      const before = accounts.byEmail(body.email);
      if (before && before.verified_at !== null) throw new Refusal('The email has already been taken.');
      if (accounts.verifiedByMobile(number)) throw new Refusal('The mobile number has already been taken.');
      // Taken before the hashing, so that sign-ups sent at once cannot all pass the count.
      const sms = takeOrRefuse(limits.codesPerNumber, number, 'Too many codes were sent to this number.');
      try {
        const sameValues =
          before !== undefined &&
          mobileKey(before.mobile_number) === number &&
          (await hashing(hasher.verify(body.password, before.password_hash)));
        const plan: SignupPlan = !before
          ? { kind: 'create' }
          : { kind: sameValues ? 'resend' : 'replace', account: before };
        const passwordHash = plan.kind === 'resend' ? null : await hashing(hasher.hash(body.password));
        // Another request may have created, replaced or verified the account meanwhile: look again.
        if (!unchanged(before, accounts.byEmail(body.email))) {
          sms.release();
          if (round < SIGNUP_ROUNDS) continue;
          throw new Refusal('Another sign-up with this email is under way. Please try again in a moment.');
        }
        const mobile = plan.kind === 'resend' ? plan.account.mobile_number : body.mobile_number;
        const { id, code, token } = commitSignup(plan, body.email, mobile, passwordHash);
        try {
          await s.sms.sendSms(mobile, `Your tovi verification code is ${code}.`);
        } catch (error) {
          s.log(`sms sending failed: ${error instanceof Error ? error.message : 'unknown error'}`);
          throw new Refusal('We could not send the SMS. Please try again in a moment.');
        }
        const message = {
          create: `Your account has been created. We have sent a code by SMS to ${mobile}.`,
          resend: `We have sent a new code by SMS to ${mobile}.`,
          replace: `Your sign-up has been updated. We have sent a code by SMS to ${mobile}.`,
        }[plan.kind];
        return c.json(success(message, { id, email: body.email, mobile_number: mobile, remember_token: token }));
      } catch (error) {
        // No SMS went out: the number keeps its count.
        sms.release();
        throw error;
      }
    }
  });

  api.post('/mobile-otp-verification', async (c) => {
    const account = authenticate(c, accounts, { allowUnverified: true });
    const { otp } = readJson(c, codeBody);
    if (account.verified_at !== null) return c.json(success('Your mobile number is already verified.'));

    const code = accounts.smsCode(account.id);
    if (!code) throw new Refusal('No code is waiting for this account. Tap Resend OTP for a new code.');
    if (code.failed_attempts >= MAX_WRONG_CODES)
      throw new Refusal('Too many wrong codes. Tap Resend OTP for a new code.');
    if (s.now().getTime() > code.expires_at) throw new Refusal('This code has expired. Tap Resend OTP for a new code.');
    // Wrong codes count per number too, across every account that signed up with it: opening
    // more accounts on someone else's number gives no more guesses.
    const number = mobileKey(account.mobile_number);
    refuseWhenFull(limits.wrongCodesPerNumber, number, 'Too many wrong codes were entered for this number.');
    const tried = smsCodeHash(otp, code.salt);
    if (!sameBytes(tried, code.code_hash)) {
      // The same wrong code again (a double press) is refused alike but not counted twice.
      const repeated = code.last_wrong_hash !== null && sameBytes(tried, code.last_wrong_hash);
      if (!repeated) {
        accounts.countWrongCode(account.id, tried);
        limits.wrongCodesPerNumber.take(number);
      }
      const left = MAX_WRONG_CODES - code.failed_attempts - (repeated ? 0 : 1);
      throw new Refusal(
        left > 0
          ? `The code is not correct. ${left === 1 ? 'One try' : `${left} tries`} left.`
          : 'The code is not correct. Tap Resend OTP for a new code.',
      );
    }
    try {
      accounts.markVerified(account.id, at());
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      throw new Refusal('This mobile number already belongs to another account.');
    }
    return c.json(success('Your mobile number is verified.'));
  });

  return api;
}
