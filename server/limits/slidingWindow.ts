// A sliding-window counter per key: at most `max` events in any `windowMs` milliseconds. The
// server uses one per kind of abuse (wrong codes per number, logins per address, ...); its state
// lives in memory only, so a restart forgets it, which is fine for limits counted in minutes.

export interface LimitRule {
  max: number;
  windowMs: number;
}

/** A counted event that may still be taken back, e.g. a login that turned out to be right. */
export interface Taken {
  allowed: true;
  release(): void;
}

export interface Refused {
  allowed: false;
  /** How long until one more event fits into the window. */
  retryAfterMs: number;
}

/** Past this many keys the ones untouched the longest are forgotten, so a flood of keys cannot fill the memory. */
const DEFAULT_MAX_KEYS = 100_000;

export class SlidingWindowLimiter {
  // Per key the times of its events, oldest first. A Map keeps insertion order, and a key is
  // moved to the end on each event, so the first keys are the ones untouched the longest.
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly rule: LimitRule,
    private readonly now: () => number,
    private readonly maxKeys = DEFAULT_MAX_KEYS,
  ) {
    if (!Number.isInteger(rule.max) || rule.max < 1)
      throw new Error(`a limit needs a whole number of events, not ${rule.max}`);
    if (!(rule.windowMs > 0)) throw new Error(`a limit needs a window, not ${rule.windowMs} ms`);
  }

  /** 0 when one more event is allowed now, otherwise the wait until it is. */
  retryAfter(key: string): number {
    const times = this.live(key);
    if (times.length < this.rule.max) return 0;
    return Math.max(1, (times[times.length - this.rule.max] as number) + this.rule.windowMs - this.now());
  }

  /** Counts one event if the window has room for it. */
  take(key: string): Taken | Refused {
    const retryAfterMs = this.retryAfter(key);
    if (retryAfterMs > 0) return { allowed: false, retryAfterMs };
    const at = this.now();
    const times = this.events.get(key) ?? [];
    times.push(at);
    this.events.delete(key);
    this.events.set(key, times);
    this.forgetOldKeys();
    let released = false;
    return {
      allowed: true,
      release: () => {
        if (released) return;
        released = true;
        const index = times.lastIndexOf(at);
        if (index >= 0) times.splice(index, 1);
        if (times.length === 0 && this.events.get(key) === times) this.events.delete(key);
      },
    };
  }

  /** The events of the key inside the window, after dropping the older ones. */
  private live(key: string): readonly number[] {
    const times = this.events.get(key);
    if (!times) return [];
    const since = this.now() - this.rule.windowMs;
    let expired = 0;
    while (expired < times.length && (times[expired] as number) <= since) expired += 1;
    if (expired > 0) times.splice(0, expired);
    if (times.length === 0) this.events.delete(key);
    return times;
  }

  private forgetOldKeys(): void {
    // Keys stand in the order of their last event, so those whose events have all left the window
    // are at the front; past the bound, the keys untouched the longest go as well.
    for (const key of this.events.keys()) {
      if (this.events.size > this.maxKeys) this.events.delete(key);
      else if (this.live(key).length > 0) break;
    }
  }

  /** Keys held in memory, for tests of the memory bound. */
  get size(): number {
    return this.events.size;
  }
}
