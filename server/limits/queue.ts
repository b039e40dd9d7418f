// Runs at most `concurrency` jobs at once and lets at most `maxWaiting` more wait their turn; one
// more is refused at once. The password hashing goes through one, so that a flood of logins
// cannot take every thread of Node's pool, which the picture reads and the uploads need too.
// Each owner (a client address) may hold at most `perOwner` places, running and waiting, so
// that one client's flood is refused while the others still get their turn.

export class QueueFullError extends Error {
  constructor() {
    super('the queue is full');
    this.name = 'QueueFullError';
  }
}

export class BoundedQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
    readonly perOwner: number = Number.POSITIVE_INFINITY,
  ) {
    if (!Number.isInteger(concurrency) || concurrency < 1)
      throw new Error(`a queue needs at least one job at a time, not ${concurrency}`);
    if (!Number.isInteger(maxWaiting) || maxWaiting < 0)
      throw new Error(`a queue needs a whole number of waiting places, not ${maxWaiting}`);
    if (!(perOwner >= 1)) throw new Error(`each owner needs at least one place, not ${perOwner}`);
  }

  private readonly held = new Map<string, number>();

  /** Rejects with QueueFullError, without running the job, when every place is taken. */
  async run<T>(job: () => Promise<T>, owner = ''): Promise<T> {
    const holds = this.held.get(owner) ?? 0;
    if (holds >= this.perOwner) throw new QueueFullError();
    if (this.running >= this.concurrency && this.waiting.length >= this.maxWaiting) throw new QueueFullError();
    this.held.set(owner, holds + 1);
    try {
      return await this.runInTurn(job);
    } finally {
      const left = (this.held.get(owner) ?? 1) - 1;
      if (left > 0) this.held.set(owner, left);
      else this.held.delete(owner);
    }
  }

  private async runInTurn<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      // The place passes straight to the next waiting job, so `running` never drops in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  get stats(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}
