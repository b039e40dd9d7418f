/*
 * Drives the sliding-window counter directly, without a server, and compares its verdicts with the
 * counts and sizes it reports. The tests build their own limiters, so no count passes from one to
 * another, and all but the last move a clock by hand. The first ones pin down the arithmetic of
 * the window and of giving an event back. The middle ones use tiny tables to see whose key is
 * dropped, and who is refused, once the table is full. Within a test the order of the calls
 * matters, because each `take` also makes its key the most recently used.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SlidingWindowLimiter } from './slidingWindow.ts';

const MINUTE = 60_000;
const A = '127.0.0.1';

/**
 * The limiters read the time through a closure over this object, so a `tick` is seen by the next
 * call. `void` drops the value of the assignment, so that `tick` returns nothing.
 */
function clockAt(start = 1_000_000) {
  const clock = { now: start, tick: (ms: number) => void (clock.now += ms) };
  return clock;
}

describe('sliding-window limiter', () => {
  it('allows `max` events in a window, then says how long until the oldest leaves it', () => {
    const clock = clockAt();
    const limiter = new SlidingWindowLimiter({ max: 3, windowMs: MINUTE }, () => clock.now);
    assert.equal(limiter.take('a', A).allowed, true);
    clock.tick(10_000);
    assert.equal(limiter.take('a', A).allowed, true);
    assert.equal(limiter.take('a', A).allowed, true);
    // The events stand at 1,000,000 and twice at 1,010,000. The oldest leaves at 1,060,000 and it
    // is now 1,010,000, hence 50,000.
    assert.deepEqual(limiter.take('a', A), { allowed: false, retryAfterMs: 50_000, reason: 'key' });
    assert.equal(limiter.take('b', A).allowed, true, 'each key has its own count');

    // The window slides: the first event leaves it, the two later ones still count.
    clock.tick(50_000);
    // The first event is now exactly one window old, which already counts as outside.
    assert.equal(limiter.retryAfter('a'), 0);
    assert.equal(limiter.take('a', A).allowed, true);
    // The three places are taken again, and the oldest event, at 1,010,000, leaves at 1,070,000:
    // 10,000 from now.
    assert.equal(limiter.retryAfter('a'), 10_000);
  });

  it('does not count a refused event, so waiting out the window is enough', () => {
    const clock = clockAt();
    const limiter = new SlidingWindowLimiter({ max: 1, windowMs: MINUTE }, () => clock.now);
    limiter.take('a', A);
    // Five refusals, at 10 to 50 seconds. Had any of them been counted, the key would still be
    // full at 60 seconds.
    for (let i = 0; i < 5; i++) {
      clock.tick(10_000);
      assert.equal(limiter.take('a', A).allowed, false);
    }
    clock.tick(10_000);
    assert.equal(limiter.take('a', A).allowed, true);
  });

  it('gives the place back on release, once', () => {
    const clock = clockAt();
    const limiter = new SlidingWindowLimiter({ max: 2, windowMs: MINUTE }, () => clock.now);
    const first = limiter.take('a', A);
    const second = limiter.take('a', A);
    assert.ok(first.allowed && second.allowed);
    first.release();
    // Both events carry the same time, and a release finds its event by time. Without the memory
    // of having been released, this call would take out the second event.
    first.release();
    assert.equal(limiter.take('a', A).allowed, true, 'one place came back');
    assert.equal(limiter.take('a', A).allowed, false, 'a second release gave nothing more');
  });

  it('when full, drops the oldest key of the address holding the most, and refuses only that address', () => {
    const clock = clockAt();
    const limiter = new SlidingWindowLimiter({ max: 2, windowMs: MINUTE }, () => clock.now, {
      maxKeys: 4,
      keysPerAddress: 2,
    });
    // The rows run in order against one table, and each depends on those before it. The second
    // `junk1` is no new key, so the bound per address is not asked; it also moves `junk1` behind
    // `junk2` in the order of use.
    const cases: [key: string, address: string, allowed: boolean, reason?: string][] = [
      ['victim', 'person', true],
      ['victim', 'person', true],
      ['junk1', 'flood', true],
      ['junk2', 'flood', true],
      ['junk3', 'flood', false, 'address'],
      ['junk1', 'flood', true],
      ['other', 'second', true],
      // The table is full: 'third' holds no key, so the flood, which holds the most, gives up
      // junk2, its key used longest ago.
      ['junk4', 'third', true],
      // Every address now holds one key: none holds more than 'second', which is refused alone.
      ['more', 'second', false, 'full'],
    ];
    for (const [key, address, allowed, reason] of cases) {
      const verdict = limiter.take(key, address);
      assert.equal(verdict.allowed, allowed, `${key} from ${address}`);
      if (!verdict.allowed) assert.equal(verdict.reason, reason, `${key} from ${address}`);
    }
    // A full key is refused whatever address asks. The wait is overwritten with 0 on both sides
    // because only the reason matters here.
    assert.deepEqual(
      { ...limiter.take('victim', 'flood'), retryAfterMs: 0 },
      { allowed: false, reason: 'key', retryAfterMs: 0 },
      "the victim's count outlived the flood",
    );
    assert.equal(limiter.size, 4);
    // `junk2` made room for `junk4` and has lost its count, while the refused `junk3` and `more`
    // left no entry behind.
    assert.deepEqual(
      ['victim', 'junk1', 'junk2', 'other', 'junk4'].map((key) => limiter.count(key)),
      [2, 2, 0, 1, 1],
    );

    // No event is younger than a minute now, so the next new key first clears the whole table and
    // then stands in it alone.
    clock.tick(MINUTE);
    assert.equal(limiter.take('junk5', 'flood').allowed, true, 'expired keys gave their room back');
    assert.equal(limiter.size, 1);
    assert.equal(limiter.count('victim'), 0);
  });

  it('keeps the count of an address holding fewer keys through floods of new keys from many others', () => {
    const clock = clockAt();
    const limiter = new SlidingWindowLimiter({ max: 3, windowMs: MINUTE }, () => clock.now, {
      maxKeys: 10,
      keysPerAddress: 5,
    });
    limiter.take('victim', 'person');
    limiter.take('victim', 'person');
    // The 200 keys come from four addresses in turn and take 2 seconds in all, so nothing expires
    // and room is made only by dropping keys. Once the table is full, some flooding address holds
    // 3 keys against the person's one.
    for (let i = 0; i < 200; i++) {
      limiter.take(`junk${i}`, `flood${i % 4}`);
      clock.tick(10);
    }
    assert.equal(limiter.count('victim'), 2, "the person's count outlived the floods");
    assert.equal(limiter.size, 10);
    assert.deepEqual(
      [limiter.count('junk0'), limiter.count('junk199')],
      [0, 1],
      'the floods pushed out their own oldest keys',
    );
    assert.equal(limiter.take('fresh', 'newcomer').allowed, true, 'an address holding no key gets one');
    // The two events from before the floods and this one make 3, the limit, so the next is
    // refused.
    assert.equal(limiter.take('victim', 'person').allowed, true);
    assert.equal(limiter.take('victim', 'person').allowed, false, 'and the count still holds');
  });

  it('when two addresses tie as the biggest holders and one gives up a key, takes the next from the other', () => {
    const clock = clockAt();
    const limiter = new SlidingWindowLimiter({ max: 5, windowMs: MINUTE }, () => clock.now, {
      maxKeys: 6,
      keysPerAddress: 10,
    });
    const [a, b, c] = ['127.0.2.1', '127.0.2.2', '127.0.3.1'];
    const ofA = ['a1', 'a2', 'a3'].map((key) => limiter.take(key, a));
    for (const key of ['b1', 'b2', 'b3']) limiter.take(key, b);
    // A gives one up (a login found right): A holds 2, B still 3, and B is the biggest.
    const first = ofA[0]!;
    // The event was the only one of `a1`, so giving it back removes the key and leaves 5 keys in
    // the table.
    if (first.allowed) first.release();
    // This fills the table again with A at 2, B at 3 and C at 1. The next new key of C has to push
    // one out, and B's oldest is `b1`.
    limiter.take('c1', c);
    assert.equal(limiter.size, 6);
    assert.equal(limiter.take('c2', c).allowed, true, 'room was made for the newcomer');
    assert.deepEqual(
      ['a2', 'a3', 'b1', 'b2', 'b3'].map((key) => limiter.count(key)),
      [1, 1, 0, 1, 1],
      "B's least recently used key went, A kept both of its own",
    );
  });

  it('refuses rules that would never allow anything', () => {
    // The constructor itself throws, so a bad rule shows when the limiter is made and not at its
    // first event.
    assert.throws(() => new SlidingWindowLimiter({ max: 0, windowMs: MINUTE }, Date.now));
    assert.throws(() => new SlidingWindowLimiter({ max: 1, windowMs: 0 }, Date.now));
  });
});
