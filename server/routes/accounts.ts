import { Hono } from 'hono';
import { z } from 'zod';
import { authenticate, openSession } from '../auth.ts';
import { isUniqueViolation, type Account } from '../db/accounts.ts';
import { Refusal, success } from '../envelope.ts';
import { accountMobile, dayMonthYear, email, newPassword, password, requiredText, text } from '../fields.ts';
import { readJson } from '../http.ts';
import { compareDates, parseDayMonthYear, toIsoDate } from '../../app/circle/plan/index.ts';
import { clientAddress, refuseWhenFull, takeOrRefuse } from '../limits/accountLimits.ts';
import { QueueFullError } from '../limits/queue.ts';
import type { Taken } from '../limits/slidingWindow.ts';
import { mobileKey } from '../mobile.ts';
import { newSalt, newSmsCode, newToken, sameBytes, smsCodeHash, tokenHash } from '../secrets.ts';
import { DEFAULT_AVATAR, type Services } from '../services.ts';

const MINUTE = 60_000;
const SMS_CODE_LIFETIME = 10 * MINUTE;
/** Wrong codes after which the code is dead until a new one is sent. */
export const MAX_WRONG_CODES = 5;
/** New codes per account and hour; with the limit above it keeps guessing a code hopeless. */
export const MAX_CODES_PER_HOUR = 10;
const RESET_LINK_LIFETIME = 60 * MINUTE;

const signupBody = z.object({ email, mobile_number: accountMobile('mobile number'), password: newPassword });
const loginBody = z.object({ email, password });
const codeBody = z.object({ otp: text('otp').regex(/^\d{4}$/, 'The code must be four digits.') });
const profileBody = z.object({
  first_name: requiredText('first name', 100),
  last_name: requiredText('last name', 100),
  dob: dayMonthYear('date of birth'),
  id_scan: z.null({ error: 'Identity documents are not accepted yet: id_scan must be null.' }).optional(),
  avatar_location: z.string({ error: 'The avatar location must be text or null.' }).nullable().optional(),
});
const resetBody = z.object({ email });

/** Waits for a password hash or check, refusing the request when too many are waiting already. */
export async function hashing<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof QueueFullError) throw new Refusal('The server is busy checking other passwords. Please try again in a few seconds.');
    throw error;
  }
}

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

/** The answer the app stores after a login or a completed profile. */
function accountResult(account: Account) {
  return {
    id: account.id,
    email: account.email,
    mobile_number: account.mobile_number,
    first_name: account.first_name ?? '',
    last_name: account.last_name ?? '',
    avatar_location: account.avatar_location ?? DEFAULT_AVATAR,
  };
}

export function accountRoutes(s: Services): Hono {
  const api = new Hono();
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
  const commitSignup = s.db.transaction((plan: SignupPlan, email: string, mobile: string, passwordHash: string | null) => {
    let id: number;
    if (plan.kind === 'create') {
      id = accounts.create(email, mobile, passwordHash ?? '', at());
    } else {
      id = plan.account.id;
      if (plan.kind === 'replace' && !accounts.replaceSignup(id, mobile, passwordHash ?? '', at())) {
        throw new Refusal('The email has already been taken.');
      }
    }
    const holder = accounts.verifiedByMobile(mobile);
    if (holder && holder.id !== id) throw new Refusal('The mobile number has already been taken.');
    return { id, code: issueSmsCode(id), token: openSession(accounts, id, at()) };
  });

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
        const plan: SignupPlan = !before ? { kind: 'create' } : { kind: sameValues ? 'resend' : 'replace', account: before };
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
    if (code.failed_attempts >= MAX_WRONG_CODES) throw new Refusal('Too many wrong codes. Tap Resend OTP for a new code.');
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
        left > 0 ? `The code is not correct. ${left === 1 ? 'One try' : `${left} tries`} left.` : 'The code is not correct. Tap Resend OTP for a new code.',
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

  api.post('/user-authentication', async (c) => {
    const body = readJson(c, loginBody);
    accounts.sweep();
    // Each login counts as a failure until its password is found right, so that logins sent at
    // once cannot all slip under the limit. Past the limit even the right password waits: the
    // lock is not a way to learn which guess was right.
    const forAccount = takeOrRefuse(limits.loginFailuresPerAccount, body.email, 'Too many failed logins for this account.');
    let forAddress: Taken;
    try {
      forAddress = takeOrRefuse(limits.loginFailuresPerAddress, clientAddress(c), 'Too many failed logins came from your network.');
    } catch (error) {
      forAccount.release();
      throw error;
    }
    const notAFailure = () => {
      forAccount.release();
      forAddress.release();
    };
    const account = accounts.byEmail(body.email);
    let matches: boolean;
    try {
      // An unknown e-mail costs the same scrypt run as a wrong password, so timing tells nothing.
      matches = await hashing(account ? hasher.verify(body.password, account.password_hash) : hasher.verifyUnknown(body.password));
    } catch (error) {
      notAFailure();
      throw error;
    }
    if (!account || !matches) throw new Refusal('These credentials do not match our records.');
    notAFailure();
    if (account.verified_at === null) {
      throw new Refusal('Please verify your mobile number first: sign up again with the same details to get a new code.');
    }
    const token = openSession(accounts, account.id, at());
    return c.json(success('You are logged in.', { ...accountResult(account), remember_token: token }));
  });

  api.post('/update-profile', async (c) => {
    const account = authenticate(c, accounts);
    const body = readJson(c, profileBody);
    const dob = parseDayMonthYear(body.dob);
    const today = s.now();
    const todayDate = { year: today.getUTCFullYear(), month: today.getUTCMonth() + 1, day: today.getUTCDate() };
    if (!dob || dob.year < 1900 || compareDates(dob, todayDate) > 0) {
      throw new Refusal('The date of birth must be a real date in the past, as DD/MM/YYYY.');
    }
    // Only a picture that this server stored for this account; the shared default stands for none.
    let avatar = body.avatar_location ?? null;
    if (avatar === DEFAULT_AVATAR) avatar = null;
    if (avatar !== null && accounts.uploadOwner(avatar) !== account.id) {
      throw new Refusal('The picture must be one that you uploaded.');
    }
    accounts.updateProfile(account.id, body.first_name, body.last_name, toIsoDate(dob), avatar ?? account.avatar_location, at());
    const updated = accounts.byId(account.id);
    if (!updated) throw new Error('account vanished during the profile update');
    return c.json(success('Your profile has been saved.', accountResult(updated)));
  });

  // The same answer for a known and an unknown address: the screen must not reveal who has an account.
  api.post('/forget-password', async (c) => {
    const body = readJson(c, resetBody);
    // Counted for every address, known or not, so that the refusal tells nothing either.
    takeOrRefuse(limits.resetMailsPerEmail, body.email, 'Too many reset mails were asked for this address.');
    const account = accounts.byEmail(body.email);
    if (account) {
      const token = newToken();
      accounts.addPasswordReset(tokenHash(token), account.id, s.now().getTime() + RESET_LINK_LIFETIME);
      const link = `${s.publicUrl()}/tovi/public/password/reset?token=${token}`;
      try {
        await s.mail.sendMail(
          account.email,
          `Someone asked to reset the password of your tovi account. Choose a new one within an hour at ${link} (if it was not you, ignore this mail).`,
        );
      } catch (error) {
        s.log(`mail sending failed: ${error instanceof Error ? error.message : 'unknown error'}`);
      }
    }
    return c.json(success('If an account exists for this email, we have sent it a link to reset the password.'));
  });

  return api;
}
