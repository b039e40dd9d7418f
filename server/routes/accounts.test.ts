/*
 * Drives the account routes of a running test server over HTTP and checks the answers against what
 * the server left in its database, SMS, mails and log. The usual path is a sign-up, which yields a
 * token and a code, then verification of the code with that token, then login or profile. One
 * server and one clock are shared by the tests, apart from the gateway test, which starts its own
 * server; each test therefore makes its own persons. Time moves only when a test adds to `clock`,
 * and it stays moved for the tests after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_WRONG_CODES } from './mobileVerification.ts';
import {
  API_TOKEN,
  bearer,
  lastCode,
  person,
  postFrom,
  signUp,
  snapshot,
  startTestServer,
  tinyPng,
  upload,
  verifiedUser,
  type TestServer,
} from '../test/harness.ts';

let t: TestServer;
/**
 * Read anew at each call of `now` below, so adding to it moves the time the server is given
 * without a restart. It only goes forward: a code sent in one test may have expired by the next.
 */
let clock = Date.parse('2026-06-01T10:00:00Z');
before(async () => {
  t = await startTestServer({ now: () => new Date(clock) });
});
after(() => t.close());

/** A code that is not `code`; a different one for each `step`. */
const wrongCode = (code: string, step = 1) => String((Number(code) + step) % 10_000).padStart(4, '0');

describe('sign-up road', () => {
  it('signs up, verifies the SMS code, uploads a picture, completes the profile and logs in', async () => {
    const who = person('road');
    const signup = await t.post('signup', who, { 'api-token': API_TOKEN });
    assert.equal(signup.status, 200);
    // This token is the bearer for verification, upload and profile below; no login is needed
    // between them.
    const token = (signup.result as { remember_token: string }).remember_token;
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(t.sms.at(-1)?.to, who.mobile_number);

    assert.equal(
      (await t.post('user-authentication', who)).message.includes('verify'),
      true,
      'no login before the code',
    );

    const verified = await t.post('mobile-otp-verification', { otp: lastCode(t, who.mobile_number) }, bearer(token));
    assert.equal(verified.status, 200, verified.message);

    // On success the message is no sentence but the stored path. It is used below to fetch the
    // picture, to fill in the profile and to check the login's answer.
    const uploaded = await upload(t, token, { bytes: tinyPng(), type: 'image/png' });
    assert.equal(uploaded.status, 200, uploaded.message);
    assert.match(uploaded.message, /^avatars\/[0-9a-f]{32}\.png$/);
    const picture = await fetch(`${t.url}/tovi/public/storage/${uploaded.message}`);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), tinyPng());

    const profile = await t.post(
      'update-profile',
      { first_name: 'Ada', last_name: 'Lovelace', dob: '10/12/1990', id_scan: null, avatar_location: uploaded.message },
      bearer(token),
    );
    assert.equal(profile.status, 200, profile.message);
    // Compared as a whole, so a field added to the answer fails here too; the birth date and the
    // scan sent above are not echoed.
    assert.deepEqual(profile.result, {
      id: (signup.result as { id: number }).id,
      email: who.email,
      mobile_number: who.mobile_number,
      first_name: 'Ada',
      last_name: 'Lovelace',
      avatar_location: uploaded.message,
    });

    // The e-mail in capitals must still find the account: login does not depend on its case.
    const login = await t.post('user-authentication', { email: who.email.toUpperCase(), password: who.password });
    assert.equal(login.status, 200, login.message);
    const result = login.result as Record<string, unknown>;
    assert.equal(typeof result.id, 'number');
    assert.equal(result.first_name, 'Ada');
    assert.equal(result.avatar_location, uploaded.message);
    assert.notEqual(result.remember_token, token, 'each login opens its own session');
    const again = await t.post(
      'update-profile',
      { first_name: 'Ada', last_name: 'L', dob: '10/12/1990', id_scan: null, avatar_location: null },
      bearer(String(result.remember_token)),
    );
    assert.equal(again.status, 200, 'the login token is a working bearer token');
    assert.equal(
      (again.result as { avatar_location: string }).avatar_location,
      uploaded.message,
      'null keeps the picture',
    );
  });

  it('answers the default picture for an account without one', async () => {
    const who = person();
    await verifiedUser(t, who);
    const login = await t.post('user-authentication', who);
    // No upload came before, so login names the default file. It is served under the storage path
    // that login gives and also under `/avatar/`.
    assert.equal((login.result as { avatar_location: string }).avatar_location, 'avatars/default_avatar.png');
    const picture = await fetch(`${t.url}/tovi/public/storage/avatars/default_avatar.png`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal((await fetch(`${t.url}/tovi/public/avatar/default_avatar.png`)).status, 200);
  });
});

describe('resend of the SMS code', () => {
  it('sends a new code and a new token once the code has expired; the old code is dead, the new one works', async () => {
    const who = person('resend');
    const first = await signUp(t, who);
    const oldCode = lastCode(t, who.mobile_number);
    // While the code is in force a resend sends that same code again (signupRepeats.test.ts).
    clock += 11 * 60_000;
    const resend = await t.post('signup', who, { 'api-token': API_TOKEN });
    assert.equal(resend.status, 200, resend.message);
    const second = (resend.result as { remember_token: string }).remember_token;
    assert.notEqual(second, first);
    const newCode = lastCode(t, who.mobile_number);
    // Codes have four digits, so the new one can by chance equal the old. The old one would then
    // be accepted, and the test would fail without a reason.
    if (oldCode !== newCode) {
      // The new token goes with the old code, so the refusal is due to the code and not to the
      // session.
      assert.equal((await t.post('mobile-otp-verification', { otp: oldCode }, bearer(second))).status, 300);
    }
    assert.equal((await t.post('mobile-otp-verification', { otp: newCode }, bearer(second))).status, 200);
    // Still one row: the resend renewed the pending account instead of adding another.
    assert.equal(t.server.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?').pluck().get(who.email), 1);
  });

  it(`locks the code after ${MAX_WRONG_CODES} wrong tries until a new one is sent`, async () => {
    const who = person('lock');
    const token = await signUp(t, who);
    const code = lastCode(t, who.mobile_number);
    // Each step gives another wrong code: for 9999 the first is 0000 and the second 0001. None of
    // them may be the right one, or the account would be verified before the lock.
    for (let i = 1; i <= MAX_WRONG_CODES; i++) {
      const answer = await t.post('mobile-otp-verification', { otp: wrongCode(code, i) }, bearer(token));
      assert.equal(answer.status, 300);
    }
    const locked = await t.post('mobile-otp-verification', { otp: code }, bearer(token));
    assert.equal(locked.status, 300, 'even the right code is refused once locked');
    assert.match(locked.message, /Resend OTP/);

    // The clock has not moved, so the resend lifts a lock here and does not wait for the code to
    // expire. The code is then sent with the token of the first sign-up, which the resend must
    // leave valid.
    await t.post('signup', who, { 'api-token': API_TOKEN });
    assert.equal(
      (await t.post('mobile-otp-verification', { otp: lastCode(t, who.mobile_number) }, bearer(token))).status,
      200,
    );
  });

  it('refuses a code after it has expired', async () => {
    const who = person('late');
    const token = await signUp(t, who);
    // No resend follows, so the right code is refused for its age alone.
    clock += 11 * 60_000;
    const answer = await t.post('mobile-otp-verification', { otp: lastCode(t, who.mobile_number) }, bearer(token));
    assert.equal(answer.status, 300);
    assert.match(answer.message, /expired/);
  });
});

describe('sign-up refusals', () => {
  it('refuses what must not create or change an account', async () => {
    const verified = person('taken');
    await verifiedUser(t, verified);
    const pending = person('pending');
    await signUp(t, pending);
    const fresh = person('fresh');

    // The cases built from `fresh` each spoil one thing, the API token or one field, so the
    // message tells which check refused it. The number with blanks gets one after every two
    // digits, 0612 becoming "06 12 ", and must still be recognised as taken.
    const cases: [name: string, body: unknown, headers: Record<string, string>, message: RegExp][] = [
      ['no API token', fresh, {}, /API token/],
      ['a wrong API token', fresh, { 'api-token': 'abd' }, /API token/],
      [
        'a verified e-mail',
        { ...fresh, email: verified.email },
        { 'api-token': API_TOKEN },
        /email has already been taken/,
      ],
      ['a verified e-mail with its own password', verified, { 'api-token': API_TOKEN }, /email has already been taken/],
      [
        'a verified mobile number',
        { ...fresh, mobile_number: verified.mobile_number },
        { 'api-token': API_TOKEN },
        /mobile number has already been taken/,
      ],
      [
        'a pending e-mail with a verified number',
        { ...pending, mobile_number: verified.mobile_number },
        { 'api-token': API_TOKEN },
        /mobile number has already been taken/,
      ],
      [
        'a verified number written with blanks',
        { ...fresh, mobile_number: verified.mobile_number.replace(/(\d\d)/g, '$1 ') },
        { 'api-token': API_TOKEN },
        /mobile number has already been taken/,
      ],
      ['a short password', { ...fresh, password: '12345' }, { 'api-token': API_TOKEN }, /at least 6/],
      ['an address that is none', { ...fresh, email: 'not-an-address' }, { 'api-token': API_TOKEN }, /valid email/],
      [
        'letters in the number',
        { ...fresh, mobile_number: '06abc12345' },
        { 'api-token': API_TOKEN },
        /6 to 15 digits/,
      ],
    ];
    for (const [name, body, headers, message] of cases) {
      // Taken anew for each case, so that a change is blamed on the case that made it.
      const before = snapshot(t);
      const sent = t.sms.length;
      const answer = await t.post('signup', body, headers);
      assert.equal(answer.status, 300, name);
      assert.match(answer.message, message, name);
      assert.equal(snapshot(t), before, `${name} changed nothing`);
      assert.equal(t.sms.length, sent, `${name} sent no SMS`);
    }
  });

  it('refuses a login with a wrong password and with an unknown e-mail alike', async () => {
    const who = person();
    await verifiedUser(t, who);
    const wrong = await t.post('user-authentication', { email: who.email, password: 'not-the-password' });
    const unknown = await t.post('user-authentication', { email: 'nobody@example.com', password: who.password });
    assert.equal(wrong.status, 300);
    // Compared whole, not by status alone: the answer does not tell whether an e-mail has an
    // account.
    assert.deepEqual(unknown, wrong);
  });
});

describe('SMS gateway down', () => {
  it('refuses the sign-up with a message and lets a later resend work', async () => {
    // Read by the gateway at each send, so clearing it brings the gateway back while the same
    // server runs on.
    let down = true;
    const sent: string[] = [];
    // A server of its own, since the sender is handed over at the start; the `finally` below
    // closes it even when an assertion fails.
    const gateway = await startTestServer({
      sendSms: async (_to, text) => {
        if (down) throw new Error('gateway timeout');
        sent.push(text);
      },
    });
    try {
      const who = person('offline');
      const refused = await gateway.post('signup', who, { 'api-token': API_TOKEN });
      assert.equal(refused.status, 300);
      assert.match(refused.message, /could not send the SMS/);
      down = false;
      const resent = await gateway.post('signup', who, { 'api-token': API_TOKEN });
      assert.equal(resent.status, 200, resent.message);
      // The failed send threw before its text was recorded, so the one text here is that of the
      // resend.
      assert.equal(sent.length, 1);
    } finally {
      await gateway.close();
    }
  });
});

describe('password reset', () => {
  it('answers alike for a known and an unknown address, mailing only the known one', async () => {
    const who = person('reset');
    await verifiedUser(t, who);
    const mailsBefore = t.mails.length;
    const unknown = await t.post('forget-password', { email: 'ghost@example.com' });
    assert.equal(t.mails.length, mailsBefore);
    const known = await t.post('forget-password', { email: who.email });
    assert.deepEqual(known, unknown);
    assert.equal(known.status, 200);
    assert.equal(t.mails.length, mailsBefore + 1);
    assert.equal(t.mails.at(-1)?.to, who.email);
  });

  it('sets a new password through the mailed link, once, and ends the old sessions', async () => {
    const who = person('newpass');
    const token = await verifiedUser(t, who);
    await t.post('forget-password', { email: who.email });
    const link = /(http:\/\/\S+token=[\w-]+)/.exec(t.mails.at(-1)?.text ?? '')?.[1];
    assert.ok(link, 'the mail carries a link');
    assert.ok(link.startsWith(t.url), 'the link points at this server');

    // Opening the link does not use it up: the posts below still find it working.
    const page = await fetch(link);
    assert.match(await page.text(), /Choose a new password/);
    // Posts the form with the link's own token; the confirmation equals the password unless one is
    // given. `fetch` follows redirects by default, so the text is that of the page the person ends
    // on.
    const choose = (password: string, confirmation = password) =>
      fetch(link, {
        method: 'POST',
        body: new URLSearchParams({
          token: new URL(link).searchParams.get('token')!,
          password,
          password_confirmation: confirmation,
        }),
      }).then((r) => r.text());

    // The order matters: the failed confirmation must leave the link usable, the second post uses
    // it up, and the third is refused though its two passwords match.
    assert.match(await choose('new-secret', 'other'), /differ/);
    assert.match(await choose('new-secret'), /has been changed/);
    assert.match(await choose('third-secret'), /no longer works/, 'a link sets one password');

    assert.equal((await t.post('user-authentication', who)).status, 300);
    assert.equal((await t.post('user-authentication', { ...who, password: 'new-secret' })).status, 200);
    // `token` was issued before the reset. The profile sent with it is well formed, so only the
    // ended session can refuse it.
    const old = await t.post(
      'update-profile',
      { first_name: 'A', last_name: 'B', dob: '01/01/1990', id_scan: null, avatar_location: null },
      bearer(token),
    );
    assert.match(old.message, /Unauthenticated/);
  });
});

describe('concurrent sign-ups', () => {
  it('keeps every account of distinct e-mails', async () => {
    const crowd = Array.from({ length: 20 }, () => person('crowd'));
    const answers = await Promise.all(crowd.map((who) => t.post('signup', who, { 'api-token': API_TOKEN })));
    assert.deepEqual(
      answers.map((a) => a.status),
      crowd.map(() => 200),
    );
    // Status 200 alone would not show a lost or doubled row, so each e-mail is counted in the
    // database.
    for (const who of crowd) {
      assert.equal(
        t.server.db.prepare('SELECT COUNT(*) FROM users WHERE email = ?').pluck().get(who.email),
        1,
        who.email,
      );
    }
  });

  it('makes one account of the same e-mail sent at once', async () => {
    const who = person('twin');
    // From five addresses, as five taps on two phones and a laptop would: one address alone gets
    // only part of the number's codes.
    const same = await Promise.all(
      Array.from({ length: 5 }, (_, i) => postFrom(t, `127.0.4.${i + 1}`, 'signup', who, { 'api-token': API_TOKEN })),
    );
    assert.ok(
      same.every((a) => a.status === 200),
      'the same three values are a resend',
    );
    assert.equal(t.server.db.prepare('SELECT COUNT(*) FROM users WHERE email = ?').pluck().get(who.email), 1);
    // Other values for the still unverified e-mail are a sign-up of their own, also at once; the
    // first one stays as it was.
    const rival = { ...person('twin'), email: who.email };
    // `rival` keeps the e-mail but brings another mobile number. Its three equal posts, sent at
    // once, must again come to one sign-up and its resends.
    const others = await Promise.all(
      Array.from({ length: 3 }, () => t.post('signup', rival, { 'api-token': API_TOKEN })),
    );
    assert.deepEqual(
      others.map((a) => a.status),
      [200, 200, 200],
    );
    const stored = t.server.db
      .prepare('SELECT mobile_number FROM users WHERE email = ? ORDER BY id')
      .pluck()
      .all(who.email);
    // Two rows in the order of their ids: the first number is unchanged, and the three rival posts
    // added one row between them.
    assert.deepEqual(stored, [who.mobile_number, rival.mobile_number]);
  });
});

describe('logging', () => {
  it('keeps passwords, tokens and codes out of the log', async () => {
    const who = person('quiet');
    const token = await verifiedUser(t, who);
    const code = lastCode(t, who.mobile_number);
    // The log of the shared server up to here, so the lines of the tests before this one are
    // searched as well.
    const log = t.logLines.join('\n');
    // Guards the checks below: an empty log would pass them all.
    assert.ok(log.includes('POST /tovi/public/api/signup'), 'requests are logged');
    for (const secret of [who.password, token, code]) assert.ok(!log.includes(secret), 'no secret in the log');
  });
});
