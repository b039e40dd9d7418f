/*
 * Checks that a request counted in several limiters counts in all of them or in none. The helper
 * takes the client address and a list of limiter, key and sentence; it returns the counted events,
 * or throws the sentence of the limiter that refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Refusal } from '../envelope.ts';
import { takeEachOrRefuse } from './accountLimits.ts';
import { SlidingWindowLimiter } from './slidingWindow.ts';

describe('counting in several limiters at once', () => {
  // Time stands still, so the refusal names the full window, "a minute".
  const now = () => 1_000_000;
  const A = '127.0.0.1';

  it('counts in each, or, refused by one, gives back what the others counted', () => {
    const first = new SlidingWindowLimiter({ max: 5, windowMs: 60_000 }, now);
    const second = new SlidingWindowLimiter({ max: 1, windowMs: 60_000 }, now);
    const both = [
      [first, 'e-mail', 'Too many for the e-mail.'],
      [second, 'number', 'Too many for the number.'],
    ] as const;
    const taken = takeEachOrRefuse(A, both);
    assert.deepEqual([first.count('e-mail'), second.count('number')], [1, 1]);
    assert.throws(
      () => takeEachOrRefuse(A, both),
      (error: unknown) =>
        error instanceof Refusal && /^Too many for the number\. Please try again in a minute\.$/.test(error.message),
    );
    assert.equal(first.count('e-mail'), 1, "the refused request left the first limiter's count as it was");
    // The caller can still undo a request that passed: releasing the returned events empties both
    // counts.
    for (const event of taken) event.release();
    assert.deepEqual([first.count('e-mail'), second.count('number')], [0, 0]);
  });
});
