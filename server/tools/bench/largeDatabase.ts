// The server on a database of 100,000 accounts (300,000 participant rows) made by the fill tool:
// the start on it as a database from before (every number key read again), the sweep of 1,000
// day-old sign-ups beside a person's logins and the health probes, then circle-details, login
// and searchByMobile at 50 connections.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { agentFrom, PERSON, send, waitMs, type Answer } from '../loadTools.ts';
import { fillDatabase, filledAccount, filledSessionToken, filledSignup, FILL_PASSWORD } from '../fill.ts';
import { startServer } from '../serverProcess.ts';

const ACCOUNTS = Number(process.env.TOVI_BENCH_ACCOUNTS ?? 100_000);
const DAY_OLD_SIGNUPS = 1000;
const CONNECTIONS = 50;
const SECONDS = 5;

/** Makes the stored number keys those of a database from before they were read in full. */
function asFromBefore(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    db.exec(`UPDATE users SET mobile_key = mobile_number;
      UPDATE circle_participants SET mobile_digits = mobile_number;
      DELETE FROM server_state WHERE name = 'mobile keys';`);
  } finally {
    db.close();
  }
}

export async function largeDatabase(apiToken: string, env: Record<string, string>): Promise<boolean> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-bench-large-'));
  const dbPath = path.join(dir, 'tovi.db');
  try {
    const filled = await fillDatabase(dbPath, { accounts: ACCOUNTS, unverified: DAY_OLD_SIGNUPS });
    asFromBefore(dbPath);
    console.log(
      `\nfill:server made ${ACCOUNTS} accounts, ${ACCOUNTS * 3} participants and ${DAY_OLD_SIGNUPS} day-old sign-ups in ${(filled.ms / 1000).toFixed(1)} s`,
    );
    const started = performance.now();
    // Beside the benchmark's first server, on the next port when a port is set.
    const port = process.env.TOVI_PORT ? String(Number(process.env.TOVI_PORT) + 1) : '0';
    const server = await startServer('bench-large', {
      ...env,
      TOVI_API_TOKEN: apiToken,
      TOVI_DB: dbPath,
      TOVI_PORT: port,
    });
    try {
      const startMs = performance.now() - started;
      const startRss = server.rssMb();
      const peakRss = server.peakRssMb();
      const startOk = startMs <= 2500 && peakRss <= 200;
      console.log(
        `start with every number key read again: listening after ${startMs.toFixed(0)} ms, ${startRss.toFixed(0)} MB (peak ${peakRss.toFixed(0)} MB) (at most 2.5 s and 200 MB expected): ${startOk ? 'ok' : 'TOO SLOW'}`,
      );
      const sweepOk = await sweepBesideRequests(server.base);
      const loadOk = await loadOnLargeDatabase(server.base);
      return startOk && sweepOk && loadOk;
    } finally {
      server.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The server's first sweep comes a second after it listens: health probes every 10 ms and a
 * person's login every 100 ms for 4 s cover it; a day-old sign-up's login then tells it ran.
 */
async function sweepBesideRequests(base: string): Promise<boolean> {
  const agent = agentFrom(PERSON, 4);
  const stopAt = performance.now() + 4000;
  const probes: Answer[] = [];
  const logins: Answer[] = [];
  const loop = async (every: number, into: Answer[], request: () => Promise<Answer>) => {
    while (performance.now() < stopAt) {
      const answer = await request();
      into.push(answer);
      await waitMs(Math.max(0, every - answer.ms));
    }
  };
  let n = 0;
  await Promise.all([
    loop(10, probes, () => send(`${base}/tovi/public/health`, agent, { method: 'GET' })),
    loop(100, logins, () =>
      send(`${base}/tovi/public/api/user-authentication`, agent, {
        body: JSON.stringify({ email: filledAccount(n++).email, password: FILL_PASSWORD }),
      }),
    ),
  ]);
  const swept = await send(`${base}/tovi/public/api/user-authentication`, agent, {
    body: JSON.stringify({ email: filledSignup(0).email, password: FILL_PASSWORD }),
  });
  agent.destroy();
  const slowest = (answers: Answer[]) => Math.max(0, ...answers.map((a) => a.ms));
  const loggedIn = logins.filter((a) => a.message === 'You are logged in.').length;
  const gone = swept.message === 'These credentials do not match our records.';
  const ok = gone && slowest(probes) <= 300 && slowest(logins) <= 300 && loggedIn === logins.length;
  console.log(
    `sweep of ${DAY_OLD_SIGNUPS} day-old sign-ups among ${ACCOUNTS * 3} participant rows (${gone ? 'done' : 'NOT DONE'}): ${probes.length} health probes, slowest ${slowest(probes).toFixed(0)} ms; ${loggedIn}/${logins.length} logins, slowest ${slowest(logins).toFixed(0)} ms (every one within 300 ms expected): ${ok ? 'ok' : 'STALLED'}`,
  );
  return ok;
}

// eslint-disable-next-line max-lines-per-function -- one scripted run of the tool, read top to bottom as the figures it prints
async function loadOnLargeDatabase(base: string): Promise<boolean> {
  const api = `${base}/tovi/public/api`;
  const auth = { Authorization: `Bearer ${filledSessionToken(0)}` };
  const circle_code = '1760000000000';
  const details = JSON.stringify({
    circle_code,
    target_achive: '1200',
    round_set: '200',
    p_round: 'monthly',
    start_date: '15/01/2027',
    reason_for_circle: 'bench',
  });
  const search = JSON.stringify({ circle_code, mobile: filledAccount(ACCOUNTS - 1).mobile_number });
  let logins = ACCOUNTS;
  const targets = [
    {
      name: 'circle-details',
      bar: 10,
      options: { url: `${api}/circle-details`, method: 'POST' as const, headers: auth, body: details },
    },
    {
      name: 'login (a new account each time)',
      bar: null,
      options: {
        url: base,
        requests: [
          {
            method: 'POST' as const,
            path: '/tovi/public/api/user-authentication',
            setupRequest: (request: { body?: string }) => ({
              ...request,
              body: JSON.stringify({ email: filledAccount((logins -= 1)).email, password: FILL_PASSWORD }),
            }),
          },
        ],
        verifyBody: (body: string) => body.includes('You are logged in.'),
      },
    },
    {
      name: 'searchByMobile',
      bar: 10,
      options: { url: `${api}/searchByMobile`, method: 'POST' as const, headers: auth, body: search },
    },
  ];
  // The measured targets must keep answering what they answer now, a success: a refusal would
  // otherwise pass for speed, since refusals travel as HTTP 200 too.
  for (const target of targets.filter((t) => t.bar !== null)) {
    const expected = await (await fetch(target.options.url, { ...target.options })).text();
    if (!expected.includes('"status":200')) throw new Error(`${target.name} does not answer a success: ${expected}`);
    Object.assign(target.options, { verifyBody: (body: string) => body === expected });
  }
  process.stdout.write(`\non ${ACCOUNTS} accounts, ${SECONDS} s per target with ${CONNECTIONS} connections...\n`);
  let ok = true;
  for (const target of targets) {
    await autocannon({ ...target.options, connections: CONNECTIONS, duration: 1 });
    const result = await autocannon({ ...target.options, connections: CONNECTIONS, duration: SECONDS });
    const failed = result.errors + result.timeouts + result.non2xx + result.mismatches;
    const rate = (result.requests.total / SECONDS).toFixed(0).padStart(7);
    const p99 = `p99 ${String(result.latency.p99).padStart(5)} ms`;
    if (target.bar === null) {
      // Logins wait for the hashing: what counts is how many got in, and how the others were answered.
      const loggedIn = ((result.requests.total - result.mismatches) / SECONDS).toFixed(0);
      console.log(
        `${target.name.padEnd(36)} ${rate} req/s  ${p99}  ${loggedIn} logged in per second, ${result.mismatches} answered otherwise (the hashing queue full), ${failed - result.mismatches} failed`,
      );
      continue;
    }
    const meets = result.latency.p99 < target.bar && failed === 0;
    ok &&= meets;
    console.log(
      `${target.name.padEnd(36)} ${rate} req/s  ${p99}  ${failed} failed (p99 under ${target.bar} ms expected): ${meets ? 'ok' : 'TOO SLOW'}`,
    );
  }
  return ok;
}
