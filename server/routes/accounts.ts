import { Hono } from 'hono';
import { z } from 'zod';
import { authenticate, openSession } from '../auth.ts';
import { isUniqueViolation, type Account } from '../db/accounts.ts';
import { Refusal, success } from '../envelope.ts';
import { accountMobile, dayMonthYear, email, newPassword, password, requiredText, text } from '../fields.ts';
import { readJson } from '../http.ts';
import { compareDates, parseDayMonthYear, toIsoDate } from '../../app/circle/plan/index.ts';
import {
  hashForUnknownAccount, hashPassword, newSalt, newSmsCode, newToken, sameBytes, smsCodeHash, tokenHash, verifyPassword,
} from '../secrets.ts';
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
  const { accounts } = s;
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

  // Creates the account, or for an unverified account with the same three values sends a new
  // code: that is how the app's "Resend OTP" works. Either way the answer carries a new token.
  api.post('/signup', async (c) => {
    // Hashing both sides gives equal lengths, so the comparison takes the same time for any guess.
    if (!sameBytes(tokenHash(c.req.header('api-token') ?? ''), tokenHash(s.apiToken))) {
      throw new Refusal('Invalid API token: this app build does not match the server.');
    }
    const body = readJson(c, signupBody);

    let created = false;
    let account = accounts.byEmail(body.email);
    if (!account) {
      if (accounts.verifiedByMobile(body.mobile_number)) throw new Refusal('The mobile number has already been taken.');
      const hash = await hashPassword(body.password);
      try {
        accounts.create(body.email, body.mobile_number, hash, at());
        created = true;
      } catch (error) {
        // A sign-up with the same e-mail got in first while the password was being hashed.
        if (!isUniqueViolation(error)) throw error;
      }
      account = accounts.byEmail(body.email);
    }
    if (!account) throw new Error('account vanished during sign-up');
    if (!created) {
      const sameSignup =
        account.verified_at === null &&
        account.mobile_number === body.mobile_number &&
        (await verifyPassword(body.password, account.password_hash));
      // Checked again after the hashing: the code may have been accepted meanwhile.
      if (!sameSignup || accounts.byId(account.id)?.verified_at !== null) {
        throw new Refusal('The email has already been taken.');
      }
    }

    const code = issueSmsCode(account.id);
    const token = openSession(accounts, account.id, at());
    try {
      await s.sms.sendSms(account.mobile_number, `Your tovi verification code is ${code}.`);
    } catch (error) {
      s.log(`sms sending failed: ${error instanceof Error ? error.message : 'unknown error'}`);
      throw new Refusal('We could not send the SMS. Please try again in a moment.');
    }
    const message = created
      ? `Your account has been created. We have sent a code by SMS to ${account.mobile_number}.`
      : `We have sent a new code by SMS to ${account.mobile_number}.`;
    return c.json(success(message, { id: account.id, email: account.email, mobile_number: account.mobile_number, remember_token: token }));
  });

  api.post('/mobile-otp-verification', async (c) => {
    const account = authenticate(c, accounts, { allowUnverified: true });
    const { otp } = readJson(c, codeBody);
    if (account.verified_at !== null) return c.json(success('Your mobile number is already verified.'));

    const code = accounts.smsCode(account.id);
    if (!code) throw new Refusal('No code is waiting for this account. Tap Resend OTP for a new code.');
    if (code.failed_attempts >= MAX_WRONG_CODES) throw new Refusal('Too many wrong codes. Tap Resend OTP for a new code.');
    if (s.now().getTime() > code.expires_at) throw new Refusal('This code has expired. Tap Resend OTP for a new code.');
    if (!sameBytes(smsCodeHash(otp, code.salt), code.code_hash)) {
      accounts.countWrongCode(account.id);
      const left = MAX_WRONG_CODES - code.failed_attempts - 1;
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
    const account = accounts.byEmail(body.email);
    // An unknown e-mail costs the same scrypt run as a wrong password, so timing tells nothing.
    const matches = await verifyPassword(body.password, account?.password_hash ?? (await hashForUnknownAccount()));
    if (!account || !matches) throw new Refusal('These credentials do not match our records.');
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
