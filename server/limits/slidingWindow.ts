// A sliding-window counter per key: at most `max` events in any `windowMs` milliseconds. The
// server uses one per kind of abuse (wrong codes per number, logins per address, ...); its state
// lives in memory only, so a restart forgets it, which is fine for limits counted in minutes.
//
// The table holds at most `maxKeys` keys, and one client address may have added at most
// `keysPerAddress` of the live ones. When the table is full, the address that added the most
// keys gives up its least recently used one to another address's new key, and is itself the
// only one refused a new key: an address that holds fewer keys than it is never refused for the
// table being full. A dropped key forgets its count, so a crowd of addresses that fills the
// table can make it forget counts that its own addresses started, never those of another
// address that holds fewer keys.

import { KeyHolders } from './keyHolders.ts';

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
   * may; `full`: the table holds as many keys as it may, and this address the most of them.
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
  private readonly holders = new KeyHolders();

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
      if (this.holders.count(address) >= this.bounds.keysPerAddress) return this.refusedNewKey(address, 'address');
      if (this.entries.size >= this.bounds.maxKeys && !this.makeRoomFor(address))
        return this.refusedNewKey(address, 'full');
      entry = { times: [], addedBy: address };
    }
    const at = this.now();
    const current = entry;
    current.times.push(at);
    this.entries.delete(key);
    this.entries.set(key, current);
    this.holders.touch(current.addedBy, key);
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

  /** Forgets the key's events, as if it had none. */
  forget(key: string): void {
    const entry = this.entries.get(key);
    if (entry) this.remove(key, entry);
  }

  /** Keys held in memory, for tests of the memory bound. */
  get size(): number {
    return this.entries.size;
  }

  /** Drops the least recently used key of the address holding the most, if it holds more than `address`. */
  private makeRoomFor(address: string): boolean {
    const top = this.holders.top();
    if (!top || top.count <= this.holders.count(address)) return false;
    const key = this.holders.oldestKeyOf(top.address);
    const entry = key === undefined ? undefined : this.entries.get(key);
    if (key === undefined || !entry) return false;
    this.remove(key, entry);
    return true;
  }

  /** A new key of the address waits for the address's oldest key to expire. */
  private refusedNewKey(address: string, reason: 'address' | 'full'): Refused {
    const key = this.holders.oldestKeyOf(address);
    const oldest = (key === undefined ? undefined : this.entries.get(key)?.times.at(-1)) ?? this.now();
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
    this.holders.remove(entry.addedBy, key);
  }
}
