// `npm run bench:server`: a bounded load on loopback against the server as `npm run server` runs
// it (own process, file database in WAL mode, request log off), for a logged-in user. The p99
// shown is the worst of the rounds' p99.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

/**
 * Measured seconds per target, split evenly over the rounds. With the default 10 and 5 rounds each
 * slice lasts 2 s, so three targets take about 30 s after the warm-up.
 */
const SECONDS = Number(process.env.TOVI_BENCH_SECONDS ?? 10);
const CONNECTIONS = 50;
const WARM_UP_SECONDS = 2;
const ROUNDS = 5;
const API_TOKEN = 'bench';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-bench-'));
/**
 * Port 0 lets the system pick a free port, so the real address has to be read from the server's
 * output. These variables come after the inherited environment and so override it. Stdout is piped
 * because the SMS codes are read from it too.
 */
const child = spawn(process.execPath, ['--import', 'tsx', path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts')], {
  env: {
    ...process.env,
    TOVI_HOST: '127.0.0.1',
    TOVI_PORT: '0',
    TOVI_DB: path.join(dir, 'tovi.db'),
    TOVI_STORAGE: path.join(dir, 'storage'),
    TOVI_WEB_DIR: path.join(dir, 'web'),
    TOVI_API_TOKEN: API_TOKEN,
    TOVI_LOG_REQUESTS: '0',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

/**
 * A code may be printed before or after the sign-up asks for it: `codes` keeps one that came
 * first, `waiters` holds the resolver of a caller that came first.
 */
const codes = new Map<string, string>();
const waiters = new Map<string, (code: string) => void>();
const listening = new Promise<string>((resolve, reject) => {
  // An exit before the address is printed fails the run instead of leaving it waiting. Once the
  // promise has resolved, this rejection has no effect.
  child.once('exit', (status) => reject(new Error(`the server stopped (exit ${status})`)));
  readline.createInterface({ input: child.stdout }).on('line', (line) => {
    const url = /^tovi server listening on (\S+)/.exec(line)?.[1];
    if (url) resolve(url);
    const sms = /^SMS to (\d+): .*\b(\d{4})\b/.exec(line);
    if (sms) {
      codes.set(sms[1]!, sms[2]!);
      waiters.get(sms[1]!)?.(sms[2]!);
    }
  });
});
const smsCode = (mobile: string) =>
  codes.get(mobile) ?? new Promise<string>((resolve) => waiters.set(mobile, resolve));

/**
 * The JSON body carries its own status, and `post` checks that one rather than the HTTP status.
 */
interface Envelope {
  status: number;
  message: string;
  result: unknown;
}

async function main() {
  const base = await listening;
  const api = `${base}/tovi/public/api`;
  const post = async (endpoint: string, body: unknown, headers: Record<string, string> = {}) => {
    const answer = (await (await fetch(`${api}/${endpoint}`, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as Envelope;
    if (answer.status !== 200) throw new Error(`${endpoint} refused: ${answer.message}`);
    return answer;
  };
  // The order matters: the profile update needs a verified account, and only the code check
  // accepts the token of an unverified one.
  const account = async (email: string, mobile: string) => {
    const signup = await post('signup', { email, mobile_number: mobile, password: 'bench-password' }, { 'api-token': API_TOKEN });
    const token = (signup.result as { remember_token: string }).remember_token;
    await post('mobile-otp-verification', { otp: await smsCode(mobile) }, { Authorization: `Bearer ${token}` });
    await post('update-profile', { first_name: 'Bench', last_name: email, dob: '01/01/1990', id_scan: null, avatar_location: null }, { Authorization: `Bearer ${token}` });
    return token;
  };

  const token = await account('owner@bench.test', '0600000001');
  // Its token is not needed; the account exists so that searchByMobile has a number to find.
  await account('friend@bench.test', '0600000002');
  const auth = { Authorization: `Bearer ${token}` };
  const circle_code = String(Date.now());
  // Fills the circle with five participants, 0700000000 to 0700000004, before its details are
  // sent.
  for (let i = 0; i < 5; i++) {
    await post('create-circle-user', { circle_code, mobile: `070000000${i}`, username: `Participant ${i}` }, auth);
  }
  const details = { circle_code, target_achive: '1200', round_set: '200', p_round: 'monthly', start_date: '15/01/2027', reason_for_circle: 'bench' };
  const search = { circle_code, mobile: '0600000002' };
  // Each target must answer a success, or the figures would measure refusals.
  await post('circle-details', details, auth);
  await post('searchByMobile', search, auth);

  const targets = [
    { name: 'baseline (GET /tovi/public/health)', url: `${base}/tovi/public/health`, method: 'GET' as const },
    { name: 'circle-details', url: `${api}/circle-details`, method: 'POST' as const, headers: auth, body: JSON.stringify(details) },
    { name: 'searchByMobile', url: `${api}/searchByMobile`, method: 'POST' as const, headers: auth, body: JSON.stringify(search) },
  ];
  // A short run of each first, so that every measured run finds the code compiled and warm.
  for (const target of targets) await autocannon({ ...target, connections: CONNECTIONS, duration: WARM_UP_SECONDS });
  // Each target gets its seconds in slices taken in turn, so that a change in the machine's other
  // load during the run weighs on all targets alike instead of on whichever ran at the time.
  const rows = targets.map((target) => ({ name: target.name, requests: 0, p99: 0, failures: 0 }));
  process.stdout.write(`${SECONDS} s per target with ${CONNECTIONS} connections, in ${ROUNDS} rounds...\n`);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, target] of targets.entries()) {
      // The options of a target are passed as they stand, so every round repeats the same request.
      const result = await autocannon({ ...target, connections: CONNECTIONS, duration: SECONDS / ROUNDS });
      const row = rows[i]!;
      row.requests += result.requests.total;
      // Request counts add up across rounds but percentiles do not, so the highest one is kept.
      row.p99 = Math.max(row.p99, result.latency.p99);
      row.failures += result.errors + result.timeouts + result.non2xx;
    }
  }
  const table = rows.map((row) => ({ ...row, rps: row.requests / SECONDS }));

  console.log('');
  console.log(`${'target'.padEnd(36)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(8)} ${'failed'.padStart(7)}`);
  for (const row of table) {
    console.log(`${row.name.padEnd(36)} ${row.rps.toFixed(0).padStart(9)} ${row.p99.toFixed(0).padStart(8)} ${String(row.failures).padStart(7)}`);
  }
  // Relies on the order of `targets`: the baseline first, circle-details second.
  const [baseline, circleDetails] = table;
  const ratio = circleDetails!.rps / baseline!.rps;
  // With a baseline of 9000 req/s, 3600 gives 0.4 and passes, while 2700 gives 0.3 and does not.
  // One failed request on any target also fails the run.
  const enough = ratio >= 1 / 3 && table.every((row) => row.failures === 0);
  console.log(`\ncircle-details reaches ${(ratio * 100).toFixed(0)}% of the baseline rate (at least 33% expected): ${enough ? 'ok' : 'TOO SLOW'}`);
  return enough;
}

main()
  .then((ok) => {
    // Setting the exit code, rather than exiting here, lets the clean-up below still run.
    process.exitCode = ok ? 0 : 1;
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(() => {
    // Runs after success and failure alike; a server left running would keep this process from
    // ending.
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  });
