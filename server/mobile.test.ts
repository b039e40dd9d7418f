/*
 * Shows that one mobile number written in several ways counts as one, first on the key function
 * alone, then through a running server. The key cases are tables that give one test per row. The
 * HTTP tests each use an in-memory server started by their describe block, and look at its
 * database or sent messages as well as its answers. Their steps build on each other: a number is
 * signed up and verified before other forms of it are found or refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isWrittenNumber, mobileKey } from './mobile.ts';
import { API_TOKEN, bearer, lastCode, person, postFrom, startTestServer, type TestServer } from './test/harness.ts';

describe('mobile number key', () => {
  // One number in the forms people and address books write it, with France as the region.
  for (const [typed, key] of [
    ['0612000032', '+33612000032'],
    ['06 12 00 00 32', '+33612000032'],
    ['06.12.00.00.32', '+33612000032'],
    ['(06) 12-00-00-32', '+33612000032'],
    ['+33 6 12 00 00 32', '+33612000032'],
    ['0033612000032', '+33612000032'],
    ['33612000032', '+33612000032'],
    ['06\u00a012\u202f00 00 32', '+33612000032'],
    // Not a French number, but valid with a "+": an international number without its "+".
    ['16502530000', '+16502530000'],
    ['+1 650 253 0000', '+16502530000'],
    // What the library cannot read is compared by its digits.
    ['123456', '123456'],
    ['+999 123', '999123'],
  ] as const) {
    // The region is tried first: "16502530000" is no valid French number and has no leading 0, so
    // it is read again as "+16502530000". "+999 123" skips the region because of its "+", fails as
    // an international number too, and falls back to the digits 999123.
    it(`compares "${typed}" as ${key}`, () => {
      assert.equal(mobileKey(typed), key);
      assert.equal(isWrittenNumber(typed), true);
    });
  }
  // Only one leading "+" is cut, so an inner or second one stays and fails the digits-only test,
  // as do the slash, the underscore and the line break, which are no separators. The empty text
  // fails because at least one digit is needed.
  for (const typed of ['06+12000032', '++33612000032', '06/12/00/00/32', '06_12', '0612\n000032', '']) {
    it(`does not read ${JSON.stringify(typed)} as a number`, () => assert.equal(isWrittenNumber(typed), false));
  }
});

describe('numbers written with separators, over HTTP', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ inMemory: true });
  });
  after(() => t.close());

  it('stores a number as sent and finds it however it is written in sign-up, search and participant adds', async () => {
    const friend = { ...person('friend'), mobile_number: '+33 6 12 00 00 32' };
    const signup = await t.post('signup', friend, { 'api-token': API_TOKEN });
    assert.equal(signup.status, 200, signup.message);
    const friendToken = (signup.result as { remember_token: string }).remember_token;
    // An unverified number does not keep others from signing up with it, so the friend has to
    // verify before the rivals below can be refused.
    assert.equal(
      (await t.post('mobile-otp-verification', { otp: lastCode(t, friend.mobile_number) }, bearer(friendToken))).status,
      200,
    );
    assert.equal(
      t.server.db.prepare('SELECT mobile_number FROM users WHERE email = ?').pluck().get(friend.email),
      '+33 6 12 00 00 32',
    );

    for (const typed of ['33612000032', '06 12 00 00 32', '0033612000032', '+33612000032']) {
      const rival = await t.post('signup', { ...person('rival'), mobile_number: typed }, { 'api-token': API_TOKEN });
      assert.equal(rival.message, 'The mobile number has already been taken.', typed);
    }

    const owner = { ...person('owner'), mobile_number: '07 00 00 00 01' };
    const ownerSignup = await t.post('signup', owner, { 'api-token': API_TOKEN });
    const token = (ownerSignup.result as { remember_token: string }).remember_token;
    await t.post('mobile-otp-verification', { otp: lastCode(t, owner.mobile_number) }, bearer(token));
    // The test creates no circle first: the searches and participant adds below just name the same
    // code.
    const circle_code = '1780000000000';

    for (const typed of [
      '+33 6 12 00 00 32',
      '33612000032',
      '33.6.12.00.00.32',
      '(33) 612-000-032',
      '06 12 00 00 32',
      '0033612000032',
    ]) {
      // Each form has the key +33612000032, and the answer must carry the number as the friend
      // wrote it, not as it was searched.
      const found = await t.post('searchByMobile', { circle_code, mobile: typed }, bearer(token));
      assert.equal(found.status, 200, `${typed}: ${found.message}`);
      assert.equal((found.result as { mobile_number: string }).mobile_number, '+33 6 12 00 00 32');
    }
    assert.match(
      (await t.post('searchByMobile', { circle_code, mobile: '0700000001' }, bearer(token))).message,
      /your own mobile number/,
    );
    assert.match(
      (await t.post('create-circle-user', { circle_code, mobile: '07.00.00.00.01', username: 'Me' }, bearer(token)))
        .message,
      /already in it/,
    );

    const added = await t.post(
      'create-circle-user',
      { circle_code, mobile: '+33 6 12 00 00 32', username: 'Friend' },
      bearer(token),
    );
    assert.equal(added.status, 200, added.message);
    assert.equal((added.result as { mobile_number: string }).mobile_number, '+33 6 12 00 00 32', 'kept as sent');
    // The lookup is by exact text, so it finds the row only if the participant's number was stored
    // with its blanks.
    const linked = t.server.db
      .prepare('SELECT user_id FROM circle_participants WHERE mobile_number = ?')
      .pluck()
      .get('+33 6 12 00 00 32');
    assert.equal(linked, (signup.result as { id: number }).id, 'the participant is the registered user');
    for (const typed of ['33612000032', '0612000032', '0033 6 12 00 00 32']) {
      const again = await t.post(
        'create-circle-user',
        { circle_code, mobile: typed, username: 'Friend again' },
        bearer(token),
      );
      assert.equal(again.message, 'This mobile number is already a participant of this circle.', typed);
    }
  });
});

describe('one number in its international forms, over HTTP', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ inMemory: true });
  });
  after(() => t.close());

  const forms = ['06 44 44 44 44', '+33 6 44 44 44 44', '0033644444444', '33644444444', '+33644444444'];

  it('is one number for the codes sent, and cannot be verified again in another form', async () => {
    // Filled in the order of the forms, one sign-up awaited after the other, so that tokens[i],
    // forms[i] and the SMS at index i belong to the same account.
    const tokens: string[] = [];
    // Each from an address of its own: one address alone gets only part of the number's codes.
    for (const [i, mobile_number] of forms.entries()) {
      const answer = await postFrom(
        t,
        `127.0.4.${i + 1}`,
        'signup',
        { ...person('forms'), mobile_number },
        {
          'api-token': API_TOKEN,
        },
      );
      assert.equal(answer.status, 200, `${mobile_number}: ${answer.message}`);
      tokens.push((answer.result as { remember_token: string }).remember_token);
    }
    assert.match(
      (await t.post('signup', { ...person('forms'), mobile_number: '0644444444' }, { 'api-token': API_TOKEN })).message,
      /^Too many codes were sent to this number\./,
      'five codes to the number in five forms are its five an hour',
    );
    // The word boundaries keep four digits inside a longer run, such as an unbroken phone number,
    // from being taken for the code.
    const codes = t.sms.map((m) => /\b(\d{4})\b/.exec(m.text)?.[1] ?? '');
    assert.equal((await t.post('mobile-otp-verification', { otp: codes[0] }, bearer(tokens[0]!))).status, 200);
    // Each account enters the code sent to it, so the refusal comes from the number, which the
    // first account now owns, and not from a wrong code.
    for (const [i, form] of forms.entries()) {
      if (i === 0) continue;
      assert.equal(
        (await t.post('mobile-otp-verification', { otp: codes[i] }, bearer(tokens[i]!))).message,
        'This mobile number already belongs to another account.',
        form,
      );
    }
  });
});
