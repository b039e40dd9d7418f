import type { Context } from 'hono';
import { Refusal } from '../envelope.ts';
import { AccountGate } from './accountGate.ts';
import { QueueFullError } from './queue.ts';
import type { LimitSettings } from './settings.ts';
import { tryAgainIn } from './settings.ts';
import { SlidingWindowLimiter, type LimitRule, type Taken } from './slidingWindow.ts';

/** One limiter per kind of abuse, all on the server's clock. */
export function accountLimiters(settings: LimitSettings, now: () => number) {
  const bounds = { maxKeys: settings.limiterKeys, keysPerAddress: settings.limiterKeysPerAddress };
  const limiter = (rule: LimitRule) => new SlidingWindowLimiter(rule, now, bounds);
  return {
    signupsPerAddress: limiter(settings.signupsPerAddress),
    codesPerNumber: limiter(settings.codesPerNumber),
    /** Keyed by number and client address together. */
    codesPerNumberAndAddress: limiter(settings.codesPerNumberAndAddress),
    wrongCodesPerNumber: limiter(settings.wrongCodesPerNumber),
    /** Wrong codes an account entered: only accounts that guessed meet the count per number. */
    wrongCodesPerAccount: limiter(settings.wrongCodesPerNumber),
    /** Keyed by e-mail and client address together. */
    loginFailuresPerAccount: limiter(settings.loginFailuresPerAccount),
    loginFailuresPerAddress: limiter(settings.loginFailuresPerAddress),
    /** Every login, right or wrong, keyed by e-mail and client address together. */
    loginsPerAccount: limiter(settings.loginsPerAccount),
    /** Right-password logins keyed by the account's id alone, whatever the address. */
    rightLoginsPerAccount: limiter(settings.rightLoginsPerAccount),
    /** The checks of one account's password from the addresses it does not know, in one line. */
    passwordGate: new AccountGate(
      {
        rule: settings.wrongPasswordsPerAccount,
        freeFailures: settings.loginFailuresBeforeSlowdown,
        maxPauseMs: settings.loginSlowdownMaxMs,
        maxWaitMs: settings.loginLineMaxWaitMs,
      },
      now,
      bounds,
    ),
    resetMailsPerEmail: limiter(settings.resetMailsPerEmail),
    resetMailsPerAddress: limiter(settings.resetMailsPerAddress),
    searchesPerAccount: limiter(settings.searchesPerAccount),
    uploadsPerAccount: limiter(settings.uploadsPerAccount),
  };
}

export type AccountLimiters = ReturnType<typeof accountLimiters>;

/**
 * Counts one event, or refuses the request with `what` followed by when to try again, e.g.
 * "Too many searches. Please try again in 40 seconds."
 */
export function takeOrRefuse(limiter: SlidingWindowLimiter, key: string, address: string, what: string): Taken {
  const verdict = limiter.take(key, address);
  if (verdict.allowed) return verdict;
  const reason = {
    key: what,
    address: 'Too many requests came from your network.',
    full: 'The server is busy with too many requests.',
  }[verdict.reason];
  throw new Refusal(`${reason} Please try again ${tryAgainIn(verdict.retryAfterMs)}.`);
}

/**
 * Counts one event in each limiter, or in none: the first that has no room refuses the request
 * as `takeOrRefuse` does, and the events already counted are given back.
 */
export function takeEachOrRefuse<const C extends readonly Count[]>(
  address: string,
  counts: C,
): { [K in keyof C]: Taken } {
  const taken: Taken[] = [];
  try {
    for (const [limiter, key, what] of counts) taken.push(takeOrRefuse(limiter, key, address, what));
  } catch (error) {
    for (const event of taken) event.release();
    throw error;
  }
  return taken as { [K in keyof C]: Taken };
}

/** A limiter, the key to count in it, and the refusal's first sentence. */
type Count = readonly [limiter: SlidingWindowLimiter, key: string, what: string];

/** Refuses the request as above when the key has no room left, without counting anything. */
export function refuseWhenFull(limiter: SlidingWindowLimiter, key: string, what: string): void {
  const wait = limiter.retryAfter(key);
  if (wait > 0) throw new Refusal(`${what} Please try again ${tryAgainIn(wait)}.`);
}

/**
 * The client's address as the limits count it. Forwarding headers are not trusted: the server is
 * reached directly. An IPv6 client counts by its /64 network, which one household or phone owns
 * whole, so that walking through its addresses does not escape a limit.
 */
export function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return addressKey(incoming?.socket?.remoteAddress ?? 'unknown');
}

export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1] as string;
  if (!address.includes(':')) return address;
  const groups = expandIpv6(address);
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : address;
}

function expandIpv6(address: string): string[] | null {
  const [head = '', tail, extra] = (address.split('%')[0] ?? '').split('::');
  if (extra !== undefined) return null;
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = 8 - left.length - right.length;
  if (tail === undefined ? missing !== 0 : missing < 0) return null;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((group) =>
    group.toLowerCase().replace(/^0+(?=.)/, ''),
  );
}

/**
 * The refusal of a password check that found no place in the hashing queue. It counts against
 * the limits of the address that sent it, like a check: being refused costs a flood as much.
 */
export class HashingBusy extends Refusal {
  constructor() {
    super('The server is busy checking other passwords. Please try again in a few seconds.');
  }
}

/** Waits for a password hash or check, refusing the request when too many are waiting already. */
export async function hashing<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof QueueFullError) throw new HashingBusy();
    throw error;
  }
}
