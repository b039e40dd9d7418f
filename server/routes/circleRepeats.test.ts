// A launch or an add sent again, because its answer was slow or lost (a second press of Select
// or Validate), is answered as the first and changes nothing; what differs is still refused.
// Tried over loopback HTTP.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bearer, person, startTestServer, verifiedUser, type TestServer } from '../test/harness.ts';

let t: TestServer;
let owner: string;
let stranger: string;
/**
 * Counts up from a fixed start, so no two calls in this run give the same code and each test works
 * on circles of its own, although all of them share one server and database.
 */
let codes = 1_768_000_000_000;
const newCode = () => String(codes++);

// The server has to be up before the two accounts can be made on it. Their tokens then serve every
// test below.
before(async () => {
  t = await startTestServer();
  owner = await verifiedUser(t, person('owner'));
  stranger = await verifiedUser(t, person('stranger'));
});
after(() => t.close());

const ANN = { mobile: '0612340011', username: 'Ann' };
const LAUNCHED = 'This circle has already been launched and can no longer be changed.';

/**
 * The changes are spread last, so a case names only the field in which its second request differs
 * from the first.
 */
const settings = (circle_code: string, changes: Record<string, string> = {}) => ({
  circle_code,
  target_achive: '1200',
  round_set: '300',
  p_round: 'monthly',
  start_date: '15/01/2027',
  reason_for_circle: 'A new bike',
  ...changes,
});

const add = (token: string, circle_code: string, who: { mobile: string; username: string }) =>
  t.post('create-circle-user', { circle_code, ...who }, bearer(token));
/**
 * Reads the table directly and by code alone, whoever owns the circle. Two accounts using one code
 * therefore show up together, which is how the case of the other account comes to two rows.
 */
const participantRows = (code: string) =>
  t.server.db
    .prepare(
      `SELECT p.id, p.username, p.mobile_number, c.owner_id FROM circle_participants p
       JOIN circles c ON c.id = p.circle_id WHERE c.code = ? ORDER BY p.id`,
    )
    .all(code);

/** A draft of the owner's with Ann, planned with the default settings. */
async function draftWithAnn(): Promise<string> {
  const code = newCode();
  // Both steps are asserted, so that a failed set-up stops here and not later as a puzzling
  // difference between two launches.
  assert.equal((await add(owner, code, ANN)).status, 200);
  assert.equal((await t.post('circle-details', settings(code), bearer(owner))).status, 200);
  return code;
}

describe('a participant added again', () => {
  // The tokens are wrapped in functions because this table is built while the tests are being
  // registered, before the before hook has run: read directly, owner and stranger would still be
  // undefined.
  const cases: [name: string, token: () => string, who: { mobile: string; username: string }, outcome: string][] = [
    ['the same number and name', () => owner, ANN, 'same'],
    ['the same number written otherwise, the same name', () => owner, { ...ANN, mobile: '+33 6 12 34 00 11' }, 'same'],
    ['the same number under another name', () => owner, { ...ANN, username: 'Ann B' }, 'already a participant'],
    ['the same number and name by another account', () => stranger, ANN, "the other account's own"],
  ];
  for (const [name, token, who, outcome] of cases) {
    it(`${name}: ${outcome}`, async () => {
      const code = newCode();
      const first = await add(owner, code, ANN);
      assert.equal(first.status, 200, first.message);
      const rows = participantRows(code);
      const again = await add(token(), code, who);
      if (outcome === 'same') {
        // The whole answer is compared, not just its status, so a repeat that reported a new
        // participant would fail even if it were accepted.
        assert.deepEqual(again, first, 'answered as the first');
        assert.deepEqual(participantRows(code), rows, 'still one participant');
      } else if (outcome === 'already a participant') {
        assert.equal(again.status, 300);
        assert.equal(again.message, 'This mobile number is already a participant of this circle.');
        assert.deepEqual(participantRows(code), rows);
      } else {
        assert.equal(again.status, 200, again.message);
        assert.notDeepEqual(again.result, first.result, 'a participant of its own draft');
        assert.equal(participantRows(code).length, 2);
      }
    });
  }

  it('answers two identical adds sent at once alike, with one participant', async () => {
    const code = newCode();
    const answers = await Promise.all([add(owner, code, ANN), add(owner, code, ANN)]);
    assert.deepEqual(answers[0], answers[1]);
    // Two equal refusals would pass the comparison above; the status shows that both adds were
    // accepted.
    assert.equal(answers[0]?.status, 200, answers[0]?.message);
    assert.equal(participantRows(code).length, 1);
  });

  it('answers a repeat after the launch as the first, and still refuses a new participant', async () => {
    const code = newCode();
    const first = await add(owner, code, ANN);
    await t.post('circle-details', settings(code), bearer(owner));
    assert.equal((await t.post('create-circle', settings(code), bearer(owner))).status, 200);
    // Ann's repeat goes out after the launch, when a new add is refused, so it must be recognised
    // as a repeat before the launched state is held against it. Bob, sent next, gets that refusal.
    assert.deepEqual(await add(owner, code, ANN), first);
    const late = await add(owner, code, { mobile: '0612340022', username: 'Bob' });
    assert.equal(late.message, LAUNCHED);
    assert.equal(participantRows(code).length, 1);
  });
});

describe('a launch sent again', () => {
  // An outcome other than 'same' is the exact refusal expected. A round_set of '0' gets the
  // launched message and not the one about amounts, so on a launched circle the state decides
  // first. The other account has no participants under this code, so it is refused as for an empty
  // circle of its own.
  const cases: [name: string, token: () => string, changes: Record<string, string>, outcome: string][] = [
    ['the same settings', () => owner, {}, 'same'],
    ['the same settings with blanks around the amounts', () => owner, { target_achive: ' 1200 ' }, 'same'],
    ['another target', () => owner, { target_achive: '1500' }, LAUNCHED],
    ['another reason', () => owner, { reason_for_circle: 'A new car' }, LAUNCHED],
    ['another start date', () => owner, { start_date: '16/01/2027' }, LAUNCHED],
    ['settings no launch would take', () => owner, { round_set: '0' }, LAUNCHED],
    [
      'the same settings by another account',
      () => stranger,
      {},
      'Add at least one participant before launching the circle.',
    ],
  ];
  for (const [name, token, changes, outcome] of cases) {
    it(`${name}: ${outcome === 'same' ? 'answered as the first' : outcome}`, async () => {
      const code = await draftWithAnn();
      const first = await t.post('create-circle', settings(code), bearer(owner));
      assert.equal(first.status, 200, first.message);
      const again = await t.post('create-circle', settings(code, changes), bearer(token()));
      if (outcome === 'same') {
        assert.deepEqual(again, first);
      } else {
        assert.equal(again.status, 300);
        assert.equal(again.message, outcome);
      }
      // Whatever the second request was answered, exactly one launched circle may exist under the
      // code, with the first settings. The start date posted as 15/01/2027 is stored as
      // 2027-01-15.
      const saved = t.server.db
        .prepare(
          "SELECT target_achive, reason_for_circle, start_date, state FROM circles WHERE code = ? AND state = 'launched'",
        )
        .all(code);
      assert.deepEqual(saved, [
        { target_achive: '1200', reason_for_circle: 'A new bike', start_date: '2027-01-15', state: 'launched' },
      ]);
    });
  }

  it('answers two identical launches sent at once alike', async () => {
    const code = await draftWithAnn();
    // The numbers 1 and 2 only make the map send two requests; both start before either is
    // awaited.
    const answers = await Promise.all([1, 2].map(() => t.post('create-circle', settings(code), bearer(owner))));
    assert.equal(answers[0]?.status, 200, answers[0]?.message);
    assert.deepEqual(answers[0], answers[1]);
  });
});
