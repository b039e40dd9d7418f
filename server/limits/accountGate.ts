// The password checks of one account from addresses it does not know (none that logged into it
// before), from all of them together: one after another, past a few failures each one some time
// after the one before, the pause doubling with each failure, and at most `rule.max` failures in
// `rule.windowMs`. Guesses sent at once from many addresses therefore wait in one line: the
// line refuses at once a check that would wait longer than `maxWaitMs`, and past the bound only a
// completed password reset (or the window) lets such an address try again. The account's known
// addresses never come here: the owner is checked at once, whatever strangers try.
import { setTimeout as sleep } from 'node:timers/promises';
import { Refusal } from '../envelope.ts';
import { tryAgainIn } from './settings.ts';
import { SlidingWindowLimiter, type KeyBounds, type LimitRule } from './slidingWindow.ts';

export interface AccountGateSettings {
  /** Failed checks of one account, from addresses it does not know, within a window. */
  rule: LimitRule;
  /** Failures in the window checked with no pause between them. */
  freeFailures: number;
  /** The longest pause between two checks of one account. */
  maxPauseMs: number;
  /** The longest a check may wait in its account's line before it is refused instead. */
  maxWaitMs: number;
}

/** The first pause, doubled with each further failure. */
const FIRST_PAUSE_MS = 500;

/** The pause before the next check of an account that has `failures` failures counted. */
export function pauseAfter(failures: number, free: number, maxMs: number): number {
  if (failures < free) return 0;
  return Math.min(maxMs, FIRST_PAUSE_MS * 2 ** Math.min(failures - free, 20));
}

interface Line {
  /** When the next check may start, on the server's clock. */
  nextAt: number;
  /** The end of the last check in the line: the next one starts after it. */
  tail: Promise<void>;
  waiting: number;
}

const resetPointer = 'reset your password with "Forgot Password?"';

export class AccountGate {
  private readonly failures: SlidingWindowLimiter;
  // Only accounts with checks in their line, or a pause not yet over.
  private readonly lines = new Map<string, Line>();

  constructor(
    private readonly settings: AccountGateSettings,
    private readonly now: () => number,
    bounds?: KeyBounds,
  ) {
    this.failures = new SlidingWindowLimiter(settings.rule, now, bounds);
  }

  /**
   * Waits for the turn of a check of the account `key` from `address`, counted as a failure
   * until `notAFailure()` is called (the password was right, or could not be checked); `done()`
   * ends the turn. Refuses at once when the account's bound is reached or its line is too long.
   */
  async turn(key: string, address: string): Promise<{ notAFailure(): void; done(): void }> {
    const now = this.now();
    const retry = this.failures.retryAfter(key);
    if (retry > 0) {
      throw new Refusal(
        `Too many wrong passwords were tried for this account: ${resetPointer} to log in now, or try again ${tryAgainIn(retry)}.`,
      );
    }
    this.forgetIdleLines(now);
    const line = this.lines.get(key) ?? { nextAt: now, tail: Promise.resolve(), waiting: 0 };
    const startAt = Math.max(now, line.nextAt);
    if (startAt - now > this.settings.maxWaitMs) {
      throw new Refusal(
        `This account's password is being tried from elsewhere: please try again ${tryAgainIn(startAt - now)}, or ${resetPointer}.`,
      );
    }
    const counted = this.failures.take(key, address);
    if (!counted.allowed) {
      // The table of accounts is full, or this address added as many of them as it may.
      const what =
        counted.reason === 'address'
          ? 'Too many requests came from your network.'
          : 'The server is busy with too many requests.';
      throw new Refusal(`${what} Please try again ${tryAgainIn(counted.retryAfterMs)}.`);
    }
    // Assumed to fail until it proves right: the pause after it is that of one failure more.
    const { freeFailures, maxPauseMs } = this.settings;
    line.nextAt = startAt + pauseAfter(this.failures.count(key), freeFailures, maxPauseMs);
    let end!: () => void;
    const previous = line.tail;
    line.tail = new Promise<void>((resolve) => (end = resolve));
    line.waiting += 1;
    this.lines.set(key, line);
    // The wait itself in real time, from now: the check before may take a while to end.
    const startsBy = performance.now() + (startAt - now);
    await previous;
    const wait = startsBy - performance.now();
    if (wait > 0) await sleep(wait);
    let ended = false;
    return {
      notAFailure: () => counted.release(),
      done: () => {
        if (ended) return;
        ended = true;
        line.waiting -= 1;
        end();
      },
    };
  }

  /** A completed password reset: the account's failures and its line's pause are over. */
  forget(key: string): void {
    this.failures.forget(key);
    const line = this.lines.get(key);
    if (line) line.nextAt = this.now();
  }

  /** Drops a few lines with nothing waiting whose pause is over, oldest first. */
  private forgetIdleLines(now: number): void {
    let looked = 0;
    for (const [key, line] of this.lines) {
      if (looked++ >= 8) return;
      if (line.waiting === 0 && line.nextAt <= now) this.lines.delete(key);
    }
  }
}
