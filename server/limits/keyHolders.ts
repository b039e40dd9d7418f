// Which client address added which keys of a limiter's table, each address's keys in the order
// of their last event, and which address holds the most: when the table is full, that address
// is the one that gives up a key (its least recently used) to make room for another address.

export class KeyHolders {
  private readonly keysOf = new Map<string, Set<string>>();
  // The addresses by the number of keys they hold, so that the one with the most is found at
  // once: counts move one at a time, so the highest count only ever steps by one.
  private readonly withCount = new Map<number, Set<string>>();
  private most = 0;

  /** Keys the address holds. */
  count(address: string): number {
    return this.keysOf.get(address)?.size ?? 0;
  }

  /** Records an event of the key, which the address added: it becomes the address's newest. */
  touch(address: string, key: string): void {
    let keys = this.keysOf.get(address);
    if (!keys) this.keysOf.set(address, (keys = new Set()));
    if (keys.delete(key)) {
      keys.add(key);
      return;
    }
    keys.add(key);
    this.move(address, keys.size - 1, keys.size);
  }

  remove(address: string, key: string): void {
    const keys = this.keysOf.get(address);
    if (!keys?.delete(key)) return;
    this.move(address, keys.size + 1, keys.size);
    if (keys.size === 0) this.keysOf.delete(address);
  }

  /** The address holding the most keys (any one of them on a tie), and how many it holds. */
  top(): { address: string; count: number } | undefined {
    const address = this.withCount.get(this.most)?.values().next().value;
    return address === undefined ? undefined : { address, count: this.most };
  }

  /** The address's key whose last event is the oldest. */
  oldestKeyOf(address: string): string | undefined {
    return this.keysOf.get(address)?.values().next().value;
  }

  private move(address: string, from: number, to: number): void {
    const old = this.withCount.get(from);
    old?.delete(address);
    if (old?.size === 0) this.withCount.delete(from);
    if (to > 0) {
      let now = this.withCount.get(to);
      if (!now) this.withCount.set(to, (now = new Set()));
      now.add(address);
    }
    if (to > this.most) this.most = to;
    else if (from === this.most && !this.withCount.has(from)) this.most = to;
  }
}
