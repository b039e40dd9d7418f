import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SlidingWindowLimiter } from './slidingWindow.ts';

const MINUTE = 60_000;

function clockAt(start = 1_000_000) {
  const clock = { now: start, tick: (ms: number) => void (clock.now += ms) };
  return clock;
}

describe('sliding-window limiter', () => {
  it('allows `max` events in a window, then says how long until the oldest leaves it', () => {
    const clock = clockAt();
    const limiter = new SlidingWindowLimiter({ max: 3, windowMs: MINUTE }, () => clock.now);
    assert.equal(limiter.take('a').allowed, true);
    clock.tick(10_000);
    assert.equal(limiter.take('a').allowed, true);
    assert.equal(limiter.take('a').allowed, true);
    assert.deepEqual(limiter.take('a'), { allowed: false, retryAfterMs: 50_000 });
    assert.equal(limiter.take('b').allowed, true, 'each key has its own count');

    // The window slides: the first event leaves it, the two later ones still count.
    clock.tick(50_000);
    assert.equal(limiter.retryAfter('a'), 0);
    assert.equal(limiter.take('a').allowed, true);
    assert.equal(limiter.retryAfter('a'), 10_000);
  });

  it('does not count a refused event, so waiting out the window is enough', () => {
    const clock = clockAt();
    const limiter = new SlidingWindowLimiter({ max: 1, windowMs: MINUTE }, () => clock.now);
    limiter.take('a');
    for (let i = 0; i < 5; i++) {
      clock.tick(10_000);
      assert.equal(limiter.take('a').allowed, false);
    }
    clock.tick(10_000);
    assert.equal(limiter.take('a').allowed, true);
  });

  it('gives the place back on release, once', () => {
    const clock = clockAt();
    const limiter = new SlidingWindowLimiter({ max: 2, windowMs: MINUTE }, () => clock.now);
    const first = limiter.take('a');
    const second = limiter.take('a');
    assert.ok(first.allowed && second.allowed);
    first.release();
    first.release();
    assert.equal(limiter.take('a').allowed, true, 'one place came back');
    assert.equal(limiter.take('a').allowed, false, 'a second release gave nothing more');
  });

  it('keeps at most `maxKeys` keys, dropping the expired and then the least recent ones', () => {
    const clock = clockAt();
    const limiter = new SlidingWindowLimiter({ max: 1, windowMs: MINUTE }, () => clock.now, 3);
    for (const key of ['a', 'b', 'c']) limiter.take(key);
    clock.tick(MINUTE);
    limiter.take('d');
    assert.equal(limiter.size, 1, 'the keys whose events left the window are gone');
    for (const key of ['e', 'f', 'g']) limiter.take(key);
    assert.equal(limiter.size, 3);
    assert.equal(limiter.take('g').allowed, false, 'a recent key is still counted');
    assert.equal(limiter.take('d').allowed, true, 'the least recent key was forgotten');
  });

  it('refuses rules that would never allow anything', () => {
    assert.throws(() => new SlidingWindowLimiter({ max: 0, windowMs: MINUTE }, Date.now));
    assert.throws(() => new SlidingWindowLimiter({ max: 1, windowMs: 0 }, Date.now));
  });
});
