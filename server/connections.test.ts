// Connections that stay silent, trickle or pile up, tried over loopback with short timeouts of
// the test's own (the defaults are in seconds, far above what a slow phone needs).
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { connectionSettingsFromEnv } from './connections.ts';
import { ATTACKER_ADDRESS, PERSON_ADDRESS, postFrom, startTestServer, type TestServer } from './test/harness.ts';

let t: TestServer;
// One server for the tests that use `t`. Header and request times are enforced at the periodic
// check, so a connection can outlive its limit by about `checkEveryMs`, here 100 ms.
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
 * The local address decides which client the server counts the socket under, so tests can play
 * several clients over loopback. The error listener stays after connecting: a later reset then
 * calls a settled promise's reject, which does nothing, instead of throwing as an unhandled event.
 */
function connect(localAddress = ATTACKER_ADDRESS): Promise<net.Socket> {
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress }, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Milliseconds until the server closes the socket, while `behave` writes to it. */
async function closedAfter(behave: (socket: net.Socket) => void): Promise<number> {
  const socket = await connect();
  const started = performance.now();
  // Reading has to go on even though the data is ignored: with an answer left unread, the socket
  // would not reach its end and 'close' might not come.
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
    // Stops when the text is used up or the socket is gone; a timer left running would keep the
    // test process alive.
    if (socket.destroyed || at >= text.length) return clearInterval(timer);
    socket.write(text[at++] as string);
  }, everyMs);
  socket.on('close', () => clearInterval(timer));
}

describe('slow and silent connections', () => {
  const request = (body: string) =>
    `POST /tovi/public/api/forget-password HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
  // Each limit leaves slack above the timeout that should act: 600 ms for silence and slow
  // headers, 1200 ms for a slow body. A byte every 150 ms keeps the 900 ms idle time from closing
  // the trickled ones, so the header or request time must do it.
  const cases: [what: string, behave: (socket: net.Socket) => void, withinMs: number][] = [
    ['a connection that sends nothing', () => undefined, 1500],
    ['headers trickled a byte at a time', (socket) => trickle(socket, request('{}'.padEnd(200)), 150), 1500],
    [
      'a body trickled a byte at a time',
      (socket) => {
        const body = JSON.stringify({ email: 'slow@example.com' }).padEnd(400);
        // The headers go out whole and at once, announcing 400 bytes, so only the body is slow. At
        // 150 ms a byte it would take 60 s, far past the 1200 ms for a request.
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
    // Four connections use up `perAddress` exactly, so the next one from this address is over the
    // cap.
    const held = await Promise.all(Array.from({ length: 4 }, () => connect()));
    const extra = await connect();
    const closed = await new Promise<boolean>((resolve) => {
      extra.on('close', () => resolve(true));
      extra.on('error', () => undefined);
      // The wait is shorter than the 600 ms after which a silent connection is closed anyway, so a
      // close seen within it comes from the cap.
      setTimeout(() => resolve(false), 400);
    });
    assert.equal(closed, true, 'the fifth connection was closed');
    assert.equal((await postFrom(t, PERSON_ADDRESS, 'forget-password', { email: 'a@example.com' })).status, 200);
    for (const socket of held) socket.destroy();
  });
});

describe('a full server', { timeout: 15_000 }, () => {
  // Timeouts far above the test's length, so that only the caps close connections here.
  let full: TestServer;
  let patient: TestServer;
  before(async () => {
    // Two addresses with four connections each reach `total` exactly. A newcomer from a third
    // address makes the share 8 / 3, about 2.7, and both addresses hold more than that.
    full = await startTestServer({
      inMemory: true,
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
    // Short headers time, long idle time: whatever closes a silent connection early here cannot be
    // the idle timeout.
    patient = await startTestServer({
      inMemory: true,
      connections: { headersTimeoutMs: 600, keepAliveTimeoutMs: 20_000, idleTimeoutMs: 20_000, checkEveryMs: 100 },
    });
  });
  after(() => Promise.all([full.close(), patient.close()]));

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
        // Waiting for each hold before opening the next socket puts every connection in its
        // intended state, in a known order.
        await hold(socket);
        sockets.push(socket);
      }
    }
    // Gives the server time to take in the last connection and the bytes written, which it may
    // handle later than the client sends them.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return sockets;
  }

  // A `length` above the body's own leaves the request unfinished: the server goes on waiting for
  // the rest.
  const forgetPassword = (body: string, length = body.length) =>
    `POST /tovi/public/api/forget-password HTTP/1.1\r\nHost: x\r\nContent-Length: ${length}\r\n\r\n${body}`;

  // The two states take different paths when room is made: a connection that has been answered is
  // preferred, and with none of those the oldest silent one goes.
  const holds: [what: string, hold: (socket: net.Socket) => Promise<void>][] = [
    [
      'kept alive after a request',
      (socket) =>
        new Promise((resolve) => {
          // The first bytes of the answer show that the request was handled; the socket then stays
          // open without another one.
          socket.once('data', () => resolve());
          socket.write(forgetPassword(JSON.stringify({ email: 'held@example.com' })));
        }),
    ],
    ['silent since they opened', async () => undefined],
  ];
  for (const [what, hold] of holds) {
    it(`closes a connection of an address above its share for a newcomer, when they are ${what}`, async () => {
      const sockets = await fillWith(hold);
      const answer = await postFrom(full, PERSON_ELSEWHERE, 'forget-password', { email: 'person@example.com' });
      assert.equal(answer.status, 200, answer.message);
      // A socket whose stream has ended counts too, since the client may see the end before the
      // socket is fully destroyed.
      const closed = sockets.filter((socket) => socket.destroyed || socket.readableEnded).length;
      assert.ok(closed >= 1, 'an attacker connection made room');
      for (const socket of sockets) socket.destroy();
      // Lets the server notice the closed sockets before the next test; connections still counted
      // would use up the same addresses' cap of four.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  }

  it('never closes a connection with a request in progress: then the newcomer is the one closed', async () => {
    // Each sends its headers and half its body, so its request has begun and is not answered.
    const sockets = await fillWith(async (socket) => void socket.write(forgetPassword('{"email":', 40)));
    // The newcomer's socket is destroyed before any answer, so the call fails rather than
    // returning a refusal.
    await assert.rejects(postFrom(full, PERSON_ELSEWHERE, 'forget-password', { email: 'person@example.com' }));
    assert.equal(sockets.filter((socket) => socket.destroyed).length, 0, 'every request in progress went on');
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The same address gets in once the held connections are gone, which shows that the full
    // server was what kept it out.
    assert.equal((await postFrom(full, PERSON_ELSEWHERE, 'forget-password', { email: 'p@example.com' })).status, 200);
  });

  it('leaves open a connection that sends, past the headers time', async () => {
    const socket = await connectTo(patient, PERSON_ELSEWHERE);
    socket.on('error', () => undefined);
    let answers = 0;
    // Splitting gives one part more than there are status lines, so two answers arriving in one
    // chunk make three parts and count as 2.
    socket.on('data', (chunk: Buffer) => (answers += chunk.toString('utf8').split('HTTP/1.1 200').length - 1));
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
    // The lower bound sits a little under the 600 ms headers time because the client's clock
    // starts slightly apart from the server's. The upper one is far below the 20 s idle time, so
    // only the headers time explains the close.
    assert.ok(took >= 500 && took < 2000, `closed after ${Math.round(took)} ms`);
  });
});

describe('connection settings', () => {
  it('reads each from its variable in seconds or as a count, and names a wrong one', () => {
    const settings = connectionSettingsFromEnv({
      TOVI_REQUEST_TIMEOUT_SECONDS: '45',
      TOVI_CONNECTIONS_PER_ADDRESS: '8',
    });
    // Seconds become milliseconds, 45 to 45 000, while a count is taken as it is.
    assert.equal(settings.requestTimeoutMs, 45_000);
    assert.equal(settings.perAddress, 8);
    // Zero is a whole number but below 1; the word and the negative number already fail the
    // digits-only pattern.
    for (const [variable, value] of [
      ['TOVI_IDLE_TIMEOUT_SECONDS', '0'],
      ['TOVI_CONNECTIONS', 'many'],
      ['TOVI_HEADERS_TIMEOUT_SECONDS', '-1'],
    ] as const) {
      // The pattern is matched against the error as a string, hence the leading 'Error: '.
      // Anchored at both ends, it requires the variable's name and the value exactly as given.
      assert.throws(
        () => connectionSettingsFromEnv({ [variable]: value }),
        new RegExp(`^Error: ${variable} must be a whole number of at least 1, not "${value}"$`),
      );
    }
  });
});
