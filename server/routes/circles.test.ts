/*
 * Drives the circle endpoints over a test server, from the first participant through planning and
 * reordering to the launch, and checks the answers and, where a request must change nothing, the
 * database too. One server, one owner account and one friend with a completed profile are made
 * before the tests and shared by them; each test takes fresh circle codes to stay apart from the
 * others. Most circles are built by circleWith, which adds participants and then plans, because
 * the plan's answer lists the participants with the ids that a reorder needs. A refusal is
 * answered with status 300 and a message, so the tests tell refusals apart by their text.
 */
import { AMOUNT_MESSAGE } from '#rules/amount';
import { INSTALMENT_CASES } from '#rules/testing/instalmentCases';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  bearer,
  person,
  snapshot,
  startTestServer,
  verifiedUser,
  type Person,
  type TestServer,
} from '../test/harness.ts';

let t: TestServer;
let owner: string;
let friend: Person;
/**
 * The server takes the code as text, so the counter is turned into a string. Raising it on each
 * call keeps circles of different tests from meeting under one code.
 */
let codes = 1_767_000_000_000;
const newCode = () => String(codes++);

before(async () => {
  t = await startTestServer();
  owner = await verifiedUser(t, person('owner'));
  friend = person('friend');
  const friendToken = await verifiedUser(t, friend);
  // The friend needs a first and a last name, because the search below must answer them. The null
  // avatar lets the same search show that the default picture is filled in.
  await t.post(
    'update-profile',
    { first_name: 'Bea', last_name: 'Friend', dob: '01/02/1991', id_scan: null, avatar_location: null },
    bearer(friendToken),
  );
});
after(() => t.close());

/**
 * The answers are cast to this shape, not checked against it, so a missing field shows only when
 * an assertion reads it.
 */
interface Participant {
  id: number;
  username: string;
  mobile_number: string;
}

/**
 * By default 1200 in instalments of 300 makes four monthly rounds. The changes come last and win
 * over these values, which lets a case break a single field.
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

/**
 * Builds a planned draft of the owner's and returns its participants in the stored order. The adds
 * are awaited one by one, so that order follows the names.
 */
async function circleWith(names: string[]): Promise<{ code: string; participants: Participant[] }> {
  const code = newCode();
  for (const [i, username] of names.entries()) {
    const added = await t.post(
      'create-circle-user',
      { circle_code: code, mobile: `07000000${i}${i}`, username },
      bearer(owner),
    );
    assert.equal(added.status, 200, added.message);
  }
  const details = await t.post('circle-details', settings(code), bearer(owner));
  return { code, participants: details.result as Participant[] };
}

describe('circle road', () => {
  it('adds, searches, plans, reorders and launches a circle', async () => {
    const code = newCode();
    const contact = await t.post(
      'create-circle-user',
      { circle_code: code, mobile: '33612-34(56)', username: 'Cousin Léa' },
      bearer(owner),
    );
    assert.equal(contact.status, 200, contact.message);

    const found = await t.post('searchByMobile', { circle_code: code, mobile: friend.mobile_number }, bearer(owner));
    assert.equal(found.status, 200, found.message);
    const user = found.result as Record<string, unknown>;
    assert.equal(typeof user.key, 'string');
    assert.deepEqual(
      {
        first_name: user.first_name,
        last_name: user.last_name,
        mobile_number: user.mobile_number,
        avatar_location: user.avatar_location,
      },
      {
        first_name: 'Bea',
        last_name: 'Friend',
        mobile_number: friend.mobile_number,
        avatar_location: 'avatars/default_avatar.png',
      },
    );
    // Searching adds nobody. The number and first name that the search answered are sent back in
    // an add of their own, as for any contact.
    const selected = await t.post(
      'create-circle-user',
      { circle_code: code, mobile: user.mobile_number, username: user.first_name },
      bearer(owner),
    );
    assert.equal(selected.status, 200, selected.message);

    const details = await t.post('circle-details', settings(code), bearer(owner));
    assert.equal(details.status, 200, details.message);
    // 1200 / 300 = 4 rounds. The first falls on the start date itself, so the last comes three
    // months after 15/01, on 15/04.
    assert.equal(details.estimate_round, 4);
    assert.equal(details.end_date, '15/04/2027');
    const listed = details.result as Participant[];
    assert.deepEqual(
      listed.map((p) => [p.username, p.mobile_number]),
      [
        ['Cousin Léa', '33612-34(56)'],
        ['Bea', friend.mobile_number],
      ],
    );

    const reordered = await t.post(
      'reorder-circle-user',
      { circle_code: code, reorder: '1,0', plist: listed.map((p) => p.id).join(',') },
      bearer(owner),
    );
    assert.equal(reordered.status, 200, reordered.message);
    assert.deepEqual(
      (reordered.result as Participant[]).map((p) => p.username),
      ['Bea', 'Cousin Léa'],
    );
    // The reorder's own answer could show an order that was never saved. Planning again reads the
    // list afresh, and also shows that a new plan does not reset the order.
    const kept = await t.post('circle-details', settings(code), bearer(owner));
    assert.deepEqual(
      (kept.result as Participant[]).map((p) => p.username),
      ['Bea', 'Cousin Léa'],
      'the new order is stored',
    );

    const launched = await t.post('create-circle', settings(code), bearer(owner));
    assert.equal(launched.status, 200, launched.message);
    const afterLaunch = await t.post(
      'create-circle-user',
      { circle_code: code, mobile: '0711111111', username: 'Late' },
      bearer(owner),
    );
    assert.match(afterLaunch.message, /already been launched/);
  });

  it('reorders by positions into plist, first to last', async () => {
    const { code, participants } = await circleWith(['A', 'B', 'C']);
    const ids = participants.map((p) => p.id);
    // The cases run in turn on one circle, so each starts from the order the last one left. In the
    // first, '2,0,1' picks the third, first and second id: C, A, B. The second sends plist as A,
    // B, C, yet C, A, B must remain, so an empty reorder ignores plist.
    const cases: [reorder: string, plist: number[], expected: string[]][] = [
      ['2,0,1', ids, ['C', 'A', 'B']], // the last row dragged to the top
      ['', ids, ['C', 'A', 'B']], // nothing dragged: the order stays
      ['0,1,2', [ids[1]!, ids[2]!, ids[0]!], ['B', 'C', 'A']], // positions count in plist, whatever its order
    ];
    for (const [reorder, plist, expected] of cases) {
      const answer = await t.post(
        'reorder-circle-user',
        { circle_code: code, reorder, plist: plist.join(',') },
        bearer(owner),
      );
      assert.equal(answer.status, 200, answer.message);
      assert.deepEqual(
        (answer.result as Participant[]).map((p) => p.username),
        expected,
        `reorder "${reorder}"`,
      );
    }
  });

  it('refuses a reorder that is no permutation, keeping the order and answering the list', async () => {
    const { code, participants } = await circleWith(['A', 'B', 'C']);
    const ids = participants.map((p) => p.id);
    // The first six break the positions: too few, a double, one out of range, a trailing comma, a
    // negative, letters. The last four break plist: a participant left out although '1,0' fits the
    // two ids sent, an id given twice, an unknown id, and text that is no id.
    const cases: [reorder: string, plist: string][] = [
      ['0,1', ids.join(',')],
      ['0,0,1', ids.join(',')],
      ['0,1,3', ids.join(',')],
      ['2,1,0,', ids.join(',')],
      ['-1,0,1', ids.join(',')],
      ['a,b,c', ids.join(',')],
      ['1,0', ids.slice(0, 2).join(',')],
      ['0,1,2', [ids[0], ids[1], ids[1]].join(',')],
      ['0,1,2', [ids[0], ids[1], 999_999].join(',')],
      ['0,1,2', `${ids[0]}; DROP TABLE circle_participants`],
    ];
    for (const [reorder, plist] of cases) {
      // Taken anew for each case, so a change is pinned to the request that made it.
      const before = snapshot(t);
      const answer = await t.post('reorder-circle-user', { circle_code: code, reorder, plist }, bearer(owner));
      assert.equal(answer.status, 300, `${reorder} / ${plist}`);
      assert.deepEqual(
        (answer.result as Participant[]).map((p) => p.username),
        ['A', 'B', 'C'],
        'the refusal carries the list',
      );
      assert.equal(snapshot(t), before);
    }
  });

  it('plans each periodicity and refuses an instalment above its cap', async () => {
    const code = newCode();
    // A target of 1200 is divided and rounded up, and the end is the start plus one period fewer
    // than the rounds. Weekly: 1200 / 500 = 2.4, so 3 rounds, and two weeks after 15/01 is 29/01.
    // Every 10 days: 1200 / 600 = 2 rounds, ending ten days later on 25/01.
    const cases: [p_round: string, round_set: string, rounds: number, end: string][] = [
      ['weekly', '500', 3, '29/01/2027'],
      ['bi-weekly', '750', 2, '29/01/2027'],
      ['every-10-days', '600', 2, '25/01/2027'],
      ['monthly', '1000', 2, '15/02/2027'],
    ];
    for (const [p_round, round_set, rounds, end] of cases) {
      const answer = await t.post('circle-details', settings(code, { p_round, round_set }), bearer(owner));
      assert.equal(answer.status, 200, answer.message);
      assert.deepEqual([answer.estimate_round, answer.end_date], [rounds, end], p_round);
    }
    const capped = await t.post(
      'circle-details',
      settings(code, { p_round: 'bi-weekly', round_set: '751' }),
      bearer(owner),
    );
    assert.equal(capped.message, 'The instalment per user cannot be above €750 for a Bi weekly round');
  });

  it('reads an instalment as the form does: the cap on the number first, then the amount', async () => {
    // The cases come from the shared rules, where server holds the expected refusal, or null when
    // the instalment is accepted. An accepted plan leaves a draft, hence a new code for each.
    for (const { typed, periodicity, server } of INSTALMENT_CASES) {
      const answer = await t.post(
        'circle-details',
        settings(newCode(), { round_set: typed, p_round: periodicity, target_achive: '1000' }),
        bearer(owner),
      );
      const outcome = answer.status === 200 ? null : answer.message;
      assert.equal(outcome, server, `${JSON.stringify(typed)}, ${periodicity}`);
    }
  });

  it('refuses bad settings', async () => {
    const code = newCode();
    // A string must equal the whole message, a pattern only has to be found in it. The last case
    // is made of two valid amounts: only their quotient, 999999999 rounds, is refused.
    const cases: [changes: Record<string, string>, message: RegExp | string][] = [
      [{ target_achive: '0' }, AMOUNT_MESSAGE],
      [{ target_achive: 'lots' }, AMOUNT_MESSAGE],
      [{ target_achive: '1200,50' }, AMOUNT_MESSAGE],
      [{ round_set: '' }, AMOUNT_MESSAGE],
      [{ round_set: '0.001' }, AMOUNT_MESSAGE],
      [{ p_round: 'daily' }, 'The periodicity must be weekly, bi-weekly, every-10-days or monthly.'],
      [{ start_date: '2027-01-15' }, /DD\/MM\/YYYY/],
      [{ start_date: '30/02/2027' }, /real date/],
      [{ target_achive: '999999999', round_set: '1' }, /more than 1000 rounds/],
    ];
    for (const [changes, message] of cases) {
      const answer = await t.post('circle-details', settings(code, changes), bearer(owner));
      assert.equal(answer.status, 300, JSON.stringify(changes));
      if (typeof message === 'string') assert.equal(answer.message, message, JSON.stringify(changes));
      else assert.match(answer.message, message);
    }
    // All cases used the same code, so a single count covers them: one refusal that saved a draft
    // would make it 1.
    assert.equal(
      t.server.db.prepare('SELECT COUNT(*) FROM circles WHERE code = ?').pluck().get(code),
      0,
      'no draft from refusals',
    );
  });
});

describe('circle refusals', () => {
  // A code is the time of a press in the app: another account may use the same one, by chance or
  // to squat it. Each account then has its own circle under that code.
  const names = (answer: { result: unknown }) => (answer.result as Participant[]).map((p) => p.username);
  // Finds the shared owner by the start of the e-mail, so no other account in this file may have
  // one that begins with 'owner'.
  const ownerId = () => t.server.db.prepare("SELECT id FROM users WHERE email LIKE 'owner%'").pluck().get();
  // Limited to the owner's circle, because the other account's rows under the same code are
  // expected to change. The left join keeps the circle's own columns in the comparison even if its
  // participants were gone.
  const circleRows = (code: string) =>
    JSON.stringify(
      t.server.db
        .prepare(
          'SELECT * FROM circles c LEFT JOIN circle_participants p ON p.circle_id = c.id WHERE c.code = ? AND c.owner_id = ? ORDER BY p.id',
        )
        .all(code, ownerId()),
    );

  it("gives another account that uses the same code its own draft, never the owner's circle", async () => {
    const { code, participants } = await circleWith(['A']);
    const before = circleRows(code);
    const stranger = await verifiedUser(t);

    // An instalment of 100 differs from the owner's 300, so settings written into the wrong circle
    // would show in the comparison further down. It makes 12 monthly rounds and is still planned:
    // the six-month limit is applied at the launch.
    const details = await t.post('circle-details', settings(code, { round_set: '100' }), bearer(stranger));
    assert.deepEqual(
      [details.status, names(details)],
      [200, []],
      "a draft of its own, without the owner's participants",
    );
    // The id is real but belongs to the owner's circle. It must be refused like an unknown one,
    // and the list sent with the refusal must not give away the owner's participants.
    const reorder = await t.post(
      'reorder-circle-user',
      { circle_code: code, reorder: '0', plist: String(participants[0]!.id) },
      bearer(stranger),
    );
    assert.deepEqual(
      [reorder.status, names(reorder)],
      [300, []],
      "the owner's participant is not in the stranger's circle",
    );
    assert.match((await t.post('create-circle', settings(code), bearer(stranger))).message, /at least one participant/);
    const added = await t.post(
      'create-circle-user',
      { circle_code: code, mobile: '0722222222', username: 'Own friend' },
      bearer(stranger),
    );
    assert.equal(added.status, 200, added.message);
    const launched = await t.post('create-circle', settings(code), bearer(stranger));
    assert.equal(launched.status, 200, launched.message);
    // Compared only now, after the other account has planned, tried a reorder, added and launched,
    // so one check covers all of these requests.
    assert.equal(circleRows(code), before, "the owner's circle is as it was");

    // A launched circle takes no new participants, so an accepted add proves that the owner's
    // draft is still open.
    const ownerAdds = await t.post(
      'create-circle-user',
      { circle_code: code, mobile: '0733333333', username: 'B' },
      bearer(owner),
    );
    assert.equal(ownerAdds.status, 200, "the stranger's launch does not touch the owner's draft");
    const ownerPlan = await t.post('circle-details', settings(code), bearer(owner));
    assert.deepEqual(names(ownerPlan), ['A', 'B']);
    assert.equal((await t.post('create-circle', settings(code), bearer(owner))).status, 200);
  });

  it('lets nobody block a code before its owner uses it', async () => {
    const code = newCode();
    const squatter = await verifiedUser(t);
    // The cheapest claim there is: an empty reorder, sent for codes of the near future.
    const claim = await t.post('reorder-circle-user', { circle_code: code, reorder: '', plist: '' }, bearer(squatter));
    // With no participants, an empty list of positions is a complete order, so the request is
    // accepted.
    assert.equal(claim.status, 200, claim.message);
    assert.equal(
      (
        await t.post(
          'create-circle-user',
          { circle_code: code, mobile: '0744444444', username: 'Decoy' },
          bearer(squatter),
        )
      ).status,
      200,
    );

    for (const [mobile, username] of [
      ['0755555555', 'C'],
      ['0766666666', 'D'],
    ]) {
      const added = await t.post('create-circle-user', { circle_code: code, mobile, username }, bearer(owner));
      assert.equal(added.status, 200, added.message);
    }
    const plan = await t.post('circle-details', settings(code), bearer(owner));
    // Decoy must be missing here: the owner's list starts empty although the code was already in
    // use.
    assert.deepEqual(names(plan), ['C', 'D']);
    const ids = (plan.result as Participant[]).map((p) => p.id);
    assert.deepEqual(
      names(
        await t.post('reorder-circle-user', { circle_code: code, reorder: '1,0', plist: ids.join(',') }, bearer(owner)),
      ),
      ['D', 'C'],
    );
    assert.equal((await t.post('create-circle', settings(code), bearer(owner))).status, 200);
  });

  it('refuses doubles, the owner and unknown numbers', async () => {
    const { code } = await circleWith(['A']);
    const double = await t.post(
      'create-circle-user',
      { circle_code: code, mobile: '07-000-000-00', username: 'A again' },
      bearer(owner),
    );
    assert.match(double.message, /already a participant/);
    // Read from the database because the set-up keeps only the owner's token, not the number.
    const ownerMobile = t.server.db
      .prepare("SELECT mobile_number FROM users WHERE email LIKE 'owner%'")
      .pluck()
      .get() as string;
    assert.match(
      (await t.post('create-circle-user', { circle_code: code, mobile: ownerMobile, username: 'Me' }, bearer(owner)))
        .message,
      /already in it/,
    );
    assert.match(
      (await t.post('searchByMobile', { circle_code: code, mobile: ownerMobile }, bearer(owner))).message,
      /your own/,
    );
    assert.match(
      (await t.post('searchByMobile', { circle_code: code, mobile: '0799999999' }, bearer(owner))).message,
      /No registered user/,
    );
  });

  it('launches only a complete circle of at most six months', async () => {
    const empty = await t.post('create-circle', {}, bearer(owner));
    assert.equal(empty.status, 300);
    assert.match(empty.message, /nothing to launch/);

    // The settings are valid and the code is new, so the lack of participants is the only thing
    // left to refuse.
    const lonely = await t.post('create-circle', settings(newCode()), bearer(owner));
    assert.match(lonely.message, /at least one participant/);

    const { code } = await circleWith(['A']);
    const long = await t.post(
      'create-circle',
      settings(code, { target_achive: '2400', round_set: '300' }),
      bearer(owner),
    );
    assert.equal(long.message, 'The duration of circle should not go above 6 months'); // 8 rounds: 15/01 to 15/08
    const missing = await t.post('create-circle', settings(code, { round_set: '0' }), bearer(owner));
    assert.equal(missing.message, AMOUNT_MESSAGE, 'the preview sends "0" for what it lacks');

    // 2100 / 300 = 7 rounds, so the last falls exactly six months after the start: the limit
    // itself is allowed. The same circle was refused twice just before, which shows that a refused
    // launch leaves it open.
    const ok = await t.post(
      'create-circle',
      settings(code, { target_achive: '2100', round_set: '300' }),
      bearer(owner),
    ); // 15/07: six months
    assert.equal(ok.status, 200, ok.message);
    // The default target of 1200 differs from the 2100 just launched. With identical settings this
    // would be a repeat, answered as the first launch and not refused.
    assert.match((await t.post('create-circle', settings(code), bearer(owner))).message, /already been launched/);
  });
});
