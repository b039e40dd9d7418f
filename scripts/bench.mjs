#!/usr/bin/env node
// `npm run bench`: the size of the web and Android JavaScript bundles, and the median time, over
// fresh page loads in headless Chromium, from navigation start until the welcome screen's
// "Login" button can be pressed. Builds the bundles first when they are missing or stale.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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
    env: { ...process.env, TOVI_PORT: '0', TOVI_DB: ':memory:', TOVI_STORAGE: data, TOVI_WEB_DIR: path.join(root, 'dist'), TOVI_LOG_REQUESTS: '0' },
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
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const times = [];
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
    await context.close();
  }
} finally {
  await browser.close();
  server.stop();
}
console.log(`welcome screen "Login" pressable after: median ${median(times).toFixed(0)} ms over ${LOADS} fresh loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
if (web > WEB_LIMIT) {
  console.error('the web bundle is over its limit');
  process.exit(1);
}
