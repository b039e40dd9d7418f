// Connections that stay silent, trickle or pile up, tried over loopback with short timeouts of
// the test's own (the defaults are in seconds, far above what a slow phone needs).
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { connectionSettingsFromEnv } from './settings.ts';
import {
  API_TOKEN,
  ATTACKER_ADDRESS,
  PERSON_ADDRESS,
  postFrom,
  startTestServer,
  type TestServer,
} from '../test/harness.ts';

let t: TestServer;
before(async () => {
  // The bounds are spaced so that each slow client below meets its own one: gaps of 150 ms stay
  // under the body silence of 450 ms, so a trickled body runs on until the 1200 ms for a whole
  // request.
  t = await startTestServer({
    inMemory: true,
    connections: {
      headersTimeoutMs: 600,
      requestTimeoutMs: 1200,
      bodyIdleMs: 450,
      keepAliveTimeoutMs: 300,
      idleTimeoutMs: 900,
      checkEveryMs: 100,
      perAddress: 4,
    },
  });
});
after(() => t.close());

/**
 * The local address decides which client the server counts the connection for. The error listener
 * stays after the promise has settled, where its reject does nothing, so a later reset does not
 * surface as an unhandled 'error' event.
 */
function connect(localAddress = ATTACKER_ADDRESS): Promise<net.Socket> {
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress }, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Milliseconds until the server closes the socket while `behave` writes to it, and what it answered last. */
async function closedAfter(behave: (socket: net.Socket) => void): Promise<{ ms: number; last: string | undefined }> {
  const socket = await connect();
  const started = performance.now();
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  // The close listener and the clock are in place before `behave` runs, so a close during it is
  // not missed. The data listener above also keeps the socket flowing, without which the server's
  // end of stream would not be reached.
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(performance.now() - started)));
  socket.on('error', () => undefined);
  behave(socket);
  const ms = await closed;
  // Takes the last envelope message of everything received, and stays undefined when the server
  // closed without writing one.
  const last = [...text.matchAll(/"message":"([^"]*)"/g)].at(-1)?.[1];
  return { ms, last };
}

/** Writes one character of `text` every `everyMs` until the socket closes. */
function trickle(socket: net.Socket, text: string, everyMs: number): void {
  let at = 0;
  const timer = setInterval(() => {
    // Running out of text only stops the writing. The socket stays open, so that it is still the
    // server that closes it.
    if (socket.destroyed || at >= text.length) return clearInterval(timer);
    socket.write(text[at++] as string);
  }, everyMs);
  socket.on('close', () => clearInterval(timer));
}

describe('slow and silent connections', () => {
  const request = (body: string) =>
    `POST /tovi/public/api/forget-password HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
  // Trailing spaces keep the JSON valid while making it long: 400 characters at 150 ms each would
  // take 60 s, so the request cannot complete before its 1200 ms are over.
  const body = JSON.stringify({ email: 'slow@example.com' }).padEnd(400);
  // Declares a body of `length` bytes but carries none, which leaves the caller to send as much of
  // it as the case needs.
  const headersOf = (length: number) => request('').replace('Content-Length: 0', `Content-Length: ${length}`);
  const TOO_LONG = 'The request took too long to arrive. Please try again.';
  // `withinMs` is only an upper bound, with room for the interval between checks: the body that
  // stops falls due after 450 ms, is looked at about every 100 ms, and has 1000 ms. An undefined
  // `last` means closed without a message.
  const cases: [what: string, behave: (socket: net.Socket) => void, withinMs: number, last: string | undefined][] = [
    ['a connection that sends nothing', () => undefined, 1500, undefined],
    ['headers trickled a byte at a time', (socket) => trickle(socket, request('{}'.padEnd(200)), 150), 1500, TOO_LONG],
    [
      'a body trickled a byte at a time, within the silence a body may keep',
      (socket) => {
        // The headers go out whole, so that the server has a request under way and the bounds on
        // its body apply, not the one on headers.
        socket.write(headersOf(body.length));
        trickle(socket, body, 150);
      },
      2000,
      TOO_LONG,
    ],
    [
      'a body that stops after its first bytes',
      (socket) => socket.write(headersOf(body.length) + body.slice(0, 10)),
      1000,
      'The request arrived too slowly. Please try again.',
    ],
    [
      'a kept-alive connection left idle after its answer',
      (socket) => socket.write(request('{}')),
      1500,
      'The email field is required.',
    ],
  ];
  for (const [what, behave, withinMs, last] of cases) {
    it(`closes ${what}`, async () => {
      const closed = await closedAfter(behave);
      assert.ok(closed.ms < withinMs, `${what} was closed after ${Math.round(closed.ms)} ms`);
      assert.equal(closed.last, last);
    });
  }
});

describe('connections of one address', () => {
  it('are capped: one more is closed at once, another address still gets in', async () => {
    const held = await Promise.all(Array.from({ length: 4 }, () => connect()));
    const extra = await connect();
    const closed = await new Promise<boolean>((resolve) => {
      extra.on('close', () => resolve(true));
      extra.on('error', () => undefined);
      // The wait of 400 ms ends before the 600 ms after which a silent connection is closed
      // anyway, so a close seen here comes from the cap.
      setTimeout(() => resolve(false), 400);
    });
    assert.equal(closed, true, 'the fifth connection was closed');
    // The four held connections are still open here, so this shows that the count is kept per
    // address.
    assert.equal((await postFrom(t, PERSON_ADDRESS, 'forget-password', { email: 'a@example.com' })).status, 200);
    for (const socket of held) socket.destroy();
  });
});

describe('a full server', { timeout: 15_000 }, () => {
  // Timeouts far above the test's length, so that only the caps close connections here.
  let full: TestServer;
  let patient: TestServer;
  let openSmsGate = () => undefined as void;
  // The promise runs its function at once, so `openSmsGate` is the real resolver from here on.
  // Once opened the gate stays open, and later sign-ups would no longer be held.
  const smsGate = new Promise<void>((resolve) => (openSmsGate = resolve));
  before(async () => {
    full = await startTestServer({
      inMemory: true,
      sendSms: () => smsGate,
      connections: {
        headersTimeoutMs: 20_000,
        requestTimeoutMs: 20_000,
        keepAliveTimeoutMs: 20_000,
        idleTimeoutMs: 20_000,
        checkEveryMs: 100,
        perAddress: 4,
        total: 8,
      },
    });
    // Only the headers time is short here, with the idle time at 20 s, so the last two tests can
    // tell one bound from the other.
    patient = await startTestServer({
      inMemory: true,
      connections: { headersTimeoutMs: 600, keepAliveTimeoutMs: 20_000, idleTimeoutMs: 20_000, checkEveryMs: 100 },
    });
  });
  after(() => Promise.all([full.close(), patient.close()]));

  // Two addresses at 4 connections each reach the total of 8 without either going past its own
  // cap, so the next connection from elsewhere meets the total.
  const ATTACKERS = ['127.0.2.1', '127.0.2.2'];
  const PERSON_ELSEWHERE = '127.0.3.1';

  function connectTo(server: TestServer, localAddress: string): Promise<net.Socket> {
    const { hostname, port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host: hostname, port: Number(port), localAddress }, () => resolve(socket));
      socket.on('error', reject);
    });
  }

  /** Four connections from each attacker address, each treated by `hold` before the person comes. */
  async function fillWith(hold: (socket: net.Socket) => Promise<void>): Promise<net.Socket[]> {
    const sockets: net.Socket[] = [];
    for (const address of ATTACKERS) {
      for (let i = 0; i < 4; i++) {
        const socket = await connectTo(full, address);
        socket.on('error', () => undefined);
        await hold(socket);
        sockets.push(socket);
      }
    }
    // A client socket can be connected, and its bytes written, before the server has handled
    // either; the pause lets the table fill up before the newcomer comes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return sockets;
  }

  // A `length` above the body's own leaves the request incomplete, with the server waiting for the
  // rest.
  const forgetPassword = (body: string, length = body.length) =>
    `POST /tovi/public/api/forget-password HTTP/1.1\r\nHost: x\r\nContent-Length: ${length}\r\n\r\n${body}`;

  const holds: [what: string, hold: (socket: net.Socket) => Promise<void>][] = [
    [
      'kept alive after a request',
      (socket) =>
        new Promise((resolve) => {
          // Waits for the answer, so that the connection counts as one that has been answered and
          // has nothing in progress.
          socket.once('data', () => resolve());
          socket.write(forgetPassword(JSON.stringify({ email: 'held@example.com' })));
        }),
    ],
    ['silent since they opened', async () => undefined],
  ];
  for (const [what, hold] of holds) {
    it(`closes a connection of an address above its share for a newcomer, when they are ${what}`, async () => {
      const sockets = await fillWith(hold);
      // With the newcomer's address the share is 8 / 3, about 2.7. Each filling address holds 4,
      // which is above that and above the newcomer's 0 + 1, so one of their connections gives way.
      const answer = await postFrom(full, PERSON_ELSEWHERE, 'forget-password', { email: 'person@example.com' });
      assert.equal(answer.status, 200, answer.message);
      const closed = sockets.filter((socket) => socket.destroyed || socket.readableEnded).length;
      assert.ok(closed >= 1, 'an attacker connection made room');
      for (const socket of sockets) socket.destroy();
      // Gives the server time to see the closes and forget the connections. The next test fills
      // from the same addresses, and leftovers would count against their cap of 4.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  }

  it('closes a request whose body is still arriving for a newcomer, answering it as a refusal', async () => {
    // Each sends its headers and half its body, so its request has begun and its body is arriving.
    const answers = new Map<net.Socket, string>();
    const sockets = await fillWith(async (socket) => {
      socket.on('data', (chunk: Buffer) => answers.set(socket, (answers.get(socket) ?? '') + chunk.toString('utf8')));
      // Sends 9 of the 40 bytes declared. No connection is idle then, so the choice falls to the
      // second pass of `victimFor`, which takes the oldest with its body still arriving.
      socket.write(forgetPassword('{"email":', 40));
    });
    const answer = await postFrom(full, PERSON_ELSEWHERE, 'forget-password', { email: 'person@example.com' });
    assert.equal(answer.status, 200, answer.message);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const closed = sockets.filter((socket) => socket.destroyed || socket.readableEnded);
    assert.equal(closed.length, 1, 'one attacker request made room');
    const text = answers.get(closed[0]!) ?? '';
    assert.match(text, /^HTTP\/1.1 200 OK\r\n/);
    // The body starts 4 characters after the blank line is found, the length of the separator
    // itself. The refusal shows in the envelope's status, while the HTTP status stays 200.
    assert.deepEqual(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)), {
      status: 300,
      message: 'The server is busy with too many connections. Please try again in a few seconds.',
      result: null,
    });
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

  it('never closes a request that has all arrived and waits for its answer: then the newcomer is the one closed', async () => {
    // Whole sign-ups, each held at its SMS until the gate opens.
    let n = 0;
    const answered: string[] = [];
    const sockets = await fillWith(async (socket) => {
      socket.on('data', (chunk: Buffer) => answered.push(chunk.toString('utf8')));
      n += 1;
      // Each sign-up has its own email and mobile number, the first being 0611000001, so that none
      // repeats the account of another.
      const body = JSON.stringify({
        email: `held${n}@example.com`,
        mobile_number: `0611${String(n).padStart(6, '0')}`,
        password: 'held-password',
      });
      socket.write(
        `POST /tovi/public/api/signup HTTP/1.1\r\nHost: x\r\napi-token: ${API_TOKEN}\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      );
    });
    // All eight requests are complete and in progress, so they are neither idle nor still
    // arriving. `victimFor` finds nothing to close, and the newcomer's own connection is reset,
    // which rejects the call.
    await assert.rejects(postFrom(full, PERSON_ELSEWHERE, 'forget-password', { email: 'person@example.com' }));
    assert.equal(
      sockets.filter((socket) => socket.destroyed).length,
      0,
      'every request waiting for its answer went on',
    );
    openSmsGate();
    // Polls for at most 50 times 20 ms, one second, and leaves early once the answers are in; the
    // assertion after it decides whether they came.
    for (let i = 0; i < 50 && answered.length < sockets.length; i++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(answered.filter((text) => text.includes('Your account has been created.')).length, sockets.length);
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The same call that was rejected above now succeeds, which shows that the closed connections
    // gave their places back.
    assert.equal((await postFrom(full, PERSON_ELSEWHERE, 'forget-password', { email: 'p@example.com' })).status, 200);
  });

  it('leaves open a connection that sends, past the headers time', async () => {
    const socket = await connectTo(patient, PERSON_ELSEWHERE);
    socket.on('error', () => undefined);
    let answers = 0;
    // Splitting on the status line gives one piece more than there are answers, so a chunk holding
    // two answers counts as 2 and one holding none as 0.
    socket.on('data', (chunk: Buffer) => (answers += chunk.toString('utf8').split('HTTP/1.1 200').length - 1));
    // Eight requests 200 ms apart span 1.6 s, well past the 600 ms for headers, while each
    // request's own headers arrive in one write.
    for (let i = 0; i < 8; i++) {
      socket.write('GET /tovi/public/health HTTP/1.1\r\nHost: x\r\n\r\n');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    assert.equal(socket.destroyed, false, 'still open after 1.6 s of requests, with 0.6 s for headers');
    assert.equal(answers, 8);
    socket.destroy();
  });

  it('closes a connection that sends nothing after the headers time, however long the idle time', async () => {
    const socket = await connectTo(patient, PERSON_ELSEWHERE);
    socket.on('error', () => undefined);
    const started = performance.now();
    const took = await new Promise<number>((resolve) => socket.on('close', () => resolve(performance.now() - started)));
    // The lower bound sits a little under 600 ms because the clock starts only after the
    // connection is made. The upper one is far below the idle time of 20 s, so that cannot be what
    // closed it.
    assert.ok(took >= 500 && took < 2000, `closed after ${Math.round(took)} ms`);
  });
});

describe('connection settings', () => {
  it('reads each from its variable in seconds or as a count, and names a wrong one', () => {
    const settings = connectionSettingsFromEnv({
      TOVI_REQUEST_TIMEOUT_SECONDS: '45',
      TOVI_CONNECTIONS_PER_ADDRESS: '8',
    });
    assert.equal(settings.requestTimeoutMs, 45_000);
    assert.equal(settings.perAddress, 8);
    // The zero passes the digits check and fails the minimum of 1; the word and the negative
    // number already fail the digits check.
    for (const [variable, value] of [
      ['TOVI_IDLE_TIMEOUT_SECONDS', '0'],
      ['TOVI_CONNECTIONS', 'many'],
      ['TOVI_HEADERS_TIMEOUT_SECONDS', '-1'],
    ] as const) {
      // The pattern is matched against the error as a string, hence the leading "Error: ", and its
      // anchors pin the whole message, with both the variable and the value given.
      assert.throws(
        () => connectionSettingsFromEnv({ [variable]: value }),
        new RegExp(`^Error: ${variable} must be a whole number of at least 1, not "${value}"$`),
      );
    }
  });
});
