/*
 * Drives a queue with two running places and one waiting place through jobs that the test itself
 * holds open. With every place taken, one more job must be refused; then the held jobs are
 * settled, one of them by failing, and the queue must end up empty and usable.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BoundedQueue, QueueFullError } from './queue.ts';

describe('bounded queue', () => {
  const deferred = () => {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
    return { promise, resolve, reject };
  };

  it('runs at most `concurrency` jobs at once and refuses past the waiting places without running the job', async () => {
    const queue = new BoundedQueue(2, 1);
    const gates = [deferred(), deferred(), deferred()];
    let running = 0;
    let most = 0;
    // `run` reaches its first wait synchronously, so once `map` returns two jobs are running and
    // the third is already waiting.
    const jobs = gates.map((gate) =>
      queue.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await gate.promise;
        running -= 1;
      }),
    );
    let ranFourth = false;
    await assert.rejects(
      queue.run(async () => void (ranFourth = true)),
      QueueFullError,
    );
    assert.equal(ranFourth, false);
    assert.deepEqual(queue.stats, { running: 2, waiting: 1 });

    // The first job's place passes to the third; the failing one goes through the same `finally`,
    // finds nobody waiting and lowers the count.
    gates[0]!.resolve();
    gates[1]!.reject(new Error('scrypt failed'));
    gates[2]!.resolve();
    // `allSettled` because the second job rejects on purpose, which would make `Promise.all`
    // throw.
    const outcomes = await Promise.allSettled(jobs);
    assert.deepEqual(
      outcomes.map((o) => o.status),
      ['fulfilled', 'rejected', 'fulfilled'],
    );
    assert.equal(most, 2);
    assert.deepEqual(queue.stats, { running: 0, waiting: 0 }, 'a failed job gave its place back too');
    assert.equal(await queue.run(async () => 'after'), 'after');
  });
});
