// Connections that stay silent, trickle or pile up, tried over loopback with short timeouts of
// the test's own (the defaults are in seconds, far above what a slow phone needs).
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { connectionSettingsFromEnv } from './connections.ts';
import { ATTACKER_ADDRESS, PERSON_ADDRESS, postFrom, startTestServer, type TestServer } from './test/harness.ts';

let t: TestServer;
before(async () => {
  t = await startTestServer({
    inMemory: true,
    connections: {
      headersTimeoutMs: 600,
      requestTimeoutMs: 1200,
      keepAliveTimeoutMs: 300,
      idleTimeoutMs: 900,
      checkEveryMs: 100,
      perAddress: 4,
    },
  });
});
after(() => t.close());

/**
 * Binds the client end to a chosen loopback address, because the server counts connections by
 * remote address. This lets one process act as two separate clients.
 */
function connect(localAddress = ATTACKER_ADDRESS): Promise<net.Socket> {
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress }, () => resolve(socket));
    // This listener stays on after the connection is made. A later reset then calls reject on a
    // settled promise, which does nothing, instead of being thrown as an unhandled error.
    socket.on('error', reject);
  });
}

/** Milliseconds until the server closes the socket, while `behave` writes to it. */
async function closedAfter(behave: (socket: net.Socket) => void): Promise<number> {
  const socket = await connect();
  const started = performance.now();
  // Reading must go on for the close to be noticed: with an unread answer in the buffer, the
  // socket would never reach its end.
  socket.on('data', () => undefined);
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(performance.now() - started)));
  socket.on('error', () => undefined);
  behave(socket);
  return closed;
}

/** Writes one character of `text` every `everyMs` until the socket closes. */
function trickle(socket: net.Socket, text: string, everyMs: number): void {
  let at = 0;
  const timer = setInterval(() => {
    // At 150 ms a character, 200 characters take 30 s, so the server's limits run out long before
    // the text does.
    if (socket.destroyed || at >= text.length) return clearInterval(timer);
    socket.write(text[at++] as string);
  }, everyMs);
  socket.on('close', () => clearInterval(timer));
}

describe('slow and silent connections', () => {
  const request = (body: string) =>
    `POST /tovi/public/api/forget-password HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
  // Each bound is counted from the established connection and leaves room above the timeouts set
  // for this server. The trickling cases write every 150 ms, which keeps restarting the 900 ms
  // idle time, so the header or request limit has to end them.
  const cases: [what: string, behave: (socket: net.Socket) => void, withinMs: number][] = [
    ['a connection that sends nothing', () => undefined, 1500],
    ['headers trickled a byte at a time', (socket) => trickle(socket, request('{}'.padEnd(200)), 150), 1500],
    [
      'a body trickled a byte at a time',
      (socket) => {
        const body = JSON.stringify({ email: 'slow@example.com' }).padEnd(400);
        // The headers go out whole and announce 400 bytes, so the header limit is met and the 1200
        // ms for the whole request is what runs out.
        socket.write(request('').replace('Content-Length: 0', `Content-Length: ${body.length}`));
        trickle(socket, body, 150);
      },
      2000,
    ],
    ['a kept-alive connection left idle after its answer', (socket) => socket.write(request('{}')), 1500],
  ];
  for (const [what, behave, withinMs] of cases) {
    it(`closes ${what}`, async () => {
      const took = await closedAfter(behave);
      assert.ok(took < withinMs, `${what} was closed after ${Math.round(took)} ms`);
    });
  }
});

describe('connections of one address', () => {
  it('are capped: one more is closed at once, another address still gets in', async () => {
    const held = await Promise.all(Array.from({ length: 4 }, () => connect()));
    // Connecting succeeds even past the cap, since the system completes the handshake before the
    // server's handler can destroy the socket. Only the close that follows shows the refusal.
    const extra = await connect();
    const closed = await new Promise<boolean>((resolve) => {
      extra.on('close', () => resolve(true));
      extra.on('error', () => undefined);
      // Waiting 400 ms stays below the 600 ms header limit and the 900 ms idle limit, so a close
      // seen here comes from the cap and not from a timeout.
      setTimeout(() => resolve(false), 400);
    });
    assert.equal(closed, true, 'the fifth connection was closed');
    assert.equal((await postFrom(t, PERSON_ADDRESS, 'forget-password', { email: 'a@example.com' })).status, 200);
    for (const socket of held) socket.destroy();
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
    // '0' passes the digit pattern and fails the minimum of 1, while 'many' and '-1' already fail
    // the pattern.
    for (const [variable, value] of [
      ['TOVI_IDLE_TIMEOUT_SECONDS', '0'],
      ['TOVI_CONNECTIONS', 'many'],
      ['TOVI_HEADERS_TIMEOUT_SECONDS', '-1'],
    ] as const) {
      assert.throws(
        () => connectionSettingsFromEnv({ [variable]: value }),
        new RegExp(`^Error: ${variable} must be a whole number of at least 1, not "${value}"$`),
      );
    }
  });
});
