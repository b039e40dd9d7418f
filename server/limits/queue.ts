// Runs at most `concurrency` jobs at once and lets at most `maxWaiting` more wait their turn. The
// password hashing goes through one, so that a flood of logins cannot take every thread of
// Node's pool, which the picture reads and the uploads need too.
//
// The waiting jobs are served fairly between their owners (client addresses): each owner has a
// line of its own and the lines take turns, one job each, so a newcomer waits behind at most one
// job of each other owner, however many that owner sent. When every waiting place is taken, the
// owner with the most waiting gives up its newest job to a newcomer that has fewer; the
// newcomer is refused only when it is itself among those with the most.

export class QueueFullError extends Error {
  constructor() {
    super('the queue is full');
    this.name = 'QueueFullError';
  }
}

interface Waiter {
  start(): void;
  refuse(error: QueueFullError): void;
}

export class FairQueue {
  private running = 0;
  private waitingCount = 0;
  // The lines in the order of their turns: the first line's first job starts next, and a line
  // that still has jobs then goes to the back.
  private readonly lines = new Map<string, Waiter[]>();

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {
    if (!Number.isInteger(concurrency) || concurrency < 1)
      throw new Error(`a queue needs at least one job at a time, not ${concurrency}`);
    if (!Number.isInteger(maxWaiting) || maxWaiting < 0)
      throw new Error(`a queue needs a whole number of waiting places, not ${maxWaiting}`);
  }

  /**
   * Runs the job once a place is free. Rejects with QueueFullError, without running it, when
   * every waiting place is taken and no owner holds more of them than this one; or later, while
   * it waits, when an owner with fewer waiting needs its place.
   */
  async run<T>(job: () => Promise<T>, owner = ''): Promise<T> {
    if (this.running < this.concurrency) {
      this.running += 1;
    } else {
      if (this.waitingCount >= this.maxWaiting && !this.makeRoomFor(owner)) throw new QueueFullError();
      await new Promise<void>((start, refuse) => this.wait(owner, { start, refuse }));
    }
    try {
      return await job();
    } finally {
      // The place passes straight to the next waiting job, so `running` never drops in between.
      const next = this.nextInTurn();
      if (next) next.start();
      else this.running -= 1;
    }
  }

  get stats(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waitingCount };
  }

  private wait(owner: string, waiter: Waiter): void {
    const line = this.lines.get(owner);
    if (line) line.push(waiter);
    else this.lines.set(owner, [waiter]);
    this.waitingCount += 1;
  }

  private nextInTurn(): Waiter | undefined {
    const first = this.lines.entries().next().value;
    if (!first) return undefined;
    const [owner, line] = first;
    const next = line.shift();
    this.lines.delete(owner);
    if (line.length > 0) this.lines.set(owner, line);
    this.waitingCount -= 1;
    return next;
  }

  /** Refuses the newest job of the owner with the most waiting, if it has two more than `owner`. */
  private makeRoomFor(owner: string): boolean {
    let most: string | undefined;
    let mostWaiting = 0;
    for (const [other, line] of this.lines) {
      if (line.length > mostWaiting) [most, mostWaiting] = [other, line.length];
    }
    const own = this.lines.get(owner)?.length ?? 0;
    if (most === undefined || mostWaiting < own + 2) return false;
    const line = this.lines.get(most)!;
    line.pop()!.refuse(new QueueFullError());
    this.waitingCount -= 1;
    if (line.length === 0) this.lines.delete(most);
    return true;
  }
}
