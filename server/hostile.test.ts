// Malformed and hostile requests: each gets a refusal envelope over HTTP 200, with a message and
// no stack trace, and leaves every table and the storage folder as they were.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ENDPOINTS } from '#rules/endpoints';
import {
  API_TOKEN,
  bearer,
  person,
  signUp,
  snapshot,
  startTestServer,
  verifiedUser,
  type TestServer,
} from './test/harness.ts';

/**
 * Filled by the `before` hook and shared by all suites. The bodies of the `describe` calls run
 * earlier, while the tests are being collected, so these may be read only inside a test or a
 * function that a test calls.
 */
let t: TestServer;
let token: string;
let unverifiedToken: string;
/**
 * Sent as text and within the 1 to 20 digits that `circleCode` accepts, so a request that carries
 * it is refused for something other than its circle code.
 */
const code = '1767225600000';

// The order matters: the draft is created with the verified account's token, so that account has
// to exist first.
before(async () => {
  t = await startTestServer();
  token = await verifiedUser(t);
  unverifiedToken = await signUp(t, person('pending'));
  // A draft with one participant, so that a refusal has something it could have changed.
  await t.post('create-circle-user', { circle_code: code, mobile: '0700000001', username: 'Ann' }, bearer(token));
});
after(() => t.close());

/**
 * Valid credentials for the endpoint, so that a refusal comes from the body and not from the
 * header. Endpoints that need no token get the bearer header too.
 */
const headersFor = (endpoint: string) => (endpoint === 'signup' ? { 'api-token': API_TOKEN } : bearer(token));

/**
 * Takes a function rather than a promise, because the first snapshot must be taken before the
 * request starts. Calls have to be awaited one by one: a write by a parallel request would show up
 * as a change here. The message is returned so that callers can check the reason for the refusal.
 */
async function assertRefusedAndUnchanged(label: string, send: () => Promise<Response>) {
  const before = snapshot(t);
  const response = await send();
  assert.equal(response.status, 200, `${label}: HTTP status`);
  const envelope = (await response.json()) as { status: number; message: unknown };
  assert.equal(envelope.status, 300, `${label}: ${JSON.stringify(envelope)}`);
  assert.equal(typeof envelope.message, 'string');
  assert.ok((envelope.message as string).length > 0, `${label}: a message`);
  // One match is enough to fail: 'at run (' fits the first pattern, 'fields.ts:12' the second,
  // 'TypeError:' the third. An ordinary message with a word and a bracket after 'at', such as 'at
  // noon (UTC)', would trip it as well.
  assert.doesNotMatch(envelope.message as string, /\bat \S+ \(|\.ts:\d+|Error:/, `${label}: no stack trace`);
  // Strict equality compares objects by identity, so this works only as long as `snapshot` returns
  // a primitive value such as a string.
  assert.equal(snapshot(t), before, `${label}: changed nothing`);
  return envelope.message as string;
}

/**
 * Returns a function that sends the request when called. The body is a ready string, not an
 * object, so that broken JSON can go out unaltered.
 */
const send =
  (endpoint: string, body: string, headers: Record<string, string> = headersFor(endpoint)) =>
  () =>
    fetch(`${t.url}/tovi/public/api/${endpoint}`, { method: 'POST', headers, body });

describe('malformed bodies', () => {
  const bodies: [name: string, body: string][] = [
    ['no JSON', '{"email": '],
    ['a JSON list', '[{"email": "a@b.co"}]'],
    ['JSON null', 'null'],
    ['a JSON text', '"hello"'],
    ['nothing at all', ''],
    [
      'fields of the wrong type',
      JSON.stringify({
        email: 5,
        password: ['x'],
        mobile_number: {},
        otp: 1234,
        circle_code: 17,
        first_name: true,
        target_achive: 100,
        reorder: [1],
        plist: null,
        mobile: 612345678,
        username: 1,
      }),
    ],
    ['a body too large', JSON.stringify({ email: 'a@b.co', padding: 'x'.repeat(200 * 1024) })],
  ];
  // One test per endpoint, each sending the seven bodies in turn, so an endpoint added to
  // ENDPOINTS is covered without a change here.
  for (const endpoint of ENDPOINTS) {
    it(`${endpoint} refuses each of them`, async () => {
      for (const [name, body] of bodies)
        await assertRefusedAndUnchanged(`${endpoint} with ${name}`, send(endpoint, body));
    });
  }

  it('refuses an upload larger than the body limit', async () => {
    const form = new FormData();
    form.append('file_name', new Blob([new Uint8Array(8 * 1024 * 1024)], { type: 'image/png' }), 'big.png');
    form.append('flag', '1');
    const message = await assertRefusedAndUnchanged('huge upload', () =>
      fetch(`${t.url}/tovi/public/api/upload-file`, { method: 'POST', headers: bearer(token), body: form }),
    );
    // The file is 8,388,608 zero bytes and no real PNG, so a refusal alone could also be about its
    // content; the message shows that the size was the reason.
    assert.match(message, /too large/);
  });

  it('reads JSON whatever content type the request names', async () => {
    const body = JSON.stringify({ email: 'nobody@example.com' });
    for (const type of [undefined, 'application/json', 'text/plain', 'application/x-www-form-urlencoded']) {
      const response = await fetch(`${t.url}/tovi/public/api/forget-password`, {
        method: 'POST',
        headers: type ? { 'Content-Type': type } : {},
        body,
      });
      // Status 200 shows that the body was read as JSON: had it been ignored, the required e-mail
      // would be absent and the answer a refusal.
      assert.equal(((await response.json()) as { status: number }).status, 200, String(type));
    }
  });
});

describe('tokens', () => {
  // Chosen by exclusion: a new endpoint is expected to demand a bearer token unless it is listed
  // here.
  const bearerEndpoints = ENDPOINTS.filter((e) => !['signup', 'user-authentication', 'forget-password'].includes(e));
  // The last entry has only a placeholder, since the real token doesn't exist yet when this table
  // is built; the test below derives the header from it.
  const headers: [name: string, value: Record<string, string>][] = [
    ['no header', {}],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['another scheme', { Authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }],
    ['a made-up token', { Authorization: `Bearer ${'A'.repeat(43)}` }],
    ['a token with one character changed', { Authorization: '' }],
  ];
  for (const endpoint of bearerEndpoints) {
    it(`${endpoint} refuses a missing or wrong token`, async () => {
      const body = JSON.stringify({
        circle_code: code,
        otp: '1234',
        mobile: '0700000002',
        username: 'X',
        reorder: '',
        plist: '',
        first_name: 'A',
        last_name: 'B',
        dob: '01/01/1990',
      });
      for (const [name, value] of headers) {
        // Changes the last character and keeps the length: a token ending in 'A' gets 'B', one
        // ending in 'Q' gets 'A', so the result always differs from the real one.
        const sent = name.startsWith('a token with')
          ? bearer(`${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`)
          : value;
        const message = await assertRefusedAndUnchanged(`${endpoint} with ${name}`, send(endpoint, body, sent));
        assert.match(message, /Unauthenticated/);
      }
    });
  }

  it('keeps an unverified account to the code check', async () => {
    for (const endpoint of [
      'circle-details',
      'create-circle-user',
      'searchByMobile',
      'update-profile',
      'upload-file',
    ]) {
      const message = await assertRefusedAndUnchanged(
        endpoint,
        send(endpoint, JSON.stringify({ circle_code: '42' }), bearer(unverifiedToken)),
      );
      // The body lacks fields that several of these endpoints need, so this message also shows
      // that the account is checked before the fields.
      assert.match(message, /verify your mobile number/);
    }
  });

  it('checks the API token of the sign-up', async () => {
    // No header, an empty one, the right token with a letter added, and the right token in
    // capitals. The third would pass a comparison by prefix, the fourth one that ignores case; the
    // fourth needs an API_TOKEN with a lower-case letter in it.
    const headers: Record<string, string>[] = [
      {},
      { 'api-token': '' },
      { 'api-token': `${API_TOKEN}d` },
      { 'api-token': API_TOKEN.toUpperCase() },
    ];
    for (const value of headers) {
      await assertRefusedAndUnchanged(
        `signup with ${JSON.stringify(value)}`,
        send('signup', JSON.stringify(person()), value),
      );
    }
  });
});

describe('SQL-looking input', () => {
  it('is refused where it cannot be what the field holds', async () => {
    const cases: [endpoint: string, body: Record<string, unknown>][] = [
      ['user-authentication', { email: "' OR '1'='1", password: "' OR '1'='1" }],
      ['user-authentication', { email: "admin@example.com'--", password: 'x' }],
      ['forget-password', { email: "x@y.z'; DELETE FROM users; --" }],
      ['searchByMobile', { circle_code: code, mobile: '1 OR 1=1' }],
      ['create-circle-user', { circle_code: '1; DROP TABLE circles', mobile: '0700000003', username: 'X' }],
      [
        'circle-details',
        {
          circle_code: code,
          target_achive: '1 UNION SELECT password_hash FROM users',
          round_set: '1',
          p_round: 'weekly',
          start_date: '01/01/2027',
          reason_for_circle: '',
        },
      ],
    ];
    for (const [endpoint, body] of cases)
      await assertRefusedAndUnchanged(`${endpoint} ${JSON.stringify(body)}`, send(endpoint, JSON.stringify(body)));
    const forgot = await t.post('forget-password', { email: "x@y.z'; DELETE FROM users; --" });
    assert.equal(forgot.status, 300);
  });

  it('is kept as plain text where text is allowed', async () => {
    const username = "Robert'); DROP TABLE users;--";
    const added = await t.post(
      'create-circle-user',
      { circle_code: code, mobile: '0700000004', username },
      bearer(token),
    );
    assert.equal(added.status, 200, added.message);
    assert.equal((added.result as { username: string }).username, username);
    // The two accounts come from the `before` hook. If the table were gone, `prepare` itself would
    // throw.
    assert.ok(
      Number(t.server.db.prepare('SELECT COUNT(*) FROM users').pluck().get()) >= 2,
      'the users table is still there',
    );
  });
});

describe('addresses outside the API', () => {
  it('answers unknown API paths and other methods with an envelope', async () => {
    const unknown = await fetch(`${t.url}/tovi/public/api/drop-database`, { method: 'POST', body: '{}' });
    // An unknown path is the exception to refusals over HTTP 200: it answers 404, still with an
    // envelope of status 300.
    assert.equal(unknown.status, 404);
    assert.equal(((await unknown.json()) as { status: number }).status, 300);
    const get = await fetch(`${t.url}/tovi/public/api/signup`);
    assert.equal(((await get.json()) as { status: number }).status, 300);
  });

  it('answers CORS preflights for any origin', async () => {
    const response = await fetch(`${t.url}/tovi/public/api/circle-details`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,api-token',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    // A wildcard in this header doesn't cover Authorization, so browsers need it named. Header
    // names ignore case, hence the `i` flag.
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /api-token/i);
  });
});
