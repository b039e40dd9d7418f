// A sliding-window counter per key: at most `max` events in any `windowMs` milliseconds. The
// server uses one per kind of abuse (wrong codes per number, logins per address, ...); its state
// lives in memory only, so a restart forgets it, which is fine for limits counted in minutes.
//
// A count whose window is still open is never forgotten: a flood of new keys is refused instead.
// The table holds at most `maxKeys` keys, and one client address may have added at most
// `keysPerAddress` of the live ones, so that one address cannot fill the table for everyone.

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
  /**
   * `key`: this key has used its window; `address`: this client address holds as many keys as it
   * may; `full`: the table holds as many keys as it may.
   */
  reason: 'key' | 'address' | 'full';
}

export interface KeyBounds {
  /** Keys held at most, whoever added them. */
  maxKeys: number;
  /** Live keys that one client address may have added. */
  keysPerAddress: number;
}

const DEFAULT_KEY_BOUNDS: KeyBounds = { maxKeys: 20_000, keysPerAddress: 1_000 };

interface Entry {
  /** Times of the events inside the window, oldest first. */
  times: number[];
  /** The client address whose event made the key. */
  addedBy: string;
}

export class SlidingWindowLimiter {
  // A Map keeps insertion order, and a key is moved to the end on each event, so the first keys
  // are the ones untouched the longest: the ones that expire first.
  private readonly entries = new Map<string, Entry>();
  private readonly keysAdded = new Map<string, number>();

  constructor(
    readonly rule: LimitRule,
    private readonly now: () => number,
    private readonly bounds: KeyBounds = DEFAULT_KEY_BOUNDS,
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

  /** Events of the key inside the window. */
  count(key: string): number {
    return this.live(key).length;
  }

  /** Counts one event if the window has room for it; `address` is the client that sends it. */
  take(key: string, address: string): Taken | Refused {
    const retryAfterMs = this.retryAfter(key);
    if (retryAfterMs > 0) return { allowed: false, retryAfterMs, reason: 'key' };
    let entry = this.entries.get(key);
    if (!entry) {
      this.forgetExpired();
      if (this.entries.size >= this.bounds.maxKeys) return this.refusedNewKey('full');
      if ((this.keysAdded.get(address) ?? 0) >= this.bounds.keysPerAddress) return this.refusedNewKey('address');
      entry = { times: [], addedBy: address };
      this.keysAdded.set(address, (this.keysAdded.get(address) ?? 0) + 1);
    }
    const at = this.now();
    const current = entry;
    current.times.push(at);
    this.entries.delete(key);
    this.entries.set(key, current);
    let released = false;
    return {
      allowed: true,
      release: () => {
        if (released) return;
        released = true;
        const index = current.times.lastIndexOf(at);
        if (index >= 0) current.times.splice(index, 1);
        if (current.times.length === 0 && this.entries.get(key) === current) this.remove(key, current);
      },
    };
  }

  /** Keys held in memory, for tests of the memory bound. */
  get size(): number {
    return this.entries.size;
  }

  /** A new key waits for the oldest key of the table to expire; no live one is pushed out. */
  private refusedNewKey(reason: 'address' | 'full'): Refused {
    const oldest = this.entries.values().next().value?.times.at(-1) ?? this.now();
    return { allowed: false, retryAfterMs: Math.max(1, oldest + this.rule.windowMs - this.now()), reason };
  }

  /** The events of the key inside the window, after dropping the older ones. */
  private live(key: string): readonly number[] {
    const entry = this.entries.get(key);
    if (!entry) return [];
    const since = this.now() - this.rule.windowMs;
    let expired = 0;
    while (expired < entry.times.length && (entry.times[expired] as number) <= since) expired += 1;
    if (expired > 0) entry.times.splice(0, expired);
    if (entry.times.length === 0) this.remove(key, entry);
    return entry.times;
  }

  private forgetExpired(): void {
    // Keys stand in the order of their last event, so those whose events have all left the
    // window are at the front.
    for (const key of this.entries.keys()) {
      if (this.live(key).length > 0) break;
    }
  }

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    const left = (this.keysAdded.get(entry.addedBy) ?? 1) - 1;
    if (left > 0) this.keysAdded.set(entry.addedBy, left);
    else this.keysAdded.delete(entry.addedBy);
  }
}
