#!/usr/bin/env node
// `npm run bench`: the size of the web and Android JavaScript bundles, the JavaScript that the
// browser loads before the welcome screen can be used, the median time, over fresh page loads in
// headless Chromium, from navigation start until the welcome screen's "Login" button can be
// pressed, and a Lighthouse run of its mobile profile. Builds the bundles first when they are
// missing or stale. BENCH_LIGHTHOUSE=0 leaves Lighthouse out.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { newestSourceChange } from './appSources.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOADS = Number(process.env.BENCH_LOADS ?? '15');
const WEB_LIMIT = 2.5 * 1024 * 1024;

// Measures what the sources give now: an export older than them is built again.
function ensureBuilt(script, dir) {
  const metadata = path.join(root, dir, 'metadata.json');
  if (fs.existsSync(metadata) && fs.statSync(metadata).mtimeMs >= newestSourceChange(root)) return;
  const result = spawnSync('npm', ['run', script], { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) process.exit(result.status ?? 1);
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
      TOVI_PORT: '0',
      TOVI_DB: ':memory:',
      TOVI_STORAGE: data,
      TOVI_WEB_DIR: path.join(root, 'dist'),
      TOVI_LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve({ url: match[1], stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

ensureBuilt('build:web', 'dist');
ensureBuilt('build:android', 'dist-android');
const web = jsBytes('dist');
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
try {
  for (let i = 0; i < LOADS; i++) {
    // A fresh profile each time: nothing cached, nothing stored.
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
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
    await context.close();
  }
  if (process.env.BENCH_LIGHTHOUSE !== '0') await runLighthouse(server.url);
} finally {
  await browser.close();
  server.stop();
}
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
console.log(
  `JavaScript before the welcome screen: ${kb(firstLoad.size)} in ${firstLoad.files} file(s), ${kb(firstLoad.sent)} sent compressed (whole web bundle ${kb(web)})`,
);
console.log(
  `welcome screen "Login" pressable after: median ${median(times).toFixed(0)} ms over ${LOADS} fresh loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
);
if (web > WEB_LIMIT) {
  console.error('the web bundle is over its limit');
  process.exit(1);
}

/** Lighthouse's default mobile run (simulated slow 4G and a slower CPU) on the welcome screen. */
async function runLighthouse(url) {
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
    const { categories, audits } = result.lhr;
    const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
    const seconds = (id) => `${((audits[id]?.numericValue ?? 0) / 1000).toFixed(1)} s`;
    console.log(
      `lighthouse ${result.lhr.lighthouseVersion} (mobile): performance ${score('performance')}, accessibility ${score('accessibility')}, best practices ${score('best-practices')}, SEO ${score('seo')}`,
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
  } finally {
    await chrome.kill();
  }
}
