// The limits against abuse, tried as an attacker would over loopback HTTP, each with small limits
// of its own and the server's clock moved by hand.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Envelope } from '../envelope.ts';
import {
  API_TOKEN,
  bearer,
  lastCode,
  person,
  signUp,
  snapshot,
  verifiedUser,
  type Person,
  type TestServer,
  clockedServers,
} from '../test/harness.ts';

/**
 * Durations are in milliseconds, like windowMs and the test clock.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A server of its own with these limits, and its clock. */
const serverWith = clockedServers();

const signup = (t: TestServer, who: Person) => t.post('signup', who, { 'api-token': API_TOKEN });
/**
 * For accepted sign-ups only: the cast checks nothing, so a refusal would surface here as a
 * missing token and not as its message.
 */
const tokenOf = (answer: Envelope) => (answer.result as { remember_token: string }).remember_token;
const verify = (t: TestServer, token: string, otp: string) => t.post('mobile-otp-verification', { otp }, bearer(token));
/**
 * A wrong code derived from the right one: steps 1 to 9,999 never give the code itself, and
 * different steps give different codes. It wraps and keeps four digits, so "9999" with step 1
 * becomes "0000".
 */
const otherCode = (code: string, step: number) => String((Number(code) + step) % 10_000).padStart(4, '0');
const rule = (max: number, windowMs: number) => ({ max, windowMs });

/** Sends the request and shows that its refusal changed no row and no file. */
async function refusedAlone(t: TestServer, request: () => Promise<Envelope>, message: RegExp): Promise<Envelope> {
  // Taken right before the request, so that the rows written by the test's earlier steps are part
  // of both snapshots.
  const before = snapshot(t);
  const answer = await request();
  // A refusal shows as 300 in the envelope's status.
  assert.equal(answer.status, 300, answer.message);
  assert.match(answer.message, message);
  assert.equal(snapshot(t), before, `"${answer.message}" changed nothing`);
  // Handed back so that a caller can compare the whole answer with another one, as the login and
  // reset tests do for unknown e-mails.
  return answer;
}

describe('guessing the code of a number across accounts', () => {
  it('counts wrong codes per number across the accounts that guessed, and never blocks the owner who entered none', async () => {
    // The codes sent are not counted here: one address may send as many as it needs.
    const { t, clock } = await serverWith({
      wrongCodesPerNumber: rule(10, HOUR),
      codesPerNumber: rule(20, HOUR),
      codesPerNumberAndAddress: rule(20, HOUR),
    });
    const victim = '0611223344';
    const owner = { ...person('owner'), mobile_number: victim };
    const ownerToken = tokenOf(await signup(t, owner));
    // Read before the other accounts sign up, since each of those sign-ups sends a further code to
    // the same number.
    const ownerCode = lastCode(t, victim);
    // The attacker opens three accounts on the victim's number, each good for five tries of its own.
    const squats = Array.from({ length: 3 }, () => ({ ...person('squat'), mobile_number: victim }));
    const tokens: string[] = [];
    // One after the other, so that the code read next is the one sent to the third account.
    for (const squat of squats) tokens.push(tokenOf(await signup(t, squat)));
    const code = lastCode(t, victim);
    // Runs on across both accounts, from 1 to 10, so that no guess repeats the one before it: the
    // same wrong code twice in a row would count once and leave the number short of its ten.
    let step = 1;
    for (const token of tokens.slice(0, 2)) {
      for (let i = 0; i < 5; i++)
        assert.match((await verify(t, token, otherCode(code, step++))).message, /not correct/);
    }
    // Ten wrong codes for the number: an account that guessed is stopped, even with a new code.
    const again = tokenOf(await signup(t, squats[0]!));
    // The code entered is the newly sent one, so it is the number's count of ten, two accounts
    // with five guesses each, that refuses it.
    await refusedAlone(
      t,
      () => verify(t, again, lastCode(t, victim)),
      /^Too many wrong codes were entered for this number\. Please try again in an hour\.$/,
    );
    // A fresh account gets its one guess, then it is stopped too.
    assert.match((await verify(t, tokens[2]!, otherCode(code, 99))).message, /not correct/);
    // This is the third account's right code. It is refused because the account has now entered a
    // wrong one itself, which is what sets it apart from the owner.
    assert.match((await verify(t, tokens[2]!, code)).message, /^Too many wrong codes were entered for this number/);
    // The owner entered none: their right code is accepted.
    assert.equal((await verify(t, ownerToken, ownerCode)).status, 200);

    clock.now += HOUR;
    // Either answer passes, because both show that the limit on wrong codes no longer applies: one
    // names the owner's claim to the number, the other the age of the code.
    assert.match(
      (await verify(t, again, lastCode(t, victim))).message,
      /already belongs to another account|expired/,
      "after the hour the window is open again, but the number is the owner's",
    );
  });

  it('counts the same wrong code sent twice in a row once, per account and per number', async () => {
    const { t } = await serverWith({ wrongCodesPerNumber: rule(2, HOUR) });
    const who = person('double');
    const token = tokenOf(await signup(t, who));
    const code = lastCode(t, who.mobile_number);
    // An account starts with five tries. The first wrong code leaves 4, the same one again still
    // 4, and a different one 3. The number's count is then 2, its maximum here, so even the right
    // code is refused afterwards.
    assert.equal((await verify(t, token, otherCode(code, 1))).message, 'The code is not correct. 4 tries left.');
    assert.equal((await verify(t, token, otherCode(code, 1))).message, 'The code is not correct. 4 tries left.');
    assert.equal((await verify(t, token, otherCode(code, 2))).message, 'The code is not correct. 3 tries left.');
    assert.match(
      (await verify(t, token, code)).message,
      /Too many wrong codes were entered for this number/,
      'two wrong codes counted, not three',
    );
  });

  it('limits the codes sent to one number, whatever the account, and keeps a verified number to its owner', async () => {
    const { t, clock } = await serverWith({ codesPerNumber: rule(3, HOUR) });
    const number = '0622334455';
    // Three different accounts use up the number's three codes, so no count kept per account could
    // explain the refusal of the fourth.
    for (let i = 0; i < 3; i++)
      assert.equal((await signup(t, { ...person('sms'), mobile_number: number })).status, 200);
    // The snapshot covers rows and files but no messages, so the SMS are counted separately.
    const sent = t.sms.length;
    await refusedAlone(
      t,
      () => signup(t, { ...person('sms'), mobile_number: number }),
      /^Too many codes were sent to this number\. Please try again in an hour\.$/,
    );
    assert.equal(t.sms.length, sent, 'no SMS went out');

    clock.now += HOUR;
    const owner = { ...person('owner'), mobile_number: number };
    await verifiedUser(t, owner);
    // The owner's sign-up used one of the three codes in the new window, so the limit leaves room
    // and the refusal must come from the verified number, found here although it is written with
    // blanks.
    await refusedAlone(
      t,
      () => signup(t, { ...person('late'), mobile_number: '06 22 33 44 55' }),
      /mobile number has already been taken/,
    );
  });

  it('gives the number its place back when the SMS could not be sent', async () => {
    // Read by the fake gateway at each send, so that setting it to false repairs the gateway
    // without a new server.
    let down = true;
    // With a single code allowed per hour, the second sign-up can succeed only if the failed one
    // was taken off the count again.
    const { t } = await serverWith(
      { codesPerNumber: rule(1, HOUR) },
      {
        sendSms: async () => {
          if (down) throw new Error('gateway timeout');
        },
      },
    );
    const who = person('gateway');
    assert.match((await signup(t, who)).message, /could not send the SMS/);
    down = false;
    assert.equal((await signup(t, who)).status, 200, 'the failed attempt used up no SMS');
  });
});

describe('sign-up again', () => {
  it('answers a sign-up on a pending e-mail as a new one, and leaves the earlier sign-up whole', async () => {
    const { t } = await serverWith({});
    const owner = person('owner');
    const ownerToken = await signUp(t, owner);
    // Kept from before the second sign-up, to show below that the earlier code outlives it.
    const ownerCode = lastCode(t, owner.mobile_number);
    // Someone else signs up with the owner's e-mail, in capitals, and a number of their own; and
    // for comparison with an e-mail nobody used.
    const squatter = { ...person('squatter'), email: owner.email.toUpperCase() };
    const stranger = person('stranger');
    const [onPending, onNew] = [await signup(t, squatter), await signup(t, stranger)];
    // Reduces an answer to what should be equal for both: the number is masked and only the names
    // of the result's fields are compared, since values such as the token belong to one account.
    const shape = (answer: Envelope, who: Person) => ({
      status: answer.status,
      message: answer.message.replace(who.mobile_number, '<mobile>'),
      fields: Object.keys(answer.result as object).sort(),
    });
    assert.deepEqual(shape(onPending, squatter), shape(onNew, stranger), 'nothing tells the pending e-mail apart');

    // The owner's session and code still work, and the first to verify owns the e-mail.
    assert.equal((await verify(t, ownerToken, ownerCode)).status, 200);
    // The squatter enters the right code for their own number, so only the e-mail, owned by the
    // first to verify, can be the reason for the refusal.
    await refusedAlone(
      t,
      () => verify(t, tokenOf(onPending), lastCode(t, squatter.mobile_number)),
      /^The email has already been taken: another sign-up with it was verified first\.$/,
    );
    assert.equal((await t.post('user-authentication', owner)).status, 200);
    // The same e-mail in capitals but with the squatter's password: the login must not reach the
    // sign-up that lost.
    assert.equal((await t.post('user-authentication', squatter)).status, 300);
    // Once the e-mail is verified, a sign-up with it is refused openly, unlike the one on the
    // pending e-mail above. The unused number keeps the refusal about the e-mail.
    await refusedAlone(
      t,
      () => signup(t, { ...squatter, mobile_number: '0699887766' }),
      /^The email has already been taken\.$/,
    );
  });

  it('lets a later sign-up own the e-mail when it verifies first', async () => {
    const { t } = await serverWith({});
    const early = person('early');
    const earlyToken = await signUp(t, early);
    // Shares only the e-mail with the earlier sign-up; the number and the password are the later
    // person's, so the login at the end shows whose account won.
    const late = { ...person('late'), email: early.email };
    const lateToken = await signUp(t, late);
    assert.equal((await verify(t, lateToken, lastCode(t, late.mobile_number))).status, 200);
    assert.match(
      (await verify(t, earlyToken, lastCode(t, early.mobile_number))).message,
      /email has already been taken/,
    );
    assert.equal((await t.post('user-authentication', late)).status, 200);
  });

  it('keeps the sessions of a resend with the same values, however the number is written', async () => {
    const { t } = await serverWith({});
    const who = { ...person('resend'), mobile_number: '06 12 34 56 78' };
    const first = await signUp(t, who);
    // Only the separators of the number differ, so its key is the same and the sign-up counts as a
    // repeat.
    const resend = await signup(t, { ...who, mobile_number: '06.12.34.56.78' });
    assert.equal(
      resend.message,
      'We have sent your code again by SMS to 06 12 34 56 78.',
      'the number stays as first written',
    );
    // A different token here would mean that the repeat had opened a second sign-up or ended the
    // first session.
    assert.equal(tokenOf(resend), first, 'the same sign-up, answered with its token');
    assert.equal((await verify(t, first, lastCode(t, who.mobile_number))).status, 200, 'the first token still works');
  });

  it('removes accounts left unverified for a day, which frees their e-mail', async () => {
    const { t, clock } = await serverWith({});
    const stale = person('stale');
    await signUp(t, stale);
    const fresh = person('fresh');
    // At the sweep the first account is 24 hours and a minute old and the second one hour and a
    // minute, so the one-day limit falls between them.
    clock.now += 23 * HOUR;
    await signUp(t, fresh);
    const count = () => t.server.db.prepare('SELECT COUNT(*) FROM users WHERE verified_at IS NULL').pluck().get();
    assert.equal(count(), 2);

    clock.now += HOUR + MINUTE;
    // Run by hand, because moving the test clock does not make the server's real timer fire.
    await t.server.sweep();
    // The new number and password keep this from counting as a repeat of the old sign-up, so the
    // "created" message shows that the e-mail was free.
    const taken = await signup(t, { ...stale, mobile_number: '0655443322', password: 'another-secret' });
    assert.match(taken.message, /^Your account has been created\./, 'a new account, not a replaced one');
    // The two are the younger account and the one just created; had the old one survived, there
    // would be three.
    assert.equal(count(), 2, 'the day-old account is gone, the younger one stays');
  });
});

describe('login limits', () => {
  it('locks an account after its failed logins; the right password does not open the lock', async () => {
    const { t, clock } = await serverWith({ loginFailuresPerAccount: rule(3, 15 * MINUTE) });
    const who = person('lock');
    await verifiedUser(t, who);
    for (let i = 0; i < 3; i++)
      assert.match((await t.post('user-authentication', { ...who, password: `guess-${i}` })).message, /do not match/);
    const locked = await refusedAlone(
      t,
      () => t.post('user-authentication', who),
      /^Too many failed logins for this account\. Please try again in 15 minutes\.$/,
    );
    // The e-mail has no account, yet its failures must be counted in the same way; otherwise the
    // missing lock would tell which e-mails are registered.
    for (let i = 0; i < 3; i++)
      await t.post('user-authentication', { email: 'nobody@example.com', password: `guess-${i}` });
    assert.deepEqual(
      await t.post('user-authentication', { email: 'nobody@example.com', password: 'x' }),
      locked,
      'an unknown e-mail is locked alike',
    );

    // Exactly the length of the window, so the lock must open at its end and not a moment later.
    clock.now += 15 * MINUTE;
    assert.equal((await t.post('user-authentication', who)).status, 200);
  });

  it('counts logins sent at once before their passwords are checked', async () => {
    const { t } = await serverWith({ loginFailuresPerAccount: rule(3, 15 * MINUTE) });
    const who = person('flood');
    await verifiedUser(t, who);
    // All ten are under way before a password check can finish. If failures were counted only
    // after the check, every one of them could slip under the limit of three.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => t.post('user-authentication', { ...who, password: `guess-${i}` })),
    );
    // Which three get through is left open, so the list is sorted and the waiting time cut off;
    // "These" sorts before "Too".
    const messages = answers.map((a) => a.message.replace(/ Please.*/, '')).sort();
    assert.deepEqual(messages, [
      ...Array(3).fill('These credentials do not match our records.'),
      ...Array(7).fill('Too many failed logins for this account.'),
    ]);
  });

  it('limits failed logins from one client address across accounts, and not the right ones', async () => {
    const { t } = await serverWith({ loginFailuresPerAddress: rule(3, 15 * MINUTE) });
    const who = person('network');
    await verifiedUser(t, who);
    // Five is more than the limit of three, so counting successful logins would already lock the
    // address here.
    for (let i = 0; i < 5; i++)
      assert.equal((await t.post('user-authentication', who)).status, 200, 'right passwords are not counted');
    // A different e-mail each time, so that the failures add up for the address and not for one
    // account.
    for (let i = 0; i < 3; i++)
      await t.post('user-authentication', { email: `other${i}@example.com`, password: 'guess' });
    await refusedAlone(
      t,
      () => t.post('user-authentication', who),
      /^Too many failed logins came from your network\. Please try again in 15 minutes\.$/,
    );
  });

  it('refuses a login at once when every hashing place is taken', async () => {
    // One password is hashed while one more waits, so of six logins sent together some find no
    // place.
    const { t } = await serverWith({ hashingThreads: 1, hashingQueue: 1 });
    const who = person('busy');
    await verifiedUser(t, who);
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        t.post('user-authentication', { email: `x${i}@example.com`, password: 'guess' }),
      ),
    );
    const busy = answers.filter((a) => /server is busy checking other passwords/.test(a.message)).length;
    // At least one and no exact number, because how many find a place depends on how fast the
    // hashing goes.
    assert.ok(busy >= 1, `some logins wait for no hashing place: ${answers.map((a) => a.message).join(' | ')}`);
    // All six have been answered by now, so the place is free again and being busy leaves no
    // lasting refusal behind.
    assert.equal((await t.post('user-authentication', who)).status, 200);
  });
});

describe('other limits', () => {
  it('limits the reset mails of one address, known or not, with the same answer', async () => {
    const { t, clock } = await serverWith({ resetMailsPerEmail: rule(2, HOUR) });
    const who = person('reset');
    await verifiedUser(t, who);
    for (let i = 0; i < 2; i++) {
      assert.equal((await t.post('forget-password', { email: who.email })).status, 200);
      // The unknown address uses up its own two requests in step, so that both reach their limit
      // at the same point.
      await t.post('forget-password', { email: 'ghost@example.com' });
    }
    const known = await refusedAlone(
      t,
      () => t.post('forget-password', { email: who.email }),
      /^Too many reset mails were asked for this address\. Please try again in an hour\.$/,
    );
    assert.deepEqual(await t.post('forget-password', { email: 'ghost@example.com' }), known);
    // Both mails are the registered user's: the unknown address got answers but no mail.
    assert.equal(t.mails.length, 2);
    clock.now += HOUR;
    assert.equal((await t.post('forget-password', { email: who.email })).status, 200);
    assert.equal(t.mails.length, 3);
  });

  it('limits sign-ups from one client address', async () => {
    const { t, clock } = await serverWith({ signupsPerAddress: rule(3, MINUTE) });
    // The sign-ups are different people from the same client address, so only the count for the
    // address can stop the fourth.
    for (let i = 0; i < 3; i++) await signUp(t, person('class'));
    await refusedAlone(
      t,
      () => signup(t, person('class')),
      /^Too many sign-ups came from your network\. Please try again in a minute\.$/,
    );
    clock.now += MINUTE;
    await signUp(t, person('class'));
  });

  it('lets a class of 60 sign up from one network within a minute under the default limits', async () => {
    const { t } = await serverWith({});
    // Four at a time, as pupils press in turn (40 at once are tried in manyAddresses.test.ts).
    const answers: Envelope[] = [];
    // 15 rounds of 4 make the 60 sign-ups. The test never moves the clock forward, so they all
    // have to fit in one window.
    for (let i = 0; i < 15; i++)
      answers.push(...(await Promise.all(Array.from({ length: 4 }, () => signup(t, person('pupil'))))));
    // Compares the refusal messages with an empty list, so that a failure prints the reasons and
    // not just a count.
    assert.deepEqual(
      answers.filter((a) => a.status !== 200).map((a) => a.message),
      [],
    );
  });

  it('limits the searches of one account, not those of another', async () => {
    const { t, clock } = await serverWith({ searchesPerAccount: rule(3, MINUTE) });
    const searcher = await verifiedUser(t, person('searcher'));
    const other = await verifiedUser(t, person('other'));
    // Nobody in this test has registered the number searched for, so an allowed search answers "No
    // registered user" and cannot be mistaken for a refused one.
    const search = (token: string) =>
      t.post('searchByMobile', { circle_code: '1780000000000', mobile: '0799999999' }, bearer(token));
    // Searches that find nobody count as well, so these three use up the allowance.
    for (let i = 0; i < 3; i++) assert.match((await search(searcher)).message, /No registered user/);
    await refusedAlone(
      t,
      () => search(searcher),
      /^You have searched for many numbers in a short time\. Please try again in a minute\.$/,
    );
    // Asked while the first account is still blocked and from the same client address, so the
    // count must belong to the account.
    assert.match((await search(other)).message, /No registered user/);
    clock.now += MINUTE;
    assert.match((await search(searcher)).message, /No registered user/);
  });
});
