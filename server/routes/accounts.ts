// The account endpoints beside the sign-up road: the login, the profile and the reset mail.
import { compareDates, parseDayMonthYear, toIsoDate } from '#rules/calendar';
import { DEFAULT_AVATAR } from '#rules/pictures';
import { z } from 'zod';
import { authenticate, openSession } from '../auth.ts';
import type { Account } from '../db/users.ts';
import { requestSchema, type EndpointHandler } from '../endpoints.ts';
import { Refusal, success, successOf } from '../envelope.ts';
import { dayMonthYear, email, password, requiredText } from '../fields.ts';
import { readJson } from '../http.ts';
import {
  clientAddress,
  hashing,
  HashingBusy,
  refuseWhenFull,
  takeEachOrRefuse,
  takeOrRefuse,
} from '../limits/accountLimits.ts';
import { newToken, tokenHash } from '../secrets.ts';
import type { Services } from '../services.ts';

const RESET_LINK_LIFETIME = 60 * 60_000;

const loginBody = requestSchema('user-authentication', z.object({ email, password }));
const profileBody = requestSchema(
  'update-profile',
  z.object({
    first_name: requiredText('first name', 100),
    last_name: requiredText('last name', 100),
    dob: dayMonthYear('date of birth'),
    id_scan: z.null({ error: 'Identity documents are not accepted yet: id_scan must be null.' }).optional(),
    avatar_location: z.string({ error: 'The avatar location must be text or null.' }).nullable().optional(),
  }),
);
const resetBody = requestSchema('forget-password', z.object({ email }));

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

/** Answers `user-authentication`. */
export function logIn(s: Services): EndpointHandler {
  const { accounts, limits } = s;
  return async (c) => {
    const body = readJson(c, loginBody);
    const address = clientAddress(c);
    // Each login counts as a failure until its password is found right, so that logins sent at
    // once cannot all slip under the limit. The lock is per e-mail and address: wrong passwords
    // sent from elsewhere never lock the owner's address. Past the limit even the right password
    // waits: the lock is not a way to learn which guess was right. Every login of the e-mail from
    // the address also counts as an attempt, right or wrong, so that a right password cannot be
    // replayed without end to keep the hashing busy.
    const [forAccount, forAddress, attempt] = takeEachOrRefuse(address, [
      [limits.loginFailuresPerAccount, `${body.email} ${address}`, 'Too many failed logins for this account.'],
      [limits.loginFailuresPerAddress, address, 'Too many failed logins came from your network.'],
      [limits.loginsPerAccount, `${body.email} ${address}`, 'Too many logins for this account.'],
    ]);
    const notAFailure = () => {
      forAccount.release();
      forAddress.release();
    };
    // The owner of the e-mail, else its latest pending sign-up: one password check either way.
    const account = accounts.verifiedByEmail(body.email) ?? accounts.pendingByEmail(body.email)[0];
    let matches: boolean;
    try {
      matches = await checkLoginPassword(s, account, body, address);
    } catch (error) {
      // No password was checked (the account's right logins are used up, its line is full): nothing
      // is counted. A check the hashing queue had no place for stays counted for the address, so
      // that a flood pays for its refusals.
      if (!(error instanceof HashingBusy)) {
        notAFailure();
        attempt.release();
      }
      throw error;
    }
    // A right password of a sign-up whose number is not verified opens nothing: it counts as a
    // failure like a wrong one, so that logging into such accounts is no free way to hash.
    if (!account || !matches || account.verified_at === null) {
      if (account && matches) {
        throw new Refusal(
          'Please verify your mobile number first: sign up again with the same details to get a new code.',
        );
      }
      throw new Refusal('These credentials do not match our records.');
    }
    notAFailure();
    const now = s.now();
    const token = openSession(accounts, account.id, now.toISOString());
    accounts.rememberAddress(account.id, address, now.getTime());
    // Counted once the session is open; logins checked at the same time may pass the count by as
    // many as were checked together, never more.
    limits.rightLoginsPerAccount.take(String(account.id), address);
    const result = { ...accountResult(account), remember_token: token };
    return c.json(successOf('user-authentication', 'You are logged in.', { result }));
  };
}

/**
 * The login's password check. From an address the account logged in from before, at once; from
 * any other, in the account's line, where guesses from every address together wait their turn
 * and are bounded (a verified account's right password is then no failure).
 */
async function checkLoginPassword(
  s: Services,
  account: Account | undefined,
  body: z.output<typeof loginBody>,
  address: string,
): Promise<boolean> {
  // Right passwords of one account from anywhere: the count per address alone would let many
  // addresses replay one without end. Refused before the check, so it costs no hashing; only
  // someone who knows the password fills it, so no stranger can lock the owner out with it.
  if (account) refuseWhenFull(s.limits.rightLoginsPerAccount, String(account.id), 'Too many logins for this account.');
  // An unknown e-mail costs the same scrypt run as a wrong password, so timing tells nothing.
  const check = () =>
    hashing(
      account
        ? s.hasher.verify(body.password, account.password_hash, address)
        : s.hasher.verifyUnknown(body.password, address),
    );
  const verified = account !== undefined && account.verified_at !== null;
  if (verified && s.accounts.knowsAddress(account.id, address, s.now().getTime())) return check();
  // Unknown e-mails wait in a line of their own too, so that the answers tell nothing either.
  const turn = await s.limits.passwordGate.turn(body.email, address);
  try {
    const matches = await check();
    if (matches && verified) turn.notAFailure();
    return matches;
  } catch (error) {
    turn.notAFailure();
    throw error;
  } finally {
    turn.done();
  }
}

/** Answers `update-profile`. */
export function updateProfile(s: Services): EndpointHandler {
  const { accounts } = s;
  return async (c) => {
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
    accounts.updateProfile(
      account.id,
      body.first_name,
      body.last_name,
      toIsoDate(dob),
      avatar ?? account.avatar_location,
      today.toISOString(),
    );
    const updated = accounts.byId(account.id);
    if (!updated) throw new Error('account vanished during the profile update');
    return c.json(successOf('update-profile', 'Your profile has been saved.', { result: accountResult(updated) }));
  };
}

/** Answers `forget-password`, the same for a known and an unknown address: the screen must not reveal who has an account. */
export function forgetPassword(s: Services): EndpointHandler {
  return async (c) => {
    const body = readJson(c, resetBody);
    const address = clientAddress(c);
    // Counted for every e-mail, known or not, so that the refusal tells nothing either; and per
    // client, so that one client cannot mail a crowd of addresses or crowd the counts.
    const fromAddress = takeOrRefuse(
      s.limits.resetMailsPerAddress,
      address,
      address,
      'Too many reset mails were asked from your network.',
    );
    try {
      takeOrRefuse(
        s.limits.resetMailsPerEmail,
        body.email,
        address,
        'Too many reset mails were asked for this address.',
      );
    } catch (error) {
      fromAddress.release();
      throw error;
    }
    // Only the owner of the e-mail: a pending sign-up has not proved it holds the address.
    const account = s.accounts.verifiedByEmail(body.email);
    if (account) mailResetLink(s, account);
    return c.json(success('If an account exists for this email, we have sent it a link to reset the password.'));
  };
}

function mailResetLink(s: Services, account: Account): void {
  const token = newToken();
  s.accounts.addPasswordReset(tokenHash(token), account.id, s.now().getTime() + RESET_LINK_LIFETIME);
  const link = `${s.publicUrl()}/tovi/public/password/reset?token=${token}`;
  // Sent once the answer is on its way: however long the mail gateway takes, the answer for
  // an e-mail with an account comes as soon as the one for an e-mail without.
  const text = `Someone asked to reset the password of your tovi account. Choose a new one within an hour at ${link} (if it was not you, ignore this mail).`;
  setImmediate(() => {
    Promise.resolve()
      .then(() => s.mail.sendMail(account.email, text))
      .catch((error: unknown) =>
        s.log(`mail sending failed: ${error instanceof Error ? error.message : 'unknown error'}`),
      );
  });
}
