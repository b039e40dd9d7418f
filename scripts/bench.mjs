#!/usr/bin/env node
// `npm run bench`: the size of the web and Android JavaScript bundles, the JavaScript that the
// browser loads before the welcome screen can be used, the median time, over fresh page loads in
// headless Chromium, from navigation start until the welcome screen's "Login" button can be
// pressed, each onboarding flow's time beyond its fixed waits (scripts/bench-flows.mjs) and the
// median of Lighthouse runs of its mobile profile, and the order screen's moves and drag at 3, 20
// and 50 rows with the CPU slowed (scripts/bench-order.mjs), each figure beside its goal. Builds
// the bundles first when they are missing or stale. BENCH_LIGHTHOUSE=0 leaves Lighthouse out,
// BENCH_FLOWS=0 the flows, BENCH_ORDER=0 the order screen; BENCH_FLOW_RUNS and
// BENCH_LIGHTHOUSE_RUNS set how many runs each median takes, BENCH_PIXEL_RATIO the page loads'
// pixel ratio (1; 3 for most phones), which picks the pictures' density.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { newestSourceChange } from './app-sources.mjs';
import { benchFlows, FIXED_WAITS } from './bench-flows.mjs';
import { benchOrder, orderLines } from './bench-order.mjs';
import { exportWeb, readBuildRecord } from './web-export.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOADS = Number(process.env.BENCH_LOADS ?? '15');
const PORT = Number(process.env.BENCH_PORT ?? '18090');
const SERVER_URL = `http://127.0.0.1:${PORT}`;
const WEB_DIR = 'dist-bench';
const FLOW_RUNS = Number(process.env.BENCH_FLOW_RUNS ?? '5');
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? '5');
// The page loads' pixel ratio, which picks the pictures' density (1, 2 or 3).
const PIXEL_RATIO = Number(process.env.BENCH_PIXEL_RATIO ?? '1');
const WEB_LIMIT = 2.5 * 1024 * 1024;
// What the browser build aims at; printed beside the figures, never a failure (timings vary by machine).
const GOALS = { flowOwnMs: 150, firstLoadKb: 700, performance: 95, interactiveS: 3.0 };

// Measures what the sources give now. The Android export keeps no list of what it was built from
// (asked for source maps, Hermes writes other bytecode), so it is built afresh for every run.
function build(script) {
  const result = spawnSync('npm', ['run', script], { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The flows call the server's API, so the bench serves an export of its own, built for its port.
async function ensureBenchBuild() {
  // The export's record is written only once its bundle was checked to call this address alone.
  const built = readBuildRecord(path.join(root, WEB_DIR));
  if (built && built.serverUrl === SERVER_URL && built.time >= newestSourceChange(root, built.sources)) return;
  if (!(await exportWeb(path.join(root, WEB_DIR), { EXPO_PUBLIC_SERVER_URL: SERVER_URL }))) process.exit(1);
}

function jsBytes(dir) {
  let total = 0;
  const walk = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(js|hbc)$/.test(entry.name)) total += fs.statSync(full).size;
    }
  };
  walk(path.join(root, dir, '_expo'));
  return total;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (fs.existsSync(path.join(dir, name))) return path.join(dir, name);
    }
  }
  throw new Error('no Chromium on PATH (apt-get install chromium, or set CHROMIUM_PATH)');
}

function startServer() {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      TOVI_HOST: '127.0.0.1',
      TOVI_PORT: String(PORT),
      TOVI_DB: ':memory:',
      TOVI_STORAGE: data,
      TOVI_WEB_DIR: path.join(root, WEB_DIR),
      TOVI_LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Every line the server printed: the flows read their SMS codes from them.
  const lines = [];
  let pending = '';
  const smsCode = async (mobile, after) => {
    for (let tries = 0; tries < 200; tries++) {
      const line = lines.slice(after).find((text) => text.startsWith(`SMS to ${mobile}:`));
      const code = line && /(\d{4})\.?$/.exec(line)?.[1];
      if (code) return code;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`no SMS to ${mobile}`);
  };
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      const parts = (pending + chunk).split('\n');
      pending = parts.pop() ?? '';
      lines.push(...parts);
      const match = parts.map((line) => /listening on (http:\/\/\S+)/.exec(line)).find(Boolean);
      if (match) resolve({ url: match[1], lines, smsCode, stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

await ensureBenchBuild();
build('build:android');
const web = jsBytes(WEB_DIR);
const android = jsBytes('dist-android');
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
console.log(`web JavaScript bundle:     ${mb(web)} (limit ${mb(WEB_LIMIT)})`);
console.log(`android JavaScript bundle: ${mb(android)} (Hermes bytecode)`);

const server = await startServer();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const times = [];
let firstLoad;
let firstScreen;
let flows;
let order;
const lighthouseRuns = [];
try {
  for (let i = 0; i < LOADS; i++) {
    // A fresh profile each time: nothing cached, nothing stored.
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: PIXEL_RATIO });
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'commit' });
    const login = page.getByRole('button', { name: 'Login', exact: true });
    await login.waitFor({ state: 'visible' });
    // Pressable means drawn, enabled and not covered: what a user's tap would need.
    await login.click({ trial: true });
    times.push(await page.evaluate(() => performance.now()));
    // The scripts fetched so far: what the welcome screen waited for (the logged-in screens
    // come later, in their own file).
    firstLoad ??= await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
        .reduce(
          (sum, entry) => ({
            sent: sum.sent + entry.transferSize,
            size: sum.size + entry.decodedBodySize,
            files: sum.files + 1,
          }),
          { sent: 0, size: 0, files: 0 },
        ),
    );
    firstScreen ??= await page.evaluate(firstScreenBytes);
    await context.close();
  }
  if (process.env.BENCH_FLOWS !== '0') flows = await benchFlows(browser, server, FLOW_RUNS, median);
  if (process.env.BENCH_ORDER !== '0') order = await benchOrder(browser, server, median);
  if (process.env.BENCH_LIGHTHOUSE !== '0') {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) lighthouseRuns.push(await runLighthouse(server.url, i === 0));
  }
} finally {
  await browser.close();
  server.stop();
}
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const goal = (met) => (met ? 'goal met' : 'GOAL MISSED');
console.log(
  `JavaScript before the welcome screen: ${kb(firstLoad.size)} in ${firstLoad.files} file(s), ${kb(firstLoad.sent)} sent compressed (whole web bundle ${kb(web)}); goal at most ${GOALS.firstLoadKb} KB: ${goal(firstLoad.size <= GOALS.firstLoadKb * 1024)}`,
);
console.log(
  `everything the welcome screen loaded: ${kb(firstScreen.total.size)}, ${kb(firstScreen.total.sent)} sent (${Object.entries(
    firstScreen.kinds,
  )
    .map(([kind, { size, files }]) => `${kind} ${kb(size)} in ${files}`)
    .join(', ')}; the page itself not counted)`,
);
console.log(
  `welcome screen "Login" pressable after: median ${median(times).toFixed(0)} ms over ${LOADS} fresh loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
);
if (flows) {
  console.log(
    `onboarding flows, press to next screen drawn beyond the fixed waits (median of ${FLOW_RUNS}, goal under ${GOALS.flowOwnMs} ms without the requests):`,
  );
  for (const [flow, { withRequests, own, ownAll }] of Object.entries(flows)) {
    const signed = (ms) => `${ms >= 0 ? '+' : ''}${ms.toFixed(0)} ms`;
    console.log(
      `  ${flow.padEnd(8)} fixed ${String(FIXED_WAITS[flow]).padStart(4)} ms: ${signed(withRequests)} with its requests, ${signed(own)} without (runs ${ownAll.map((ms) => ms.toFixed(0)).join(', ')}): ${goal(own < GOALS.flowOwnMs)}`,
    );
  }
}
if (order) orderLines(order, goal).forEach((line) => console.log(line));
if (lighthouseRuns.length) {
  const score = median(lighthouseRuns.map((run) => run.performance));
  const interactive = median(lighthouseRuns.map((run) => run.interactive)) / 1000;
  console.log(
    `lighthouse median of ${lighthouseRuns.length}: performance ${score} (runs ${lighthouseRuns.map((run) => run.performance).join(', ')}; goal at least ${GOALS.performance}: ${goal(score >= GOALS.performance)}), time to interactive ${interactive.toFixed(2)} s (runs ${lighthouseRuns.map((run) => (run.interactive / 1000).toFixed(1)).join(', ')}; goal at most ${GOALS.interactiveS.toFixed(1)} s: ${goal(interactive <= GOALS.interactiveS)})`,
  );
}
if (web > WEB_LIMIT) {
  console.error('the web bundle is over its limit');
  process.exit(1);
}

/**
 * In the page: every file fetched so far (the page itself aside), by kind, with its size as
 * decoded and as sent. The pictures come in the density that the browser's pixel ratio picks.
 */
function firstScreenBytes() {
  const kindOf = (name) => {
    const file = new URL(name).pathname;
    if (/\.js$/.test(file)) return 'scripts';
    if (/\.(png|jpe?g|webp|gif|svg)$/.test(file)) return 'pictures';
    if (/\.(ttf|otf|woff2?)$/.test(file)) return 'fonts';
    return 'other';
  };
  const kinds = {};
  const total = { size: 0, sent: 0 };
  for (const entry of performance.getEntriesByType('resource')) {
    const kind = (kinds[kindOf(entry.name)] ??= { size: 0, sent: 0, files: 0 });
    kind.size += entry.decodedBodySize;
    kind.sent += entry.transferSize;
    kind.files += 1;
    total.size += entry.decodedBodySize;
    total.sent += entry.transferSize;
  }
  return { kinds, total };
}

/**
 * Lighthouse's default mobile run (simulated slow 4G and a slower CPU) on the welcome screen, in
 * a fresh browser. Prints the whole report for the first run; returns the performance score and
 * the time to interactive in milliseconds, as the report's JSON gives them.
 */
async function runLighthouse(url, printAll) {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root without this; the machines of people running it are not root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(`${url}/`, { port: chrome.port, output: 'json', logLevel: 'error' });
    const { categories, audits } = JSON.parse(result.report);
    const measured = {
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      interactive: audits.interactive?.numericValue ?? Number.NaN,
    };
    if (!printAll) return measured;
    const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
    const seconds = (id) => `${((audits[id]?.numericValue ?? 0) / 1000).toFixed(1)} s`;
    console.log(
      `lighthouse ${result.lhr.lighthouseVersion} (mobile, first run): performance ${score('performance')}, accessibility ${score('accessibility')}, best practices ${score('best-practices')}, SEO ${score('seo')}`,
    );
    console.log(
      `  first contentful paint ${seconds('first-contentful-paint')}, largest contentful paint ${seconds('largest-contentful-paint')}, time to interactive ${seconds('interactive')}, total blocking time ${(audits['total-blocking-time']?.numericValue ?? 0).toFixed(0)} ms`,
    );
    const failed = Object.values(categories)
      .flatMap((category) => category.auditRefs)
      .map((ref) => audits[ref.id])
      .filter(
        (audit) =>
          audit &&
          audit.score !== null &&
          audit.score < 0.9 &&
          audit.scoreDisplayMode !== 'informative' &&
          audit.scoreDisplayMode !== 'manual',
      );
    if (failed.length) console.log(`  audits below 90: ${[...new Set(failed.map((audit) => audit.id))].join(', ')}`);
    return measured;
  } finally {
    await chrome.kill();
  }
}
