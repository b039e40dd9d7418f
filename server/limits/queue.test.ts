/*
 * Pins down how the queue shares its places: how many jobs run and wait, in which order owners are
 * served, and whose job is refused when the waiting places run out. The running job is held open
 * by a promise the test resolves itself, so the test decides when a place comes free. The later
 * suites note each job's end as a word in an `outcomes` map and let a `setImmediate` turn pass
 * before reading it, because refusals arrive through promise callbacks. A held job has to be
 * released before it is awaited, or the test would hang.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FairQueue, QueueFullError } from './queue.ts';

describe('bounded queue', () => {
  const deferred = () => {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    // The executor runs synchronously, so both functions are set by the time they are returned,
    // which is what the `!` on their declarations relies on.
    const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
    return { promise, resolve, reject };
  };

  it('runs at most `concurrency` jobs at once and refuses past the waiting places without running the job', async () => {
    const queue = new FairQueue(2, 1);
    const gates = [deferred(), deferred(), deferred()];
    let running = 0;
    let most = 0;
    // `run` takes its place before its first await, so once this map is done two jobs are running
    // and the third fills the only waiting place.
    const jobs = gates.map((gate) =>
      queue.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await gate.promise;
        running -= 1;
      }),
    );
    let ranFourth = false;
    // These jobs share the default owner, and an owner's own line is passed over when room is
    // sought, so the fourth call finds nobody to push out.
    await assert.rejects(
      queue.run(async () => void (ranFourth = true)),
      QueueFullError,
    );
    assert.equal(ranFourth, false);
    assert.deepEqual(queue.stats, { running: 2, waiting: 1 });

    // The first job lowers `running` from 2 to 1 before the third raises it to 2 again, so `most`
    // stays at 2. The third gate may open early: awaiting a resolved promise simply goes on.
    gates[0]!.resolve();
    gates[1]!.reject(new Error('scrypt failed'));
    gates[2]!.resolve();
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

describe('fair queue', () => {
  /** A queue of one thread whose jobs record their names and wait for `finish(name)`. */
  function recordingQueue(maxWaiting: number) {
    // With one place to run in, the order of `started` is exactly the order in which the queue
    // hands out turns.
    const queue = new FairQueue(1, maxWaiting);
    const started: string[] = [];
    const gates = new Map<string, () => void>();
    const outcomes = new Map<string, string>();
    // The promise returned does not reject on a refusal, which is written to `outcomes` instead,
    // so `Promise.all` over the submissions waits for them all.
    const submit = (owner: string, name: string) => {
      const done = queue
        .run(
          () =>
            new Promise<void>((resolve) => {
              started.push(name);
              gates.set(name, resolve);
            }),
          owner,
        )
        .then(
          () => outcomes.set(name, 'ran'),
          (error: unknown) => outcomes.set(name, error instanceof QueueFullError ? 'refused' : 'failed'),
        );
      return done;
    };
    /** Lets the running job end and waits until the next one has started. */
    const finishRunning = async () => {
      // The last name started is the one still running, as only one runs at a time. `setImmediate`
      // fires after the pending promise callbacks, by when the next job has begun.
      const name = started.at(-1)!;
      gates.get(name)!();
      await new Promise((resolve) => setImmediate(resolve));
    };
    return { queue, started, outcomes, submit, finishRunning };
  }

  it('serves the waiting jobs in turns by owner, so a newcomer waits behind one job of each other owner', async () => {
    const { started, submit, finishRunning } = recordingQueue(10);
    const all = ['a1', 'a2', 'a3', 'a4', 'a5'].map((name) => submit('flood', name));
    all.push(submit('person', 'p1'), submit('person', 'p2'), submit('other', 'o1'));
    for (let i = 0; i < 7; i++) await finishRunning();
    // a1 starts at once. The lines are then flood a2 to a5, person p1 and p2, other o1; after each
    // turn a line with jobs left goes to the back, giving a2, p1, o1, a3, p2, and then a4 and a5
    // alone.
    assert.deepEqual(started, ['a1', 'a2', 'p1', 'o1', 'a3', 'p2', 'a4', 'a5']);
    await finishRunning();
    await Promise.all(all);
  });

  it('when full, takes the place of the owner with the most waiting, never of one with about as few', async () => {
    const { queue, outcomes, submit, finishRunning } = recordingQueue(4);
    const all = ['a0', 'a1', 'a2', 'a3', 'a4'].map((name) => submit('flood', name));
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(queue.stats, { running: 1, waiting: 4 });
    // The flood itself finds no room: it already has the most waiting.
    all.push(submit('flood', 'a5'));
    // A newcomer takes the place of the flood's newest job; so does a second one.
    all.push(submit('person', 'p1'), submit('second', 's1'));
    // Now flood 2, person 1, second 1: a third newcomer still pushes out the flood's newest ...
    all.push(submit('third', 't1'));
    // ... but with every owner at one waiting job, a second job of the person finds no room.
    all.push(submit('person', 'p2'));
    await new Promise((resolve) => setImmediate(resolve));
    // a5 is refused on arrival, while a4, a3 and a2 lose places they already held. For p2, its
    // owner has one job waiting, so some other owner would need at least three.
    assert.deepEqual(
      ['a5', 'a4', 'a3', 'a2', 'p2'].map((name) => outcomes.get(name)),
      ['refused', 'refused', 'refused', 'refused', 'refused'],
    );
    assert.deepEqual(queue.stats, { running: 1, waiting: 4 });
    // Five rounds end a0 and the four jobs that kept a waiting place: a1, p1, s1 and t1.
    for (let i = 0; i < 5; i++) await finishRunning();
    await Promise.all(all);
    assert.deepEqual(
      ['a0', 'a1', 'p1', 's1', 't1'].map((name) => outcomes.get(name)),
      ['ran', 'ran', 'ran', 'ran', 'ran'],
    );
    assert.deepEqual(queue.stats, { running: 0, waiting: 0 });
  });

  it('lets one owner alone use every waiting place', async () => {
    const { queue, submit, finishRunning } = recordingQueue(50);
    // 51 jobs are one running and 50 waiting, so the places are filled exactly and none has to be
    // refused.
    const all = Array.from({ length: 51 }, (_, i) => submit('class', `c${i}`));
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(queue.stats, { running: 1, waiting: 50 });
    for (let i = 0; i < 51; i++) await finishRunning();
    await Promise.all(all);
    assert.deepEqual(queue.stats, { running: 0, waiting: 0 });
  });
});

describe('a full queue and its newcomers', () => {
  /** A queue of one running job and `places` waiting places, on a clock the test moves. */
  function fullQueue(places: number) {
    // The clock stands still unless a test moves it, so recent use does not fade and a refusal
    // does not age by itself.
    const clock = { now: 0 };
    const queue = new FairQueue(1, places, () => clock.now);
    const outcomes = new Map<string, string>();
    let release!: () => void;
    const running = new Promise<void>((resolve) => (release = resolve));
    const jobs: Promise<unknown>[] = [queue.run(() => running, 'busy')];
    // The promise returned covers only one event loop turn, not the job: awaiting it means the job
    // has been queued or refused, and any refusal it caused is recorded.
    const submit = (owner: string, name = owner) => {
      jobs.push(
        queue
          .run(async () => void outcomes.set(name, 'ran'), owner)
          .catch((error: unknown) => {
            outcomes.set(name, error instanceof QueueFullError ? 'refused' : 'failed');
          }),
      );
      return new Promise((resolve) => setImmediate(resolve));
    };
    const drain = async () => {
      release();
      await Promise.all(jobs);
    };
    return { queue, clock, outcomes, submit, drain };
  }

  it('always lets a newcomer in: with every owner at one job, the line begun last gives way', async () => {
    const { queue, outcomes, submit, drain } = fullQueue(3);
    for (const owner of ['a', 'b', 'c']) await submit(owner);
    // a, b and c each have one job waiting and no recent use, so only the start of their lines (1,
    // 2, 3) decides, and c has the highest.
    await submit('person');
    assert.deepEqual(queue.stats, { running: 1, waiting: 3 });
    assert.equal(outcomes.get('c'), 'refused', 'the owner that joined last gave up its place');
    await drain();
    assert.deepEqual(
      ['a', 'b', 'person'].map((name) => outcomes.get(name)),
      ['ran', 'ran', 'ran'],
    );
  });

  it('takes a pushed-out owner for no newcomer until a moment has passed, so it cannot push out the next', async () => {
    const { clock, outcomes, submit, drain } = fullQueue(3);
    for (const owner of ['a', 'b', 'c']) await submit(owner);
    await submit('person');
    // c comes straight back: it finds no room, the person keeps the place it took.
    await submit('c', 'c again');
    assert.equal(outcomes.get('c again'), 'refused');
    // Two seconds later c is a newcomer again, and the person, now the line begun last, gives way.
    clock.now += 2000;
    // A refusal counts for less than 2000 ms, so at exactly 2000 c has no standing left. The lines
    // began as a 1, b 2, person 4, which makes the person's the latest.
    await submit('c', 'c later');
    assert.equal(outcomes.get('person'), 'refused');
    await drain();
    assert.equal(outcomes.get('c later'), 'ran');
  });

  it('among owners with one job each, takes the place of the one that ran the most jobs lately', async () => {
    // On a fixed clock the use does not fade: flood stands at exactly 3 and quiet at 0 when they
    // are compared.
    const queue = new FairQueue(1, 2, () => 0);
    // The flood has had three checks run, the other owner none.
    for (let i = 0; i < 3; i++) await queue.run(async () => undefined, 'flood');
    let release!: () => void;
    const running = queue.run(() => new Promise<void>((resolve) => (release = resolve)), 'busy');
    const outcomes = new Map<string, string>();
    const submit = (owner: string) =>
      queue.run(async () => void outcomes.set(owner, 'ran'), owner).catch(() => outcomes.set(owner, 'refused'));
    const jobs = [submit('flood'), submit('quiet'), submit('person')];
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(outcomes.get('flood'), 'refused', 'the heavy user gave way, though the quiet owner joined later');
    release();
    await Promise.all([running, ...jobs]);
    assert.deepEqual(
      ['quiet', 'person'].map((owner) => outcomes.get(owner)),
      ['ran', 'ran'],
    );
  });

  it('takes the newest job of the owner with the most waiting, not the line begun last, when one has more', async () => {
    const { outcomes, submit, drain } = fullQueue(4);
    await submit('flood', 'f1');
    await submit('flood', 'f2');
    await submit('a');
    await submit('b');
    await submit('person');
    // f2 goes because flood has two waiting against one each for a and b. b has no outcome yet, as
    // it is still waiting.
    assert.deepEqual(
      ['f2', 'b'].map((name) => outcomes.get(name)),
      ['refused', undefined],
    );
    await drain();
    assert.deepEqual(
      ['f1', 'a', 'b', 'person'].map((name) => outcomes.get(name)),
      ['ran', 'ran', 'ran', 'ran'],
    );
  });
});
