// `npm run bench:server`: a bounded load on loopback against the server as `npm run server` runs
// it (own process, file database in WAL mode, request log off, every limit on), for a logged-in
// user. The p99 shown is the worst of the rounds' p99. Then a flood of logins with unknown
// e-mails beside the picture route, to see that password hashing leaves the pictures alone; a
// flood of right-password logins of unverified sign-ups from 127.0.0.2 while a person logs in
// from 127.0.0.1; and 500 posts of five live reset links at once beside the person's logins.
import autocannon from 'autocannon';
import { DEFAULT_LIMITS, LIMIT_VARIABLES } from '../limits/settings.ts';
import { encodePng } from '../assets/png.ts';
import { agentFrom, ATTACKER, flood, loginFigures, PERSON, personLogsIn, send, waitMs } from './loadTools.ts';
import { startServer, type ServerProcess } from './serverProcess.ts';
import { largeDatabase } from './bench/largeDatabase.ts';
import { signupTiming } from './bench/signupTiming.ts';

const SECONDS = Number(process.env.TOVI_BENCH_SECONDS ?? 10);
const CONNECTIONS = 50;
const WARM_UP_SECONDS = 2;
const ROUNDS = 5;
const API_TOKEN = 'bench';
/** Concurrent logins of the flood: more than the hashing threads and Node's file threads together. */
const FLOOD_LOGINS = 64;

// The limits stay on, so that their cost on every request is in the figures. The benchmark's load
// comes from one account and one address, thousands of times a second: only the limits that this
// load itself would meet are raised.
const RAISED = [
  { setting: 'searchesPerAccount', why: 'one account searches thousands of times a second here' },
  {
    setting: 'loginFailuresPerAddress',
    why: 'the login floods come from one address each, and must reach the hashing rather than this lock',
  },
] as const;
const raisedLimits = Object.fromEntries(RAISED.map(({ setting }) => [LIMIT_VARIABLES[setting], '100000000/1m']));

let server: ServerProcess | undefined;
/** What the server has sent (an SMS code, a reset link), once it has. */
async function sentByServer<T>(find: (sent: ServerProcess) => T | undefined): Promise<T> {
  for (let i = 0; i < 250; i++) {
    const found = server && find(server);
    if (found !== undefined) return found;
    await waitMs(20);
  }
  throw new Error('the server sent nothing');
}
const smsCode = (mobile: string) => sentByServer((sent) => sent.sms.findLast((m) => m.to === mobile)?.code);
const resetLink = (email: string) => sentByServer((sent) => sent.mails.findLast((m) => m.to === email)?.link);

interface Envelope {
  status: number;
  message: string;
  result: unknown;
}

async function postOrThrow(base: string, endpoint: string, body: unknown, headers: Record<string, string> = {}) {
  const answer = (await (
    await fetch(`${base}/tovi/public/api/${endpoint}`, { method: 'POST', headers, body: JSON.stringify(body) })
  ).json()) as Envelope;
  if (answer.status !== 200) throw new Error(`${endpoint} refused: ${answer.message}`);
  return answer;
}

/** A new verified account with a profile; answers its token. */
async function verifiedAccount(base: string, email: string, mobile: string): Promise<string> {
  const signup = await postOrThrow(
    base,
    'signup',
    { email, mobile_number: mobile, password: 'bench-password' },
    { 'api-token': API_TOKEN },
  );
  const token = (signup.result as { remember_token: string }).remember_token;
  const auth = { Authorization: `Bearer ${token}` };
  await postOrThrow(base, 'mobile-otp-verification', { otp: await smsCode(mobile) }, auth);
  await postOrThrow(
    base,
    'update-profile',
    { first_name: 'Bench', last_name: email, dob: '01/01/1990', id_scan: null, avatar_location: null },
    auth,
  );
  return token;
}

interface Target {
  name: string;
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  verifyBody?: (body: string) => boolean;
}

interface Row {
  name: string;
  requests: number;
  p99: number;
  failures: number;
}

/** The owner's account with a circle of five participants and a stored picture; the people who log in during the floods. */
async function setUpAccounts(base: string) {
  const auth = { Authorization: `Bearer ${await verifiedAccount(base, 'owner@bench.test', '0600000001')}` };
  for (const [i, who] of loggingIn.entries()) await verifiedAccount(base, who.email, `06300000${i}0`);
  await verifiedAccount(base, 'friend@bench.test', '0600000002');
  const circle_code = String(Date.now());
  for (let i = 0; i < 5; i++) {
    const participant = { circle_code, mobile: `070000000${i}`, username: `Participant ${i}` };
    await postOrThrow(base, 'create-circle-user', participant, auth);
  }
  const form = new FormData();
  form.append(
    'file_name',
    new Blob([encodePng(64, 64, new Uint8Array(64 * 64 * 3).fill(200))], { type: 'image/png' }),
    'benchpicture123.png',
  );
  form.append('flag', '1');
  const uploaded = (await (
    await fetch(`${base}/tovi/public/api/upload-file`, { method: 'POST', headers: auth, body: form })
  ).json()) as Envelope;
  if (uploaded.status !== 200) throw new Error(`upload-file refused: ${uploaded.message}`);
  return { auth, circle_code, picture: uploaded.message };
}

/**
 * The measured requests: the baseline, two endpoints and a stored picture, read from the disk by
 * Node's file threads, which password hashing shares. Each endpoint must keep answering what it
 * answers now, a success: a limit that refused part of the load would otherwise pass for speed,
 * since refusals travel as HTTP 200 too.
 */
async function benchTargets(base: string, setup: Awaited<ReturnType<typeof setUpAccounts>>): Promise<Target[]> {
  const { auth, circle_code } = setup;
  const api = `${base}/tovi/public/api`;
  const details = {
    circle_code,
    target_achive: '1200',
    round_set: '200',
    p_round: 'monthly',
    start_date: '15/01/2027',
    reason_for_circle: 'bench',
  };
  const search = { circle_code, mobile: '0600000002' };
  const endpoints: Target[] = [
    { name: 'baseline (GET /tovi/public/health)', url: `${base}/tovi/public/health`, method: 'GET' },
    {
      name: 'circle-details',
      url: `${api}/circle-details`,
      method: 'POST',
      headers: auth,
      body: JSON.stringify(details),
    },
    {
      name: 'searchByMobile',
      url: `${api}/searchByMobile`,
      method: 'POST',
      headers: auth,
      body: JSON.stringify(search),
    },
  ];
  for (const target of endpoints) {
    const expected = await (
      await fetch(target.url, { method: target.method, headers: target.headers, body: target.body })
    ).text();
    if ((JSON.parse(expected) as Envelope).status !== 200)
      throw new Error(`${target.name} does not answer a success: ${expected}`);
    target.verifyBody = (body) => body === expected;
  }
  return [
    ...endpoints,
    { name: 'stored picture (GET)', url: `${base}/tovi/public/storage/${setup.picture}`, method: 'GET' },
  ];
}

/**
 * A short run of each target first, so that every measured run finds the code compiled and warm;
 * then each target gets its seconds in slices taken in turn, so that a change in the machine's
 * other load during the run weighs on all targets alike instead of on whichever ran at the time.
 */
async function measure(targets: Target[]): Promise<Row[]> {
  for (const target of targets) await autocannon({ ...target, connections: CONNECTIONS, duration: WARM_UP_SECONDS });
  const rows = targets.map((target) => ({ name: target.name, requests: 0, p99: 0, failures: 0 }));
  process.stdout.write(`\n${SECONDS} s per target with ${CONNECTIONS} connections, in ${ROUNDS} rounds...\n`);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, target] of targets.entries()) {
      const result = await autocannon({ ...target, connections: CONNECTIONS, duration: SECONDS / ROUNDS });
      const row = rows[i]!;
      row.requests += result.requests.total;
      row.p99 = Math.max(row.p99, result.latency.p99);
      row.failures += result.errors + result.timeouts + result.non2xx + result.mismatches;
    }
  }
  return rows;
}

/** Prints the table; true when circle-details reaches a third of the baseline and nothing failed. */
function reportRates(rows: Row[]): boolean {
  const table = rows.map((row) => ({ ...row, rps: row.requests / SECONDS }));
  console.log('');
  console.log(`${'target'.padEnd(36)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(8)} ${'failed'.padStart(7)}`);
  for (const row of table) {
    console.log(
      `${row.name.padEnd(36)} ${row.rps.toFixed(0).padStart(9)} ${row.p99.toFixed(0).padStart(8)} ${String(row.failures).padStart(7)}`,
    );
  }
  const [baseline, circleDetails] = table;
  const ratio = circleDetails!.rps / baseline!.rps;
  const fastEnough = ratio >= 1 / 3 && table.every((row) => row.failures === 0);
  console.log(
    `\ncircle-details reaches ${(ratio * 100).toFixed(0)}% of the baseline rate (at least 33% expected): ${fastEnough ? 'ok' : 'TOO SLOW'}`,
  );
  return fastEnough;
}

/**
 * The flood: unknown e-mails, each one new, so that every login costs a password hash (one e-mail
 * again and again would soon meet the limit on its failed logins instead), beside the picture.
 */
async function loginFloodBesidePicture(base: string, picture: Target, alone: Row): Promise<boolean> {
  let logins = 0;
  const unknownLogin = () =>
    JSON.stringify({ email: `nobody-${(logins += 1)}@bench.test`, password: 'not-the-password' });
  process.stdout.write(
    `\n${FLOOD_LOGINS} concurrent logins with unknown e-mails for ${SECONDS} s, beside the picture with ${CONNECTIONS} connections...\n`,
  );
  const [pictures, flood] = await Promise.all([
    autocannon({ ...picture, connections: CONNECTIONS, duration: SECONDS }),
    autocannon({
      url: base,
      requests: [
        {
          method: 'POST',
          path: '/tovi/public/api/user-authentication',
          setupRequest: (request) => ({ ...request, body: unknownLogin() }),
        },
      ],
      connections: FLOOD_LOGINS,
      duration: SECONDS,
      verifyBody: (body) => body.includes('These credentials do not match our records.'),
    }),
  ]);
  const pictureFailures = pictures.errors + pictures.timeouts + pictures.non2xx + pictures.mismatches;
  console.log(
    `picture during the flood: ${(pictures.requests.total / SECONDS).toFixed(0)} req/s, p99 ${pictures.latency.p99.toFixed(0)} ms (alone: p99 ${alone.p99.toFixed(0)} ms), ${pictureFailures} failed`,
  );
  console.log(
    `logins: ${(flood.requests.total / SECONDS).toFixed(0)} req/s, p99 ${flood.latency.p99.toFixed(0)} ms, ${flood.mismatches} answered "busy" instead of "do not match" (past the waiting places of the hashing queue)`,
  );
  // The pictures were taking seconds when the logins held every thread; a tenth of that is plenty.
  const picturesServed = pictureFailures === 0 && pictures.latency.p99 < 250;
  console.log(`the picture's p99 during the flood stays under 250 ms: ${picturesServed ? 'ok' : 'TOO SLOW'}`);
  return picturesServed;
}

async function main() {
  server = await startServer('bench', { TOVI_API_TOKEN: API_TOKEN, ...raisedLimits });
  const { base } = server;
  const targets = await benchTargets(base, await setUpAccounts(base));
  for (const { setting, why } of RAISED) {
    const { max, windowMs } = DEFAULT_LIMITS[setting];
    process.stdout.write(
      `raised for this benchmark: ${LIMIT_VARIABLES[setting]} (default ${max} per ${windowMs / 60_000} min), since ${why}\n`,
    );
  }
  const rows = await measure(targets);
  const fastEnough = reportRates(rows);
  const picturesServed = await loginFloodBesidePicture(base, targets[3]!, rows[3]!);
  const personGetsIn = await floodBesideAPerson(base);
  const linksOnce = await resetLinksAtOnce(base);
  const signupsAlike = await signupTiming(base, API_TOKEN);
  const large = await largeDatabase(API_TOKEN, raisedLimits);
  return fastEnough && picturesServed && personGetsIn && linksOnce && signupsAlike && large;
}

const FLOOD_SECONDS = Number(process.env.TOVI_BENCH_FLOOD_SECONDS ?? 15);
const FLOOD_CONNECTIONS = 100;
// Five people log in in turn beside the floods, so that each stays far below the logins one
// account may make in a minute.
const loggingIn = Array.from({ length: 5 }, (_, i) => ({
  email: `person-${i}@bench.test`,
  password: 'bench-password',
}));

/**
 * Right-password logins of sign-ups never verified, from the attacker's address, while the person
 * logs in from another one every 300 ms: the attacker may hold only its share of the hashing.
 */
async function floodBesideAPerson(base: string): Promise<boolean> {
  const attacker = agentFrom(ATTACKER, FLOOD_CONNECTIONS);
  const pending = Array.from({ length: 15 }, (_, i) => ({
    email: `pending-${i}@bench.test`,
    mobile_number: `06100000${String(i).padStart(2, '0')}`,
    password: 'pending-password',
  }));
  for (const account of pending) {
    const answer = await send(`${base}/tovi/public/api/signup`, attacker, {
      body: JSON.stringify(account),
      headers: { 'api-token': API_TOKEN },
    });
    if (answer.status !== 200) throw new Error(`signup refused: ${answer.message}`);
  }
  process.stdout.write(
    `\n${FLOOD_CONNECTIONS} connections from ${ATTACKER} log into 15 unverified sign-ups with their right password for ${FLOOD_SECONDS} s; ${PERSON} logs in every 300 ms...\n`,
  );
  let running = true;
  const stop = waitMs(FLOOD_SECONDS * 1000).then(() => (running = false));
  const [seen, answers] = await Promise.all([
    flood(
      FLOOD_CONNECTIONS,
      () => running,
      (i) =>
        send(`${base}/tovi/public/api/user-authentication`, attacker, {
          body: JSON.stringify({ email: pending[i % 15]!.email, password: 'pending-password' }),
        }),
    ),
    personLogsIn(base, loggingIn, 300, () => running),
    stop,
  ]);
  attacker.destroy();
  for (const [message, count] of seen) console.log(`  attacker: ${count} × ${message}`);
  const figures = loginFigures(answers);
  const ok = figures.share >= 0.9 && figures.p95 < 1000;
  console.log(`person: ${figures.line} (at least 90 % and p95 under 1 s expected): ${ok ? 'ok' : 'STARVED'}`);
  return ok;
}

/** 500 posts of five live reset links sent at once from the attacker's address, beside the person's logins. */
async function resetLinksAtOnce(base: string): Promise<boolean> {
  const people = Array.from({ length: 5 }, (_, i) => ({ email: `reset-${i}@bench.test`, mobile: `06200000${i}0` }));
  const links: string[] = [];
  for (const who of people) {
    await verifiedAccount(base, who.email, who.mobile);
    await send(`${base}/tovi/public/api/forget-password`, agentFrom(PERSON, 1), {
      body: JSON.stringify({ email: who.email }),
    });
    links.push(await resetLink(who.email));
  }
  const attacker = agentFrom(ATTACKER, FLOOD_CONNECTIONS);
  process.stdout.write(
    `\n500 posts of five live reset links at once from ${ATTACKER}; ${PERSON} logs in every 300 ms...\n`,
  );
  let running = true;
  const posts = Promise.all(
    Array.from({ length: 500 }, (_, i) => {
      const token = new URL(links[i % 5]!).searchParams.get('token') ?? '';
      const password = `new-password-${i}`;
      return send(`${base}/tovi/public/password/reset`, attacker, {
        body: new URLSearchParams({ token, password, password_confirmation: password }).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }).then((answer) => ({ link: i % 5, answer }));
    }),
  ).finally(() => waitMs(1000).then(() => (running = false)));
  const [sent, answers] = await Promise.all([posts, personLogsIn(base, loggingIn, 300, () => running)]);
  attacker.destroy();
  const changes = [0, 1, 2, 3, 4].map(
    (link) => sent.filter((s) => s.link === link && s.answer.location === 'changed').length,
  );
  const figures = loginFigures(answers);
  const ok = changes.every((count) => count <= 1) && figures.share >= 0.9 && figures.p95 < 1000;
  console.log(`passwords changed per link: ${changes.join(', ')} (at most 1 each expected)`);
  console.log(`person: ${figures.line}: ${ok ? 'ok' : 'FAILED'}`);
  return ok;
}

main()
  .then((ok) => {
    process.exitCode = ok ? 0 : 1;
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(() => server?.stop());
