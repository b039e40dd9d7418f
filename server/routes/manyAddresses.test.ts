// An attacker with many client addresses (127.0.2.x, as a botnet or a large NAT would look)
// against a person on another address (127.0.3.x), over loopback HTTP, with small limits of each
// test's own: the hashing shared between addresses, the logins of one account, full limiter
// tables and the codes sent to one number.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Envelope } from '../envelope.ts';
import {
  API_TOKEN,
  bearer,
  clockedServers,
  lastCode,
  person,
  postFrom,
  type Person,
  type TestServer,
} from '../test/harness.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const rule = (max: number, windowMs: number) => ({ max, windowMs });

const serverWith = clockedServers();

const attackers = (count: number) => Array.from({ length: count }, (_, i) => `127.0.2.${i + 1}`);
let people = 0;
/** A fresh address for a person: one no attacker and no earlier person used. */
const personAddress = () => `127.0.3.${(people += 1)}`;

const signup = (t: TestServer, from: string, who: Person) =>
  postFrom(t, from, 'signup', who, { 'api-token': API_TOKEN });
const login = (t: TestServer, from: string, who: { email: string; password: string }) =>
  postFrom(t, from, 'user-authentication', who);

/**
 * Leaves `who` able to log in: signs up, takes the token from the answer and the code from the
 * last message to the number, and confirms with both. Each step asserts its status, so a limit set
 * too small for the preparation fails here with the server's own message.
 */
async function verifiedFrom(t: TestServer, from: string, who: Person): Promise<void> {
  const answer = await signup(t, from, who);
  assert.equal(answer.status, 200, answer.message);
  const token = (answer.result as { remember_token: string }).remember_token;
  const verified = await postFrom(
    t,
    from,
    'mobile-otp-verification',
    { otp: lastCode(t, who.mobile_number) },
    bearer(token),
  );
  assert.equal(verified.status, 200, verified.message);
}

/** What a person on a fresh address can do: log in, sign up, get a reset mail. */
async function personIsServed(t: TestServer, who: Person): Promise<void> {
  // One address serves all three requests, so together they must fit within the limits of a single
  // newcomer.
  const from = personAddress();
  assert.equal((await login(t, from, who)).message, 'You are logged in.');
  const newcomer = person('newcomer');
  assert.match((await signup(t, from, newcomer)).message, /^Your account has been created\./);
  // The status alone does not show that a mail left, so the mails sent from this point on are
  // searched for the person's address.
  const mails = t.mails.length;
  assert.equal((await postFrom(t, from, 'forget-password', { email: who.email })).status, 200);
  assert.equal(t.mails.slice(mails).filter((m) => m.to === who.email).length, 1, 'the reset mail went out');
}

describe('hashing shared between addresses', () => {
  // One hashing thread and 16 waiting places against 12 addresses × 4 logins at once: served
  // first come, first served, the flood alone would keep every place taken.
  const floods: [what: string, body: (own: Person, i: number) => { email: string; password: string }][] = [
    ["right passwords of the attacker's own account", (own) => own],
    ['unknown e-mails', (_, i) => ({ email: `nobody${i}@example.com`, password: 'guess' })],
  ];
  for (const [what, body] of floods) {
    it(`serves a person on another address in turn during a flood of ${what} from 12 addresses`, async () => {
      const { t } = await serverWith({ hashingThreads: 1, hashingQueue: 16 });
      const own = person('attacker');
      await verifiedFrom(t, '127.0.2.200', own);
      const who = person('person');
      await verifiedFrom(t, personAddress(), who);

      // Shared by all the flood loops, which look at it after each answer. It must be cleared
      // before they are awaited, or they would go on sending and the test would not end.
      let flooding = true;
      const seen = new Map<string, number>();
      let sent = 0;
      const flood = async (from: string) => {
        while (flooding) {
          // `sent` is counted across all the loops, so in the flood of unknown e-mails each
          // request names a different one.
          const answer = await login(t, from, body(own, (sent += 1)));
          // Cuts off the advice on when to try again, so that refusals differing only in that part
          // are counted under one message.
          const key = answer.message.replace(/ Please try.*/, '');
          seen.set(key, (seen.get(key) ?? 0) + 1);
        }
      };
      // The attacker's account has logged in from each of its addresses before: its checks there
      // go straight to the hashing, not through the account's line for strangers.
      for (const from of attackers(12)) await login(t, from, own);
      // Four loops for each of 12 addresses keep up to 48 logins open, against 17 places: one
      // being hashed and 16 waiting.
      const running = attackers(12).flatMap((from) => Array.from({ length: 4 }, () => flood(from)));
      // Gives the flood time to fill the queue, so that the person arrives when it is already
      // crowded.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const from = personAddress();
      const answers: Envelope[] = [];
      // The person sends one request at a time, as a real user would, and each must be served
      // while the flood goes on.
      for (let i = 0; i < 3; i++) answers.push(await login(t, from, who));
      answers.push(await signup(t, from, person('newcomer')));
      flooding = false;
      await Promise.all(running);

      assert.deepEqual(
        answers.map((a) => a.message.replace(/ We have sent.*/, '')),
        ['You are logged in.', 'You are logged in.', 'You are logged in.', 'Your account has been created.'],
      );
      // Without this check the test could pass merely because the flood was too weak to fill the
      // queue.
      assert.ok(
        (seen.get('The server is busy checking other passwords.') ?? 0) > 0,
        `the flood met the full queue: ${JSON.stringify([...seen])}`,
      );
    });
  }

  it('lets 40 sign-ups sent at once from one address all wait their turn', async () => {
    const { t } = await serverWith({});
    const from = '127.0.2.100';
    // All 40 are open together under the default limits. Comparing the messages of the failed ones
    // with an empty list makes a failure show why they were refused.
    const answers = await Promise.all(Array.from({ length: 40 }, () => signup(t, from, person('pupil'))));
    assert.deepEqual(
      answers.filter((a) => a.status !== 200).map((a) => a.message),
      [],
    );
  });
});

describe('logins of one account', () => {
  it('are counted per address whatever their outcome, so a right password is not replayed without end', async () => {
    const { t, clock } = await serverWith({ loginsPerAccount: rule(3, MINUTE) });
    const who = person('replayed');
    const [attacker] = attackers(1) as [string];
    await verifiedFrom(t, attacker, who);
    const messages = [];
    // The wrong password uses the second of the three places, so the third login is still served
    // and the fourth is refused although its password is right.
    for (const password of [who.password, 'wrong', who.password, who.password])
      messages.push((await login(t, attacker, { email: who.email, password })).message);
    assert.deepEqual(messages, [
      'You are logged in.',
      'These credentials do not match our records.',
      'You are logged in.',
      'Too many logins for this account. Please try again in a minute.',
    ]);
    assert.equal(
      (await login(t, personAddress(), who)).message,
      'You are logged in.',
      'another address is not held up',
    );
    // Moves the server's clock by the whole window, which frees the address's count without a real
    // wait.
    clock.now += MINUTE;
    assert.equal((await login(t, attacker, who)).message, 'You are logged in.');
  });
});

describe('right-password logins of one account from anywhere', () => {
  it('refuse an account replayed from 30 addresses past the cap, without checking the password', async () => {
    const { t, clock } = await serverWith({ rightLoginsPerAccount: rule(12, MINUTE) });
    const own = person('replayer');
    await verifiedFrom(t, '127.0.2.200', own);
    // Taken after the sign-up, so that the difference below covers the logins of this test alone.
    const checksBefore = t.server.passwordChecks();
    const seen = new Map<string, number>();
    // 3 logins each from 30 addresses: far below the count per address, far above the account's.
    for (let round = 0; round < 3; round++)
      for (const from of attackers(30)) {
        const { message } = await login(t, from, own);
        seen.set(message, (seen.get(message) ?? 0) + 1);
      }
    // 30 addresses times 3 rounds make 90 logins: the first 12 succeed and the other 78 are
    // refused. The `Map` keeps the order of first insertion, so the success must also have come
    // first.
    assert.deepEqual(
      [...seen],
      [
        ['You are logged in.', 12],
        ['Too many logins for this account. Please try again in a minute.', 78],
      ],
    );
    // As many checks as successes means that the cap is applied before any hashing, so refused
    // logins cost the server no password check.
    assert.equal(t.server.passwordChecks() - checksBefore, 12, 'the refused logins checked no password');

    clock.now += MINUTE;
    assert.equal((await login(t, attackers(1)[0] as string, own)).message, 'You are logged in.', 'the count freed');
  });

  it("are not filled by a stranger's wrong passwords from many addresses", async () => {
    // Without the slowdown of a much-failed e-mail, which only makes the test slow.
    const { t } = await serverWith({ rightLoginsPerAccount: rule(3, MINUTE), loginSlowdownMaxMs: 0 });
    const victim = person('victim');
    await verifiedFrom(t, personAddress(), victim);
    const wrong = [];
    // Sends 60 wrong passwords, far more than the cap of three, but only two from each address.
    for (const from of attackers(30))
      for (let n = 0; n < 2; n++) wrong.push((await login(t, from, { ...victim, password: 'guess' })).message);
    assert.deepEqual([...new Set(wrong)], ['These credentials do not match our records.']);
    const from = personAddress();
    const answers = [];
    // The owner still gets all three logins, so the wrong ones took none of them. The fourth is
    // refused, which shows that the cap was in force throughout.
    for (let n = 0; n < 4; n++) answers.push((await login(t, from, victim)).message);
    assert.deepEqual(answers, [
      ...Array(3).fill('You are logged in.'),
      'Too many logins for this account. Please try again in a minute.',
    ]);
  });
});

describe('full limiter tables', () => {
  // Tables of 30 keys, 10 per address, filled from six addresses: each flood holds every key.
  const floods: [what: string, flood: (t: TestServer, from: string, i: number) => Promise<Envelope>][] = [
    ['unknown-e-mail failures', (t, from, i) => login(t, from, { email: `nobody${i}@example.com`, password: 'x' })],
    ['junk reset requests', (t, from, i) => postFrom(t, from, 'forget-password', { email: `junk${i}@example.com` })],
    [
      'sign-ups with new numbers',
      (t, from, i) => signup(t, from, { ...person('junk'), mobile_number: `07${String(20_000_000 + i)}` }),
    ],
  ];
  for (const [what, flood] of floods) {
    it(`never refuse a person on a fresh address after a flood of ${what}`, async () => {
      const { t } = await serverWith({ limiterKeys: 30, limiterKeysPerAddress: 10 });
      // The person is verified before the flood, because the log-in and the reset mail checked at
      // the end need an existing account.
      const who = person('person');
      await verifiedFrom(t, personAddress(), who);
      let i = 0;
      const answers = [];
      // Each address sends 12 requests with 12 different keys, two more than its 10. `i` runs on
      // across the addresses, so no key comes twice.
      for (const from of attackers(6)) for (let n = 0; n < 12; n++) answers.push(await flood(t, from, (i += 1)));
      // Makes sure the flood really reached the limit; otherwise the person being served would
      // prove nothing.
      assert.ok(
        answers.some((a) => /^Too many requests came from your network\./.test(a.message)),
        'the flood met the bound on the keys of one address',
      );
      await personIsServed(t, who);
    });
  }
});

describe('codes sent to one number', () => {
  it('leaves the owner a code against one address; two addresses together can still use them all', async () => {
    // The smaller limit per number and address is what protects the owner: one address can use
    // three of the number's five codes in an hour, so two are left for others.
    const { t } = await serverWith({ codesPerNumber: rule(5, HOUR), codesPerNumberAndAddress: rule(3, HOUR) });
    const number = '0655443322';
    const [first, second] = attackers(2) as [string, string];
    const tried = [];
    // Each sign-up is a different person with the same number, so the limit has to follow the
    // number and not the account. The first three get a code and the last three are refused.
    for (let i = 0; i < 6; i++)
      tried.push((await signup(t, first, { ...person('squat'), mobile_number: number })).message);
    assert.deepEqual(
      tried.map((m) => m.replace(/ We have sent.*| Please try.*/, '')),
      [
        ...Array(3).fill('Your account has been created.'),
        ...Array(3).fill('Too many codes were sent to this number from your network.'),
      ],
    );
    const owner = { ...person('owner'), mobile_number: number };
    const ownerFrom = personAddress();
    // This is the fourth code sent to the number, asked for from an address that has had none.
    // `lastCode` below therefore reads the owner's own code, not one of the squatters'.
    const ownerSignup = await signup(t, ownerFrom, owner);
    assert.equal(ownerSignup.status, 200, ownerSignup.message);
    const token = (ownerSignup.result as { remember_token: string }).remember_token;
    assert.equal(
      (await postFrom(t, ownerFrom, 'mobile-otp-verification', { otp: lastCode(t, number) }, bearer(token))).status,
      200,
    );

    // A second number: two addresses together use its five codes, and the owner then waits.
    const other = '0655443323';
    // Three codes from the first address and two from the second stay within the limit of each
    // address, yet together reach the five of the number.
    for (const from of [first, first, first, second, second])
      assert.equal((await signup(t, from, { ...person('squat'), mobile_number: other })).status, 200);
    // The owner's address is fresh, so only the limit of the number itself can refuse here. The
    // message accordingly lacks the words "from your network" seen above.
    assert.match(
      (await signup(t, personAddress(), { ...person('owner'), mobile_number: other })).message,
      /^Too many codes were sent to this number\. Please try again in an hour\.$/,
    );
  });
});
