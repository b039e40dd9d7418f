// What the time of an answer could tell about an account: every sign-up runs the same password
// work whatever is pending, and the reset mail goes out after the answer. The password work is
// counted at node's scrypt itself, which the server's hashing calls.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { after, before, describe, it } from 'node:test';
import { API_TOKEN, clockedServers, person, signUp, verifiedUser, type Person } from '../test/harness.ts';

/**
 * Only ever grows, so a test takes the difference between two readings.
 */
let scryptRuns = 0;
const scrypt = crypto.scrypt;
before(() => {
  crypto.scrypt = ((...args: Parameters<typeof scrypt>) => {
    scryptRuns += 1;
    return scrypt(...args);
  }) as typeof scrypt;
  // Carries the replaced function over to modules that import `scrypt` by name; without this they
  // would keep calling the uncounted one. Restoring it below needs the same step.
  syncBuiltinESMExports();
});
after(() => {
  crypto.scrypt = scrypt;
  syncBuiltinESMExports();
});

const serverWith = clockedServers();

describe('the cost of a sign-up', () => {
  it('is the same for a new e-mail and number as for those of a pending sign-up with another password', async () => {
    const { t } = await serverWith();
    // The counter is shared by the whole process, so these calls must run one after another; side
    // by side, their runs would mix.
    const runsOf = async (who: Person) => {
      const start = scryptRuns;
      const answer = await t.post('signup', who, { 'api-token': API_TOKEN });
      assert.equal(answer.status, 200, answer.message);
      return scryptRuns - start;
    };
    const pending = person('pending');
    await signUp(t, pending);
    // Two pending sign-ups with different passwords on one e-mail: checking the password against
    // each of them, rather than against one candidate, would show up as an extra run.
    await signUp(t, { ...pending, password: 'a-second-one' });
    const cases: [name: string, who: Person][] = [
      ['a new sign-up', person('new')],
      ["a pending sign-up's e-mail and number, another password", { ...pending, password: 'yet-another-one' }],
      ["a pending sign-up's e-mail, another number", { ...person('other'), email: pending.email }],
    ];
    const runs: number[] = [];
    for (const [, who] of cases) runs.push(await runsOf(who));
    // Without this, three zeros would pass as equal costs.
    assert.ok(runs[0]! > 0, 'a sign-up hashes its password');
    assert.deepEqual(
      runs,
      cases.map(() => runs[0]),
      cases.map(([name], i) => `${name}: ${runs[i]}`).join(', '),
    );
  });
});

describe('the reset mail', () => {
  it('goes out after the answer, however slow the mail gateway', async () => {
    const mails: string[] = [];
    let deliver = () => undefined as void;
    // The executor runs at once, so `deliver` is already the real resolver when the server starts.
    const delivered = new Promise<void>((resolve) => (deliver = resolve));
    const { t } = await serverWith(
      {},
      {
        inMemory: true,
        // A gateway that answers only when the test says so.
        sendMail: async (to) => {
          await delivered;
          mails.push(to);
        },
      },
    );
    const owner = person('owner');
    await verifiedUser(t, owner);
    // If the answer waited for the mail it would never come, since `deliver` is called further
    // down. The timer turns that hang into a failed assertion after two seconds.
    const answer = await Promise.race([
      t.post('forget-password', { email: owner.email }),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 2000)),
    ]);
    assert.ok(answer, 'answered while the mail is still being sent');
    assert.match(answer.message, /^If an account exists for this email/);
    assert.deepEqual(mails, []);
    deliver();
    // Gives the released `sendMail` time to go on and record the address.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(mails, [owner.email], 'and the mail did go out');
  });
});
