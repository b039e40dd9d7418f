// One address that reconnects in a loop past its connection cap, while its open connections
// send request after request, against a person's new connections from another address. The
// loops run in a thread of their own, as another machine would, so that only the server's
// handling of them is measured.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';
import { percentile } from '../tools/loadTools.ts';
import { requestFrom, startTestServer, type TestServer } from '../test/harness.ts';

const ATTACKER = '127.0.2.40';
const PERSON = '127.0.3.40';
const CAP = 128;
const LOOPS = 2 * CAP;

/** Reset mails asked in `loops` loops, each on a connection of its own kept alive, for `ms`; counts refusals. */
const LOOPS_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { url, address, loops, ms } = workerData;
const stopAt = Date.now() + ms;
let answered = 0;
let refused = 0;
const loop = async () => {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: address });
  while (Date.now() < stopAt) {
    const ok = await new Promise((resolve) => {
      const request = http.request(url, { method: 'POST', agent }, (response) => {
        response.resume();
        response.on('end', () => resolve(true));
        response.on('error', () => resolve(false));
      });
      request.on('error', () => resolve(false));
      request.end('{"email":"someone@example.com"}');
    });
    if (ok) answered += 1;
    else refused += 1;
  }
  agent.destroy();
};
Promise.all(Array.from({ length: loops }, loop)).then(() => parentPort.postMessage({ answered, refused }));
`;

describe('an address reconnecting past its cap', { timeout: 20_000 }, () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ inMemory: true, connections: { perAddress: CAP } });
  });
  after(() => t.close());

  it("is refused at once, and the person's new connections are answered without waiting behind it", async () => {
    const worker = new Worker(LOOPS_SOURCE, {
      eval: true,
      workerData: { url: `${t.url}/tovi/public/api/forget-password`, address: ATTACKER, loops: LOOPS, ms: 4000 },
    });
    const attacker = new Promise<{ answered: number; refused: number }>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const times: number[] = [];
    for (let i = 0; i < 30; i++) {
      const started = performance.now();
      const answer = await requestFrom(t.url, PERSON, { method: 'GET', path: '/tovi/public/health' });
      assert.equal(answer.status, 200);
      times.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const { refused } = await attacker;
    await worker.terminate();
    assert.ok(percentile(times, 0.95) < 200, `the person's p95 was ${percentile(times, 0.95).toFixed(0)} ms`);
    assert.ok(refused > 10 * (LOOPS - CAP), `the loops past the cap were refused ${refused} times`);
  });
});
