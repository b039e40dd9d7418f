// Requests that never got their answer, over loopback: each is one short line at most, a few
// an address, then a count; no stack, whatever the number of them.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { cutOffLog } from './cutOffLog.ts';
import { ATTACKER_ADDRESS, PERSON_ADDRESS, startTestServer, type TestServer } from './test/harness.ts';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends headers and part of a body from `localAddress`, then hangs up once the server has begun the request. */
async function hangUp(t: TestServer, localAddress: string): Promise<void> {
  const { hostname, port } = new URL(t.url);
  const socket = await new Promise<net.Socket>((resolve, reject) => {
    const s = net.connect({ host: hostname, port: Number(port), localAddress }, () => resolve(s));
    // This listener stays on after the connection is made: a later error calls reject on a settled
    // promise, which does nothing, while a socket without an 'error' listener would throw.
    s.on('error', reject);
  });
  // Nine of the 100 announced body bytes, so the server is left waiting for the other 91.
  socket.write('POST /tovi/public/api/forget-password HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"email":');
  // Far below the 300 ms the server allows an idle body, so the hang-up comes first and the line
  // names the client.
  await wait(30);
  socket.destroy();
}

describe('requests that got no answer', () => {
  let t: TestServer;
  before(async () => {
    // The ten-minute period keeps the timer from printing counts in the middle of a test; the
    // tests flush by hand instead.
    t = await startTestServer({
      inMemory: true,
      connections: { bodyIdleMs: 300, checkEveryMs: 50 },
      cutOffLog: { perAddress: 3, everyMs: 600_000 },
    });
  });
  after(() => t.close());

  it('are a few short lines an address, then one count, and never a stack', async () => {
    const before = t.logLines.length;
    // With perAddress at 3, three of these 30 are printed and 27 are held for the count.
    await Promise.all(Array.from({ length: 30 }, () => hangUp(t, ATTACKER_ADDRESS)));
    // This address has a tally of its own, so its line is still printed after the burst: 3 + 1 = 4
    // lines.
    await hangUp(t, PERSON_ADDRESS);
    await wait(100);
    const lines = t.logLines.slice(before);
    assert.deepEqual(
      lines.filter((line) => line.endsWith(`(${ATTACKER_ADDRESS})`)),
      [
        `POST /tovi/public/api/forget-password cut off by the client (${ATTACKER_ADDRESS})`,
        `POST /tovi/public/api/forget-password cut off by the client (${ATTACKER_ADDRESS})`,
        `POST /tovi/public/api/forget-password cut off by the client (${ATTACKER_ADDRESS})`,
      ],
    );
    assert.ok(lines.includes(`POST /tovi/public/api/forget-password cut off by the client (${PERSON_ADDRESS})`));
    assert.equal(lines.length, 4, lines.join('\n'));
    t.server.flushLogs();
    assert.equal(
      t.logLines.at(-1),
      `27 more requests got no answer, not logged one by one: 27 from ${ATTACKER_ADDRESS}`,
    );
  });

  it('closed for a body that stopped coming are one line too, and answered as a refusal', async () => {
    // Starts a new period, so nothing held back by the test before can show up among the lines
    // compared below.
    t.server.flushLogs();
    const before = t.logLines.length;
    const { hostname, port } = new URL(t.url);
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: '127.0.0.9' });
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    socket.write('POST /tovi/public/api/forget-password HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"email":');
    // The client never hangs up here; the server has to end the connection.
    await new Promise((resolve) => socket.on('close', resolve));
    await wait(50);
    assert.match(
      text,
      /^HTTP\/1.1 200 OK\r\n[\s\S]*"status":300,"message":"The request arrived too slowly. Please try again."/,
    );
    // The server's recorded reason wins over the state of the socket, so the closed connection is
    // not reported as cut off by the client.
    assert.deepEqual(t.logLines.slice(before), [
      'POST /tovi/public/api/forget-password closed: its body stopped arriving (127.0.0.9)',
    ]);
  });
});

describe('the log of requests that got no answer', () => {
  it('counts the addresses past its memory together, and all lines past its total', () => {
    const lines: string[] = [];
    // Two addresses get their own tally, a and b; c and d share the one for the others. The lines
    // of a, b and c use up the total of 3. Then d is held under the shared tally and the second a
    // under its own, which stop() prints as 1 and 1.
    const log = cutOffLog((line) => lines.push(line), { perAddress: 1, total: 3, everyMs: 600_000, addresses: 2 });
    for (const address of ['a', 'b', 'c', 'd', 'a']) log.note(address, `request of ${address}`);
    log.stop();
    assert.deepEqual(lines, [
      'request of a (a)',
      'request of b (b)',
      'request of c (c)',
      '2 more requests got no answer, not logged one by one: 1 from a, 1 from other addresses',
    ]);
  });
});
