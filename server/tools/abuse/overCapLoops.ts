// 250 login loops from one address, each on a connection of its own: 128 get in (the cap of one
// address) and the others are refused and reconnect at once, for 10 s. The loops run in a thread
// of their own, so that their reconnecting does not slow the person's measure in this one. A
// person on another address opens a new connection every 100 ms and asks for the health page
// or logs in.
import { Worker } from 'node:worker_threads';
import { agentFrom, percentile, send, waitMs, type Answer } from '../loadTools.ts';
import type { AbuseContext } from './context.ts';

const LOOPS = 250;
const SECONDS = 10;
const BAR_P95_MS = 200;

/** The loops, in plain JavaScript for an evaluated worker: each answer or reset starts the next request. */
const LOOPS_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { url, address, loops, body, ms } = workerData;
let running = true;
setTimeout(() => (running = false), ms);
let answered = 0;
let refused = 0;
const loop = async () => {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: address });
  while (running) {
    const ok = await new Promise((resolve) => {
      const request = http.request(url, { method: 'POST', agent }, (response) => {
        response.resume();
        response.on('end', () => resolve(true));
        response.on('error', () => resolve(false));
      });
      request.on('error', () => resolve(false));
      request.end(body);
    });
    if (ok) answered += 1;
    else refused += 1;
  }
  agent.destroy();
};
Promise.all(Array.from({ length: loops }, loop)).then(() => parentPort.postMessage({ answered, refused }));
`;

export async function overCapLoops(ctx: AbuseContext): Promise<void> {
  const own = ctx.newPerson('loops');
  await ctx.verified(own);
  const people = Array.from({ length: 5 }, () => ctx.newPerson('beside-loops'));
  for (const who of people) await ctx.verified(who);
  const worker = new Worker(LOOPS_SOURCE, {
    eval: true,
    workerData: {
      url: ctx.api('user-authentication'),
      address: '127.0.11.1',
      loops: LOOPS,
      body: JSON.stringify(own),
      ms: SECONDS * 1000,
    },
  });
  const attacker = new Promise<{ answered: number; refused: number }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  await waitMs(1000);
  const health: Answer[] = [];
  const logins: Answer[] = [];
  const stopAt = performance.now() + (SECONDS - 2) * 1000;
  for (let i = 0; performance.now() < stopAt; i++) {
    // A new agent each time: each request opens a connection of its own.
    const agent = agentFrom('127.0.12.1', 1);
    if (i % 2 === 0) health.push(await send(`${ctx.base}/tovi/public/health`, agent, { method: 'GET' }));
    else
      logins.push(
        await send(ctx.api('user-authentication'), agent, { body: JSON.stringify(people[i % people.length]) }),
      );
    agent.destroy();
    await waitMs(100);
  }
  const { answered, refused } = await attacker;
  await worker.terminate();
  const served = health.filter((a) => a.httpStatus === 200).length;
  const loggedIn = logins.filter((a) => a.message === 'You are logged in.').length;
  const p95 = percentile(
    health.map((a) => a.ms),
    0.95,
  );
  ctx.report({
    what: `${LOOPS} login loops from one address (128 an address get in), the others refused and reconnecting: a person's new connections`,
    figure: `health ${served}/${health.length}, p95 ${p95.toFixed(0)} ms, slowest ${Math.max(0, ...health.map((a) => a.ms)).toFixed(0)} ms; logins ${loggedIn}/${logins.length}, p95 ${percentile(
      logins.map((a) => a.ms),
      0.95,
    ).toFixed(0)} ms; attacker ${answered} answered, ${refused} connections refused`,
    bar: `p95 ≤ ${BAR_P95_MS} ms, every one served`,
    ok: p95 <= BAR_P95_MS && served === health.length && loggedIn === logins.length,
  });
}
