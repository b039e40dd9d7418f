// Runs at most `concurrency` jobs at once and lets at most `maxWaiting` more wait their turn. The
// password hashing goes through one, so that a flood of logins cannot take every thread of
// Node's pool, which the picture reads and the uploads need too.
//
// The waiting jobs are served fairly between their owners (client addresses): each owner has a
// line of its own and the lines take turns, one job each, so a newcomer waits behind at most one
// job of each other owner, however many that owner sent. When every waiting place is taken, a
// newcomer (an owner with no job waiting, none refused just now) always gets a place: the owner
// with the most waiting gives up its newest job; among equals the one that ran the most jobs
// lately (a flood's owners, not a person who logs in now and then), then the one whose line began
// last. An owner that has jobs waiting, or had one refused in the last moments, gets a place only
// from an owner with at least two more waiting, so an owner pushed out cannot come straight back
// and push out the next.

import { RecentUse } from './recentUse.ts';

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

/** How long an owner's refused job still counts as one waiting, so that it is no newcomer. */
const REFUSED_COUNTS_MS = 2000;
/** Owners whose last refusal is remembered; the oldest is forgotten past it. */
const REFUSED_OWNERS = 10_000;

export class FairQueue {
  private running = 0;
  private waitingCount = 0;
  // The lines in the order of their turns: the first line's first job starts next, and a line
  // that still has jobs then goes to the back.
  private readonly lines = new Map<string, Waiter[]>();
  /** When each owner's line began: a later one gives way first among equals. */
  private readonly began = new Map<string, number>();
  private lineCount = 0;
  /** When each owner last had a job refused. */
  private readonly refusedAt = new Map<string, number>();
  private readonly used: RecentUse;

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.used = new RecentUse(now);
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
      if (this.waitingCount >= this.maxWaiting && !this.makeRoomFor(owner)) {
        this.noteRefused(owner);
        throw new QueueFullError();
      }
      await new Promise<void>((start, refuse) => this.wait(owner, { start, refuse }));
    }
    this.used.add(owner);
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
    else {
      this.lines.set(owner, [waiter]);
      this.began.set(owner, (this.lineCount += 1));
    }
    this.waitingCount += 1;
  }

  private nextInTurn(): Waiter | undefined {
    const first = this.lines.entries().next().value;
    if (!first) return undefined;
    const [owner, line] = first;
    const next = line.shift();
    this.lines.delete(owner);
    if (line.length > 0) this.lines.set(owner, line);
    else this.began.delete(owner);
    this.waitingCount -= 1;
    return next;
  }

  /** Jobs of the owner that count as waiting: those in its line, or one refused just now. */
  private standing(owner: string): number {
    const waiting = this.lines.get(owner)?.length ?? 0;
    if (waiting > 0) return waiting;
    const refused = this.refusedAt.get(owner);
    return refused !== undefined && this.now() - refused < REFUSED_COUNTS_MS ? 1 : 0;
  }

  /** Starts the owner's moment of counting as waiting, unless one is on: retrying does not prolong it. */
  private noteRefused(owner: string): void {
    const since = this.refusedAt.get(owner);
    if (since !== undefined && this.now() - since < REFUSED_COUNTS_MS) return;
    this.refusedAt.delete(owner);
    this.refusedAt.set(owner, this.now());
    if (this.refusedAt.size > REFUSED_OWNERS) this.refusedAt.delete(this.refusedAt.keys().next().value as string);
  }

  /** The owner, other than `owner`, whose newest job gives way first, and how many it has waiting. */
  private mostWaiting(owner: string): { most: string; waiting: number } | undefined {
    let found: { most: string; waiting: number; use: number; began: number } | undefined;
    for (const [other, line] of this.lines) {
      if (other === owner) continue;
      const waiting = line.length;
      if (found && waiting < found.waiting) continue;
      const use = this.used.of(other);
      const began = this.began.get(other) ?? 0;
      if (found && waiting === found.waiting && (use < found.use || (use === found.use && began < found.began)))
        continue;
      found = { most: other, waiting, use, began };
    }
    return found;
  }

  /**
   * Refuses the newest job of the owner that gives way first to make room for `owner`: always
   * for a newcomer, else when that owner has at least two more waiting than `owner`.
   */
  private makeRoomFor(owner: string): boolean {
    const found = this.mostWaiting(owner);
    const own = this.standing(owner);
    if (found === undefined || (own > 0 && found.waiting < own + 2)) return false;
    const { most } = found;
    const line = this.lines.get(most)!;
    line.pop()!.refuse(new QueueFullError());
    this.waitingCount -= 1;
    this.noteRefused(most);
    if (line.length === 0) {
      this.lines.delete(most);
      this.began.delete(most);
    }
    return true;
  }
}
