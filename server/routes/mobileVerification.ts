// The SMS code that proves the number of a sign-up, with the limits on wrong codes tried.
import type { Context } from 'hono';
import { z } from 'zod';
import { authenticate } from '../auth.ts';
import type { SessionUser } from '../db/sessions.ts';
import type { SmsCode } from '../db/smsCodes.ts';
import { requestSchema, type EndpointHandler } from '../endpoints.ts';
import { Refusal, success } from '../envelope.ts';
import { text } from '../fields.ts';
import { readJson } from '../http.ts';
import { clientAddress, refuseWhenFull } from '../limits/accountLimits.ts';
import { mobileKey } from '../mobile.ts';
import { sameBytes, smsCodeHash } from '../secrets.ts';
import type { Services } from '../services.ts';

const VERIFIED = 'Your mobile number is verified.';

/** Wrong codes after which the code is dead until a new one is sent. */
export const MAX_WRONG_CODES = 5;

const codeBody = requestSchema(
  'mobile-otp-verification',
  z.object({ otp: text('otp').regex(/^\d{4}$/, 'The code must be four digits.') }),
);

/** Answers `mobile-otp-verification`: the first pending sign-up of an e-mail and number to verify owns both. */
export function verifyMobile(s: Services): EndpointHandler {
  return async (c) => {
    const account = authenticate(c, s.accounts, { allowUnverified: true });
    const { otp } = readJson(c, codeBody);
    // A Verify sent again once the code was accepted (its first answer lost) answers as the first did.
    if (account.verified_at !== null) return c.json(success(VERIFIED));

    const code = s.accounts.smsCode(account.id);
    if (!code) throw new Refusal('No code is waiting for this account. Tap Resend OTP for a new code.');
    if (code.failed_attempts >= MAX_WRONG_CODES)
      throw new Refusal('Too many wrong codes. Tap Resend OTP for a new code.');
    if (s.now().getTime() > code.expires_at) throw new Refusal('This code has expired. Tap Resend OTP for a new code.');
    refuseWrongCode(c, s, account, code, otp);
    const outcome = s.accounts.markVerified(account.id, s.now().toISOString());
    if (outcome === 'email taken')
      throw new Refusal('The email has already been taken: another sign-up with it was verified first.');
    if (outcome === 'mobile taken') throw new Refusal('This mobile number already belongs to another account.');
    // The device that proved the number is the owner's: its logins are checked at once.
    s.accounts.rememberAddress(account.id, clientAddress(c), s.now().getTime());
    return c.json(success(VERIFIED));
  };
}

/**
 * Refuses a code that is not the one sent, and counts it. Wrong codes count per number too,
 * across every account that signed up with it: opening more accounts on someone else's number
 * gives no more guesses. The count stops only the accounts that guessed wrong themselves, so that
 * others' guesses never block the owner.
 */
function refuseWrongCode(c: Context, s: Services, account: SessionUser, code: SmsCode, otp: string): void {
  const number = mobileKey(account.mobile_number);
  const address = clientAddress(c);
  const { limits } = s;
  if (limits.wrongCodesPerAccount.count(String(account.id)) > 0)
    refuseWhenFull(limits.wrongCodesPerNumber, number, 'Too many wrong codes were entered for this number.');
  const tried = smsCodeHash(otp, code.salt);
  if (sameBytes(tried, code.code_hash)) return;
  // The same wrong code again (a double press) is refused alike but not counted twice.
  const repeated = code.last_wrong_hash !== null && sameBytes(tried, code.last_wrong_hash);
  if (!repeated) {
    s.accounts.countWrongCode(account.id, tried);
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
