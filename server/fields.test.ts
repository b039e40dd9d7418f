import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { z } from 'zod';
import { accountMobile, circleCode, dayMonthYear, email, participantMobile, requiredText } from './fields.ts';
import { startTestServer, type TestServer } from './test/harness.ts';

// The text that made the old e-mail pattern backtrack for seconds: every split of the dots between
// the local part and the domain was tried.
const BACKTRACKING_EMAIL = `a@${'.'.repeat(65_000)}@`;

describe('e-mail field', () => {
  const cases: [input: string, expected: string | null][] = [
    ['ada@example.com', 'ada@example.com'],
    ['  Ada.Lovelace@Example.CO.uk ', 'ada.lovelace@example.co.uk'],
    ['a@.b.c', 'a@.b.c'], // a dot inside the domain, even after a leading one
    ['a@b..c', 'a@b..c'],
    ['a@b', null],
    ['a@.b', null], // the only dot opens the domain
    ['a@b.', null], // the only dot closes it
    ['@b.c', null],
    ['a b@c.d', null],
    ['a@b@c.d', null],
    ['a@b.c\td', null],
    ['ada\u001b[2J@example.com', null], // a terminal escape has no place in an address
    ['ada@exam\u007fple.com', null],
  ];
  for (const [input, expected] of cases) {
    it(`reads ${JSON.stringify(input)} as ${expected ?? 'no address'}`, () => {
      const parsed = email.safeParse(input);
      assert.equal(parsed.success ? parsed.data : null, expected);
      if (!parsed.success) assert.equal(parsed.error.issues[0]?.message, 'The email must be a valid email address.');
    });
  }
});

describe('hostile field contents', () => {
  // Each is refused by its length check alone, in far less time than a backtracking pattern needs.
  const cases: [name: string, schema: z.ZodType, input: string, message: string][] = [
    ['the backtracking e-mail', email, BACKTRACKING_EMAIL, 'The email may not be longer than 254 characters.'],
    [
      'an e-mail of alternating letters and dots',
      email,
      `a@${'a.'.repeat(32_000)}`,
      'The email may not be longer than 254 characters.',
    ],
    [
      'a name of blanks',
      requiredText('first name', 100),
      `a${' '.repeat(65_000)}b`,
      'The first name may not be longer than 100 characters.',
    ],
    [
      'an account number of digits',
      accountMobile('mobile number'),
      '1'.repeat(65_000),
      'The mobile number must be 6 to 15 digits.',
    ],
    [
      'a participant number of brackets',
      participantMobile,
      '('.repeat(65_000),
      'The mobile number may contain only digits, blanks, dots, dashes, brackets and a leading +.',
    ],
    ['a circle code of digits', circleCode, '9'.repeat(65_000), 'The circle code must be digits.'],
    [
      'a date of slashes and digits',
      dayMonthYear('start date'),
      '01/'.repeat(20_000),
      'The start date must be a date as DD/MM/YYYY.',
    ],
  ];
  for (const [name, schema, input, message] of cases) {
    it(`refuses ${name} at once`, () => {
      const started = performance.now();
      const parsed = schema.safeParse(input);
      const elapsed = performance.now() - started;
      assert.equal(parsed.success, false);
      assert.deepEqual(
        parsed.error?.issues.map((issue) => issue.message),
        [message],
        'no check after the length check',
      );
      assert.ok(elapsed < 50, `took ${elapsed.toFixed(1)} ms`);
    });
  }
});

describe('a hostile body over HTTP', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ inMemory: true });
  });
  after(() => t.close());

  it('is answered in milliseconds, and other requests go on meanwhile', async () => {
    const started = performance.now();
    const hostile = Array.from({ length: 8 }, async () => {
      const answer = await t.post('forget-password', { email: BACKTRACKING_EMAIL });
      return { answer, elapsed: performance.now() - started };
    });
    const health = (async () => {
      const response = await fetch(`${t.url}/tovi/public/health`);
      return { status: response.status, elapsed: performance.now() - started };
    })();
    const answers = await Promise.all(hostile);
    const other = await health;

    for (const { answer } of answers) {
      assert.equal(answer.status, 300);
      assert.equal(answer.message, 'The email may not be longer than 254 characters.');
    }
    assert.equal(other.status, 200);
    // Generous for a loaded machine; the backtracking pattern needed about 8 s for each one.
    const slowest = Math.max(other.elapsed, ...answers.map((a) => a.elapsed));
    assert.ok(slowest < 1000, `the slowest answer took ${slowest.toFixed(0)} ms`);
    assert.deepEqual(t.mails, [], 'no mail for a refused address');
  });
});
