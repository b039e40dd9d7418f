import type { Context } from 'hono';
import type { AccountStore, SessionUser } from './db/accounts.ts';
import { Refusal } from './envelope.ts';
import { newToken, sameBytes, tokenHash } from './secrets.ts';

/** A new session for the account; the caller hands the token to the app exactly once. */
export function openSession(accounts: AccountStore, userId: number, at: string): string {
  const token = newToken();
  accounts.addSession(tokenHash(token), userId, at);
  return token;
}

function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization');
  if (!header) return null;
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * The account of the request's bearer token when it names a live session, else null; never a
 * refusal, for the requests where the token is optional (a resend of a pending sign-up).
 */
export function bearerSession(c: Context, accounts: AccountStore): SessionUser | null {
  const token = bearerToken(c);
  if (token === null) return null;
  const hash = tokenHash(token);
  const found = accounts.sessionUser(hash);
  if (!found || !sameBytes(found.token_hash, hash)) return null;
  const { token_hash: _stored, ...account } = found;
  return account;
}

/**
 * The account behind the request's bearer token. Only the code check accepts an account whose
 * mobile number is not verified yet; everything else needs a verified one.
 */
export function authenticate(c: Context, accounts: AccountStore, { allowUnverified = false } = {}): SessionUser {
  const token = bearerToken(c);
  if (token === null) throw new Refusal('Unauthenticated: log in to continue (no bearer token was sent).');
  const hash = tokenHash(token);
  const found = accounts.sessionUser(hash);
  // The lookup found the row by its hash; the comparison in constant time is the actual check.
  if (!found || !sameBytes(found.token_hash, hash))
    throw new Refusal('Unauthenticated: your session is not valid, please log in again.');
  const { token_hash: _stored, ...account } = found;
  if (!allowUnverified && account.verified_at === null) {
    throw new Refusal('Please verify your mobile number first.');
  }
  return account;
}
