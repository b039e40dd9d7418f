/*
 * Checks how limits are read from environment text and how a refused request's wait is worded.
 * Variables that are set replace the defaults one by one, a malformed value throws an error naming
 * its variable, and the two caps on codes are compared only after everything has been read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_LIMITS, limitSettingsFromEnv, parseRule, tryAgainIn } from './settings.ts';

const MINUTE = 60_000;

describe('limit settings', () => {
  for (const [text, rule] of [
    ['120/1m', { max: 120, windowMs: MINUTE }],
    ['5/1h', { max: 5, windowMs: 60 * MINUTE }],
    [' 10/15m ', { max: 10, windowMs: 15 * MINUTE }],
    ['3/30s', { max: 3, windowMs: 30_000 }],
    ['1/2d', { max: 1, windowMs: 2 * 24 * 60 * MINUTE }],
  ] as const) {
    it(`reads "${text}"`, () => assert.deepEqual(parseRule(text), rule));
  }
  // Spaces are trimmed around a rule but not accepted inside it, and the count must be plain
  // digits, so a sign or an exponent fails.
  for (const text of ['', '120', '0/1m', '5/0h', '5/1w', '-5/1m', '5 / 1m', '1e3/1m']) {
    it(`refuses "${text}"`, () => assert.throws(() => parseRule(text), /count\/window/));
  }

  it('takes each variable over its default and names the variable of a wrong one', () => {
    const settings = limitSettingsFromEnv({
      TOVI_LIMIT_SEARCHES_PER_ACCOUNT: '1000/1m',
      TOVI_SESSION_IDLE_DAYS: '7',
      TOVI_HASHING_THREADS: '1',
      TOVI_LIMIT_CODES_PER_NUMBER: '',
    });
    assert.deepEqual(settings.searchesPerAccount, { max: 1000, windowMs: MINUTE });
    assert.equal(settings.sessionIdleMs, 7 * 24 * 60 * MINUTE);
    assert.equal(settings.hashingThreads, 1);
    assert.deepEqual(settings.codesPerNumber, DEFAULT_LIMITS.codesPerNumber, 'an empty value counts as unset');
    assert.throws(
      () => limitSettingsFromEnv({ TOVI_LIMIT_SIGNUPS_PER_ADDRESS: 'many' }),
      /TOVI_LIMIT_SIGNUPS_PER_ADDRESS/,
    );
    assert.throws(() => limitSettingsFromEnv({ TOVI_HASHING_THREADS: '0' }), /TOVI_HASHING_THREADS/);
  });

  it("keeps the codes one address may have sent to a number below the number's own cap", () => {
    // The cap per address keeps its default of 3 here, which fits under 4 but not under 3, since
    // equal caps are refused too.
    assert.equal(limitSettingsFromEnv({ TOVI_LIMIT_CODES_PER_NUMBER: '4/1h' }).codesPerNumberAndAddress.max, 3);
    assert.throws(
      () => limitSettingsFromEnv({ TOVI_LIMIT_CODES_PER_NUMBER: '3/1h' }),
      /^Error: TOVI_LIMIT_CODES_PER_NUMBER_AND_ADDRESS must allow fewer codes \(3\) than TOVI_LIMIT_CODES_PER_NUMBER \(3\)$/,
    );
  });

  // Each step rounds up, so no wait is understated: 59,001 ms becomes 60 seconds and so a minute,
  // and 61 minutes become 2 hours.
  for (const [ms, text] of [
    [0, 'in a second'],
    [1, 'in a second'],
    [40_000, 'in 40 seconds'],
    [59_001, 'in a minute'],
    [14 * MINUTE + 1, 'in 15 minutes'],
    [60 * MINUTE, 'in an hour'],
    [61 * MINUTE, 'in 2 hours'],
  ] as const) {
    it(`says "${text}" for a wait of ${ms} ms`, () => assert.equal(tryAgainIn(ms), text));
  }
});
