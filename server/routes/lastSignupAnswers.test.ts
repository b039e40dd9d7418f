// The answers kept for repeats live in memory, so their number must stay bounded whatever comes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { lastSignupAnswers } from './lastSignupAnswers.ts';

/**
 * The number shows in both parts, so a recalled answer can be traced to its call: `answer(2)` has
 * code `0002` and token `token-2`.
 */
const answer = (n: number) => ({ code: String(n).padStart(4, '0'), token: `token-${n}` });

describe('answers kept for repeats', () => {
  it('keep at most their bound, giving up the oldest first', () => {
    const kept = lastSignupAnswers(() => 0, 3);
    // The clock stays at 0 and each answer runs until 1000, so only the bound can remove any:
    // adding 4 drops 1, and adding 5 drops 2.
    for (let id = 1; id <= 5; id++) kept.remember(id, answer(id), 1000);
    assert.equal(kept.size, 3);
    assert.deepEqual(
      [1, 2, 3, 4, 5].map((id) => kept.recall(id)?.token),
      [undefined, undefined, 'token-3', 'token-4', 'token-5'],
    );
  });

  it('end with their code: an expired one is never recalled and goes at the next remember', () => {
    let now = 0;
    const kept = lastSignupAnswers(() => now, 100);
    kept.remember(1, answer(1), 600);
    kept.remember(2, answer(2), 700);
    // 650 lies between the two expiries, so the first answer has ended and the second is still in
    // force.
    now = 650;
    assert.equal(kept.recall(1), undefined);
    assert.equal(kept.recall(2)?.code, '0002');
    // `recall` hides an expired answer without deleting it; this `remember` deletes answer 1,
    // leaving 2 and 3.
    kept.remember(3, answer(3), 1250);
    assert.equal(kept.size, 2, 'the expired one is gone');
  });

  it('keep one answer per sign-up, the last', () => {
    const kept = lastSignupAnswers(() => 0, 100);
    kept.remember(7, answer(1), 600);
    kept.remember(7, answer(2), 700);
    assert.equal(kept.size, 1);
    assert.equal(kept.recall(7)?.token, 'token-2');
  });
});
