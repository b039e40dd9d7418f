// How much each owner (a client address) used something lately: a count that fades by half
// every `halfLifeMs`, so that a steady user and a burst of the same size look alike a while
// later. At most `owners` are remembered, the one unused the longest forgotten first.

interface Use {
  value: number;
  at: number;
}

export class RecentUse {
  // In the order of their last use, so that the first is the one to forget.
  private readonly uses = new Map<string, Use>();

  constructor(
    private readonly now: () => number,
    private readonly halfLifeMs = 30_000,
    private readonly owners = 10_000,
  ) {}

  add(owner: string): void {
    const value = this.of(owner) + 1;
    this.uses.delete(owner);
    this.uses.set(owner, { value, at: this.now() });
    if (this.uses.size > this.owners) this.uses.delete(this.uses.keys().next().value as string);
  }

  of(owner: string): number {
    const use = this.uses.get(owner);
    return use ? use.value * 0.5 ** ((this.now() - use.at) / this.halfLifeMs) : 0;
  }
}
