// Sign-up and the SMS code that proves the number: the sign-up road's server side, with the
// limits on codes sent and wrong codes tried.
import type { Context } from 'hono';
import { z } from 'zod';
import { authenticate, bearerSession, openSession } from '../auth.ts';
import type { Account } from '../db/accounts.ts';
import type { EndpointHandler, EndpointHandlers } from '../endpoints.ts';
import { Refusal, success } from '../envelope.ts';
import { accountMobile, email, newPassword, text } from '../fields.ts';
import { readJson, type TextBody } from '../http.ts';
import { clientAddress, hashing, refuseWhenFull, takeEachOrRefuse, takeOrRefuse } from '../limits/accountLimits.ts';
import { mobileKey } from '../mobile.ts';
import { newSalt, newSmsCode, sameBytes, smsCodeHash, tokenHash } from '../secrets.ts';
import type { Services } from '../services.ts';
import { takeFailureCounts } from './failedPasswords.ts';

const MINUTE = 60_000;
const SMS_CODE_LIFETIME = 10 * MINUTE;
/** Wrong codes after which the code is dead until a new one is sent. */
export const MAX_WRONG_CODES = 5;
/** New codes per account and hour; with the limit above it keeps guessing a code hopeless. */
const MAX_CODES_PER_HOUR = 10;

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
   * The pending sign-up that this one repeats (same e-mail, number and password: "Resend OTP"
   * from an app that sends no token), if any. Only the newest pending sign-up of that e-mail and
   * number is compared, and an e-mail and number with none are compared against a stand-in hash:
   * one password check whatever is pending, so that the time of the answer tells nothing.
   */
  async function repeatedSignup(
    email: string,
    number: string,
    password: string,
    address: string,
  ): Promise<Account | undefined> {
    const candidate = accounts.pendingByEmail(email).find((account) => account.mobile_key === number);
    if (!candidate) {
      await hashing(hasher.verifyUnknown(password, address));
      return undefined;
    }
    return (await hashing(hasher.verify(password, candidate.password_hash, address))) ? candidate : undefined;
  }

  // A sign-up on an e-mail that no account owns yet answers the same whether others are pending
  // on it or not, and leaves their sessions and codes alone: the first to verify its number owns
  // the e-mail. The same e-mail, number and password again is a resend: a new code replaces the
  // old one. Either way the answer carries a new token. A resend from the verification screen
  // carries the token of this device's pending sign-up: it is then a resend of that sign-up only,
  // with the password it was made with.
  const signUpOrResend: EndpointHandler = async (c) => {
    // Hashing both sides gives equal lengths, so the comparison takes the same time for any guess.
    if (!sameBytes(tokenHash(c.req.header('api-token') ?? ''), tokenHash(s.apiToken))) {
      throw new Refusal('Invalid API token: this app build does not match the server.');
    }
    const body = readJson(c, signupBody);
    const address = clientAddress(c);
    takeOrRefuse(limits.signupsPerAddress, address, address, 'Too many sign-ups came from your network.');
    const session = bearerSession(c, accounts);
    const device = session && session.verified_at === null ? accounts.byId(session.id) : undefined;
    // Sign-ups of one e-mail take turns, so that the same one sent twice at once is one sign-up
    // and its resend rather than two.
    return inTurn(body.email, () => (device ? resendOf(c, device, body, address) : signUp(c, body, address)));
  };

  /** Refuses an e-mail or number that a verified account owns. */
  const refuseTaken = (email: string, number: string) => {
    if (accounts.verifiedByEmail(email)) throw new Refusal('The email has already been taken.');
    if (accounts.verifiedByMobile(number)) throw new Refusal('The mobile number has already been taken.');
  };

  /** Commits the sign-up or the resend and sends its code; the answer the app stores. */
  const sendCode = async (
    c: Context<TextBody>,
    resendTo: Account | undefined,
    email: string,
    mobile: string,
    passwordHash: string,
  ) => {
    const { id, code, token } = commitSignup(resendTo, email, mobile, passwordHash);
    try {
      await s.sms.sendSms(mobile, `Your tovi verification code is ${code}.`);
    } catch (error) {
      s.log(`sms sending failed: ${error instanceof Error ? error.message : 'unknown error'}`);
      throw new Refusal('We could not send the SMS. Please try again in a moment.');
    }
    const message = resendTo
      ? `We have sent a new code by SMS to ${mobile}.`
      : `Your account has been created. We have sent a code by SMS to ${mobile}.`;
    return c.json(success(message, { id, email, mobile_number: mobile, remember_token: token }));
  };

  /**
   * Counts a code for the number, taken before the hashing so that sign-ups sent at once cannot
   * all pass the count. One address gets only part of the number's codes, so the owner,
   * elsewhere, always gets one. `release` gives both back when no SMS went out.
   */
  const takeCodeCounts = (number: string, address: string) => {
    const codes = takeEachOrRefuse(address, [
      [limits.codesPerNumber, number, 'Too many codes were sent to this number.'],
      [
        limits.codesPerNumberAndAddress,
        `${number} ${address}`,
        'Too many codes were sent to this number from your network.',
      ],
    ]);
    return {
      release() {
        for (const code of codes) code.release();
      },
    };
  };

  const signUp = async (c: Context<TextBody>, body: z.output<typeof signupBody>, address: string) => {
    const number = mobileKey(body.mobile_number);
    refuseTaken(body.email, number);
    const codes = takeCodeCounts(number, address);
    try {
      const repeated = await repeatedSignup(body.email, number, body.password, address);
      const passwordHash = repeated?.password_hash ?? (await hashing(hasher.hash(body.password, address)));
      return await sendCode(c, repeated, body.email, repeated?.mobile_number ?? body.mobile_number, passwordHash);
    } catch (error) {
      // No SMS went out: the number keeps its count.
      codes.release();
      throw error;
    }
  };

  /**
   * "Resend OTP" of the pending sign-up named by the request's token: only with the e-mail and
   * number of that sign-up and the password it was made with. A wrong password is a failed
   * password check like a failed login, counted by the same limits, and changes nothing.
   */
  const resendOf = async (
    c: Context<TextBody>,
    device: Account,
    body: z.output<typeof signupBody>,
    address: string,
  ) => {
    const number = mobileKey(body.mobile_number);
    if (device.email !== body.email || device.mobile_key !== number) {
      throw new Refusal('This resend is not for the sign-up of this device. Please sign up again.');
    }
    refuseTaken(body.email, number);
    const failures = takeFailureCounts(limits, body.email, address);
    let codes: { release(): void };
    try {
      codes = takeCodeCounts(number, address);
    } catch (error) {
      failures.release();
      throw error;
    }
    try {
      let matches: boolean;
      try {
        matches = await hashing(hasher.verify(body.password, device.password_hash, address));
      } catch (error) {
        failures.release();
        throw error;
      }
      if (!matches) {
        limits.loginFailuresPerEmail.take(body.email, address);
        throw new Refusal('This is not the password you signed up with.');
      }
      failures.release();
      return await sendCode(c, device, body.email, device.mobile_number, device.password_hash);
    } catch (error) {
      codes.release();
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
