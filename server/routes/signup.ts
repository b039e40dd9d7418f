// Sign-up and the SMS code that proves the number: the sign-up road's server side, with the
// limits on codes sent and wrong codes tried.
import type { Context } from 'hono';
import { z } from 'zod';
import { authenticate, openSession } from '../auth.ts';
import type { Account } from '../db/accounts.ts';
import type { EndpointHandler, EndpointHandlers } from '../endpoints.ts';
import { Refusal, success } from '../envelope.ts';
import { accountMobile, email, newPassword, text } from '../fields.ts';
import { readJson, type TextBody } from '../http.ts';
import { clientAddress, hashing, refuseWhenFull, takeEachOrRefuse, takeOrRefuse } from '../limits/accountLimits.ts';
import { mobileKey } from '../mobile.ts';
import { newSalt, newSmsCode, sameBytes, smsCodeHash, tokenHash } from '../secrets.ts';
import type { Services } from '../services.ts';

const MINUTE = 60_000;
const SMS_CODE_LIFETIME = 10 * MINUTE;
/** Wrong codes after which the code is dead until a new one is sent. */
export const MAX_WRONG_CODES = 5;
/** New codes per account and hour; with the limit above it keeps guessing a code hopeless. */
const MAX_CODES_PER_HOUR = 10;
/** Pending sign-ups of one e-mail and number whose password a sign-up compares, to find a resend. */
const RESEND_CHECKS = 3;

const signupBody = z.object({ email, mobile_number: accountMobile('mobile number'), password: newPassword });
const codeBody = z.object({ otp: text('otp').regex(/^\d{4}$/, 'The code must be four digits.') });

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

export function signupEndpoints(s: Services): EndpointHandlers<'signup' | 'mobile-otp-verification'> {
  const inTurn = turns();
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

  /**
   * The writes of a sign-up, all or none: a new pending sign-up, or a new code for the one found
   * (`resendTo`). A refusal of the code leaves everything as it was.
   */
  const commitSignup = s.db.transaction(
    (resendTo: Account | undefined, email: string, mobile: string, passwordHash: string) => {
      // Looked at again: another request may have verified the e-mail or number while this one hashed.
      if (accounts.verifiedByEmail(email)) throw new Refusal('The email has already been taken.');
      if (accounts.verifiedByMobile(mobile)) throw new Refusal('The mobile number has already been taken.');
      const id = resendTo?.id ?? accounts.create(email, mobile, passwordHash, at());
      return { id, code: issueSmsCode(id), token: openSession(accounts, id, at()) };
    },
  );

  /**
   * The pending sign-up that this one repeats (same e-mail, number and password: the app's
   * "Resend OTP"), if any. Only sign-ups of the same number are checked, newest first, and a
   * few at most, so a crowd of pending sign-ups on one e-mail costs no more hashing.
   */
  async function repeatedSignup(
    email: string,
    number: string,
    password: string,
    address: string,
  ): Promise<Account | undefined> {
    const candidates = accounts
      .pendingByEmail(email)
      .filter((account) => account.mobile_key === number)
      .slice(0, RESEND_CHECKS);
    for (const candidate of candidates) {
      if (await hashing(hasher.verify(password, candidate.password_hash, address))) return candidate;
    }
    return undefined;
  }

  // A sign-up on an e-mail that no account owns yet answers the same whether others are pending
  // on it or not, and leaves their sessions and codes alone: the first to verify its number owns
  // the e-mail. The same e-mail, number and password again is a resend: a new code replaces the
  // old one. Either way the answer carries a new token.
  const signUpOrResend: EndpointHandler = async (c) => {
    // Hashing both sides gives equal lengths, so the comparison takes the same time for any guess.
    if (!sameBytes(tokenHash(c.req.header('api-token') ?? ''), tokenHash(s.apiToken))) {
      throw new Refusal('Invalid API token: this app build does not match the server.');
    }
    const body = readJson(c, signupBody);
    const address = clientAddress(c);
    takeOrRefuse(limits.signupsPerAddress, address, address, 'Too many sign-ups came from your network.');
    accounts.sweep();
    // Sign-ups of one e-mail take turns, so that the same one sent twice at once is one sign-up
    // and its resend rather than two.
    return inTurn(body.email, () => signUp(c, body, address));
  };

  const signUp = async (c: Context<TextBody>, body: z.output<typeof signupBody>, address: string) => {
    const number = mobileKey(body.mobile_number);
    if (accounts.verifiedByEmail(body.email)) throw new Refusal('The email has already been taken.');
    if (accounts.verifiedByMobile(number)) throw new Refusal('The mobile number has already been taken.');
    // Taken before the hashing, so that sign-ups sent at once cannot all pass the count. One
    // address gets only part of the number's codes, so the owner, elsewhere, always gets one.
    const codes = takeEachOrRefuse(address, [
      [limits.codesPerNumber, number, 'Too many codes were sent to this number.'],
      [
        limits.codesPerNumberAndAddress,
        `${number} ${address}`,
        'Too many codes were sent to this number from your network.',
      ],
    ]);
    try {
      const repeated = await repeatedSignup(body.email, number, body.password, address);
      const passwordHash = repeated?.password_hash ?? (await hashing(hasher.hash(body.password, address)));
      const mobile = repeated?.mobile_number ?? body.mobile_number;
      const { id, code, token } = commitSignup(repeated, body.email, mobile, passwordHash);
      try {
        await s.sms.sendSms(mobile, `Your tovi verification code is ${code}.`);
      } catch (error) {
        s.log(`sms sending failed: ${error instanceof Error ? error.message : 'unknown error'}`);
        throw new Refusal('We could not send the SMS. Please try again in a moment.');
      }
      const message = repeated
        ? `We have sent a new code by SMS to ${mobile}.`
        : `Your account has been created. We have sent a code by SMS to ${mobile}.`;
      return c.json(success(message, { id, email: body.email, mobile_number: mobile, remember_token: token }));
    } catch (error) {
      // No SMS went out: the number keeps its count.
      for (const code of codes) code.release();
      throw error;
    }
  };

  const verifyMobile: EndpointHandler = async (c) => {
    const account = authenticate(c, accounts, { allowUnverified: true });
    const { otp } = readJson(c, codeBody);
    if (account.verified_at !== null) return c.json(success('Your mobile number is already verified.'));

    const code = accounts.smsCode(account.id);
    if (!code) throw new Refusal('No code is waiting for this account. Tap Resend OTP for a new code.');
    if (code.failed_attempts >= MAX_WRONG_CODES)
      throw new Refusal('Too many wrong codes. Tap Resend OTP for a new code.');
    if (s.now().getTime() > code.expires_at) throw new Refusal('This code has expired. Tap Resend OTP for a new code.');
    // Wrong codes count per number too, across every account that signed up with it: opening
    // more accounts on someone else's number gives no more guesses. The count stops only the
    // accounts that guessed wrong themselves, so that others' guesses never block the owner.
    const number = mobileKey(account.mobile_number);
    const address = clientAddress(c);
    if (limits.wrongCodesPerAccount.count(String(account.id)) > 0)
      refuseWhenFull(limits.wrongCodesPerNumber, number, 'Too many wrong codes were entered for this number.');
    const tried = smsCodeHash(otp, code.salt);
    if (!sameBytes(tried, code.code_hash)) {
      // The same wrong code again (a double press) is refused alike but not counted twice.
      const repeated = code.last_wrong_hash !== null && sameBytes(tried, code.last_wrong_hash);
      if (!repeated) {
        accounts.countWrongCode(account.id, tried);
        limits.wrongCodesPerNumber.take(number, address);
        limits.wrongCodesPerAccount.take(String(account.id), address);
      }
      const left = MAX_WRONG_CODES - code.failed_attempts - (repeated ? 0 : 1);
      throw new Refusal(
        left > 0
          ? `The code is not correct. ${left === 1 ? 'One try' : `${left} tries`} left.`
          : 'The code is not correct. Tap Resend OTP for a new code.',
      );
    }
    const outcome = accounts.markVerified(account.id, at());
    if (outcome === 'email taken')
      throw new Refusal('The email has already been taken: another sign-up with it was verified first.');
    if (outcome === 'mobile taken') throw new Refusal('This mobile number already belongs to another account.');
    return c.json(success('Your mobile number is verified.'));
  };

  return { signup: signUpOrResend, 'mobile-otp-verification': verifyMobile };
}
