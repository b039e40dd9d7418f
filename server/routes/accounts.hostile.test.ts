// One hostile client against the login, the reset mails and the reset links, tried over loopback
// HTTP: the attacker on 127.0.0.2, the person on 127.0.0.1, with small limits of each test's own.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pauseAfter } from '../limits/accountGate.ts';
import { DEFAULT_LIMITS } from '../limits/settings.ts';
import {
  API_TOKEN,
  ATTACKER_ADDRESS,
  PERSON_ADDRESS,
  person,
  postFrom,
  requestFrom,
  verifiedUser,
  type TestServer,
  clockedServers,
} from '../test/harness.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const rule = (max: number, windowMs: number) => ({ max, windowMs });

const serverWith = clockedServers();

const login = (t: TestServer, from: string, body: { email: string; password: string }) =>
  postFrom(t, from, 'user-authentication', body);

describe('a flood of logins from one address', () => {
  it('takes only its own share of the hashing queue, so another address still logs in', async () => {
    // One hashing thread and four waiting places: served first come, first served, the flood
    // alone would fill them and the person would be told that the server is busy.
    const { t } = await serverWith({ hashingThreads: 1, hashingQueue: 4 });
    const who = person('person');
    await verifiedUser(t, who);
    // Sign-ups never verified, logged into with their right password, as the measured attack did;
    // one each, since the checks of one account wait in its own line.
    const pending = Array.from({ length: 12 }, () => person('pending'));
    for (const account of pending) await postFrom(t, ATTACKER_ADDRESS, 'signup', account, { 'api-token': API_TOKEN });

    // Shared by the twelve loops below, which read it before each new login: once it is false,
    // each loop finishes the login under way and ends.
    let flooding = true;
    const attackerAnswers: string[] = [];
    // Each loop waits for its answer before it sends again, so the flood has at most twelve logins
    // open at a time, against one being hashed and four waiting.
    const flood = async (account: { email: string; password: string }) => {
      while (flooding) attackerAnswers.push((await login(t, ATTACKER_ADDRESS, account)).message);
    };
    // Not awaited here, so the loops run on beside the person's five logins. Awaiting them while
    // `flooding` is true would never end.
    const attackers = pending.map(flood);
    const personAnswers = [];
    for (let i = 0; i < 5; i++) personAnswers.push(await login(t, PERSON_ADDRESS, who));
    flooding = false;
    await Promise.all(attackers);

    assert.deepEqual(
      personAnswers.map((a) => a.message),
      Array(5).fill('You are logged in.'),
    );
    // Shows that the queue really filled up; without this the person's five successes would prove
    // nothing about sharing it.
    assert.ok(
      attackerAnswers.some((message) => /server is busy checking other passwords/.test(message)),
      'the flood was told that the server is busy',
    );
    assert.ok(!attackerAnswers.includes('You are logged in.'), 'an unverified sign-up opens no session');
  });

  it('counts a right password of an unverified sign-up as a failed login, for the e-mail and the address', async () => {
    const { t } = await serverWith({
      loginFailuresPerAccount: rule(3, 15 * MINUTE),
      loginFailuresPerAddress: rule(5, 15 * MINUTE),
    });
    // Two accounts, as the limit of 3 per e-mail stops the first one before the address reaches
    // its 5.
    const [first, second] = [person('unverified'), person('unverified')];
    for (const account of [first, second])
      await postFrom(t, ATTACKER_ADDRESS, 'signup', account, { 'api-token': API_TOKEN });
    const messages = [];
    for (let i = 0; i < 4; i++) messages.push((await login(t, ATTACKER_ADDRESS, first)).message);
    // The first replace cuts the waiting time off the lock message, the second cuts the verify
    // message at its colon, so that only the reason is compared.
    assert.deepEqual(
      messages.map((m) => m.replace(/ Please try.*/, '').replace(/:.*/, '')),
      [
        'Please verify your mobile number first',
        'Please verify your mobile number first',
        'Please verify your mobile number first',
        'Too many failed logins for this account.',
      ],
    );
    // The first account left three failures on this address and these two make five. The next
    // login is refused for the address, as its own e-mail has only two of its three failures.
    await login(t, ATTACKER_ADDRESS, second);
    await login(t, ATTACKER_ADDRESS, second);
    assert.match(
      (await login(t, ATTACKER_ADDRESS, second)).message,
      /^Too many failed logins came from your network\. Please try again in 15 minutes\.$/,
    );
  });
});

describe('wrong passwords sent from another address', () => {
  it('lock only that address, and never slow the owner on an address it logged in from', async () => {
    const { t, clock } = await serverWith({});
    const owner = person('owner');
    await verifiedUser(t, owner);
    const attempts = [];
    // Forty seconds is more than the longest default pause of 36 s, so the first ten guesses reach
    // a check and count as failures. The clock then stands still and the last five meet the lock.
    for (let i = 0; i < 15; i++) {
      // Each guess that reaches a check after the account's pause between two checks from elsewhere.
      if (i < 10) clock.now += 40_000;
      attempts.push((await login(t, ATTACKER_ADDRESS, { ...owner, password: `guess-${i}` })).message);
    }
    assert.deepEqual(
      attempts.map((m) => m.replace(/ Please try.*/, '')),
      [
        ...Array(10).fill('These credentials do not match our records.'),
        ...Array(5).fill('Too many failed logins for this account.'),
      ],
    );
    // `owner` carries the right password here: the lock holds whatever password is sent.
    assert.match((await login(t, ATTACKER_ADDRESS, owner)).message, /Too many failed logins/, 'locked there');

    // The account's next check from an address it does not know would wait 16 s: refused at once.
    assert.equal(
      (await login(t, '127.0.0.3', owner)).message,
      'This account\'s password is being tried from elsewhere: please try again in 16 seconds, or reset your password with "Forgot Password?".',
    );
    const started = performance.now();
    const answer = await login(t, PERSON_ADDRESS, owner);
    const took = performance.now() - started;
    assert.equal(answer.message, 'You are logged in.', 'the address it signed up and verified from');
    assert.ok(took < 500, `checked at once (${Math.round(took)} ms)`);
  });

  it('space out the checks of one account with each failure, never past the longest pause', () => {
    const { loginFailuresBeforeSlowdown: free, loginSlowdownMaxMs: longest } = DEFAULT_LIMITS;
    // The pause starts with the fifth failure at 500 ms and doubles with each further one: ten
    // failures give 500 * 2^5 = 16,000 ms, the 16 seconds told to the third address in the test
    // above. Twelve would give 64,000 and are held at 36,000; a thousand shows that the cap also
    // holds for a huge power.
    const cases: [failures: number, pause: number][] = [
      [0, 0],
      [4, 0],
      [5, 500],
      [6, 1000],
      [10, 16_000],
      [11, 32_000],
      [12, 36_000],
      [1000, 36_000],
    ];
    for (const [failures, pause] of cases)
      assert.equal(pauseAfter(failures, free, longest), pause, `${failures} failures`);
  });
});

describe('reset mails asked by one address', () => {
  it('are limited per address, and the person on another address still gets theirs', async () => {
    const { t } = await serverWith({ resetMailsPerAddress: rule(10, HOUR) });
    const who = person('reset');
    await verifiedUser(t, who);
    // A different e-mail each time, so the count per e-mail stays low and only the count of the
    // address grows to its limit of ten. E-mails without an account are answered with 200 too.
    for (let i = 0; i < 10; i++)
      assert.equal(
        (await postFrom(t, ATTACKER_ADDRESS, 'forget-password', { email: `junk${i}@example.com` })).status,
        200,
      );
    assert.match(
      (await postFrom(t, ATTACKER_ADDRESS, 'forget-password', { email: who.email })).message,
      /^Too many reset mails were asked from your network\. Please try again in an hour\.$/,
    );
    assert.equal((await postFrom(t, PERSON_ADDRESS, 'forget-password', { email: who.email })).status, 200);
    // One mail in all: the refused request from the other address sent none.
    assert.equal(t.mails.filter((m) => m.to === who.email).length, 1);
  });

  it('cannot push the count of an address out of the limiter with a crowd of junk addresses', async () => {
    // Per-address mails raised, so that only the bound on the limiter's keys meets the flood.
    const { t } = await serverWith({
      resetMailsPerEmail: rule(5, HOUR),
      resetMailsPerAddress: rule(100_000, HOUR),
      limiterKeys: 60,
      limiterKeysPerAddress: 20,
    });
    const victim = person('victim');
    await verifiedUser(t, victim);
    // Uses up the five mails per hour of the victim's e-mail, so that its count is in the limiter
    // before the flood begins.
    for (let i = 0; i < 5; i++) await postFrom(t, PERSON_ADDRESS, 'forget-password', { email: victim.email });
    const flood = [];
    // Each junk e-mail needs a new key in the limiter. One address may add twenty, so 180 of the
    // 200 requests are refused.
    for (let i = 0; i < 200; i++)
      flood.push((await postFrom(t, ATTACKER_ADDRESS, 'forget-password', { email: `junk${i}@example.com` })).message);
    assert.equal(flood.filter((m) => m.startsWith('If an account exists')).length, 20, 'twenty new keys at most');
    assert.match(flood.at(-1) ?? '', /^Too many requests came from your network\. Please try again in an hour\.$/);
    // Had the flood pushed the victim's count out, a sixth mail would be granted here. The
    // flooding address gets this answer too, not the one about its network, as the victim's key
    // exists already.
    for (const from of [PERSON_ADDRESS, ATTACKER_ADDRESS]) {
      assert.match(
        (await postFrom(t, from, 'forget-password', { email: victim.email })).message,
        /^Too many reset mails were asked for this address\./,
      );
    }
    assert.equal(t.mails.filter((m) => m.to === victim.email).length, 5, 'no sixth mail');
  });
});

describe('one reset link posted many times at once', () => {
  it('changes the password once; every other post finds the link used', async () => {
    const { t } = await serverWith({});
    const who = person('link');
    await verifiedUser(t, who);
    await postFrom(t, PERSON_ADDRESS, 'forget-password', { email: who.email });
    const token = /token=([\w-]+)/.exec(t.mails.at(-1)?.text ?? '')?.[1] ?? '';
    // Even posts come from the person, odd ones from the other address, each with its own
    // password, so that the password stored at the end tells which post set it.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        requestFrom(t.url, i % 2 ? ATTACKER_ADDRESS : PERSON_ADDRESS, {
          path: '/tovi/public/password/reset',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            token,
            password: `new-secret-${i}`,
            password_confirmation: `new-secret-${i}`,
          }).toString(),
        }),
      ),
    );
    const places = answers.map((a) => `${a.status} ${a.headers.location}`);
    // One changed and 29 unusable add up to 30: no post ended in an error or another answer.
    assert.equal(places.filter((p) => p === '303 changed').length, 1, places.join(', '));
    assert.equal(places.filter((p) => p === '303 unusable').length, 29);
    // Logging in with the winner's password shows that no losing post overwrote it afterwards.
    const winner = answers.findIndex((a) => a.headers.location === 'changed');
    assert.equal((await login(t, PERSON_ADDRESS, { ...who, password: `new-secret-${winner}` })).status, 200);
  });
});
