#!/usr/bin/env node
// Two checkouts of the app on one machine build at the same time for two server addresses, twice
// over with the addresses swapped (so that each checkout's Metro cache then holds transforms made
// for the other address), and each bundle must call its own address alone. Then `npm start` in one
// of them, on a port other than its last build's, after a build that left no record, and after a
// record that the bundle belies, must rebuild and serve a bundle that calls its own port.
// `node scripts/check-build-address.mjs`; the copies live in the system's temporary folder.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import { addressesIn, bundleAddressProblem } from './bundle-address.mjs';
import { copyCheckout } from './checkout-copy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-build-address-'));
let failed = false;

function report(ok, what) {
  console.log(`${ok ? 'ok' : 'FAILED'}: ${what}`);
  failed ||= !ok;
}

function freePort() {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Runs a command in `cwd`, its output prefixed with `label`; resolves to its exit code. */
function run(label, cwd, command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    for (const stream of [child.stdout, child.stderr])
      readline.createInterface({ input: stream }).on('line', (line) => console.log(`[${label}] ${line}`));
    child.on('exit', (code) => resolve(code));
  });
}

/** Exports the web app of each checkout at once, each for its own address, and checks them. */
async function buildAtOnce(round, builds) {
  const codes = await Promise.all(
    builds.map(({ name, dir, url }) =>
      run(`${name} ${round}`, dir, process.execPath, ['scripts/web-export.mjs', 'dist'], {
        EXPO_PUBLIC_SERVER_URL: url,
      }),
    ),
  );
  builds.forEach(({ name, dir, url }, i) => {
    const problem = codes[i] === 0 ? bundleAddressProblem(path.join(dir, 'dist'), url) : `export failed (${codes[i]})`;
    report(problem === null, `${round}: ${name}'s bundle calls ${url} alone${problem ? ` (${problem})` : ''}`);
  });
}

/**
 * `npm start` in `dir` on `port`: whether it said it was building, and the server addresses the
 * scripts it serves call (read over HTTP, as a browser gets them).
 */
async function startAndFetch(dir, port) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: dir,
    env: { ...process.env, TOVI_PORT: String(port), TOVI_DB: ':memory:', TOVI_STORAGE: path.join(dir, 'storage') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let built = false;
  const listening = await new Promise((resolve) => {
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith('building the web app')) built = true;
      if (line.startsWith('tovi server listening on ')) resolve(true);
    });
    child.on('exit', () => resolve(false));
  });
  if (!listening) return { built, served: null };
  const origin = `http://127.0.0.1:${port}`;
  const html = await (await fetch(`${origin}/`)).text();
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  let text = '';
  for (const source of sources) text += await (await fetch(new URL(source, origin))).text();
  child.kill('SIGTERM');
  await new Promise((resolve) => child.on('exit', resolve));
  return { built, served: sources.length ? addressesIn(text, origin) : null };
}

async function checkStart(dir, port, why) {
  const { built, served } = await startAndFetch(dir, port);
  const ok = built && served !== null && served.own > 0 && served.others.length === 0;
  const seen = served ? `own address ${served.own}×, others: ${served.others.join(', ') || 'none'}` : 'nothing served';
  report(ok, `npm start on ${port} ${why} rebuilt and serves a bundle that calls it alone (${seen})`);
}

try {
  const [portA, portB] = [await freePort(), await freePort()];
  const [urlA, urlB] = [`http://127.0.0.1:${portA}`, `http://127.0.0.1:${portB}`];
  const a = copyCheckout(root, path.join(work, 'a'));
  const b = copyCheckout(root, path.join(work, 'b'));
  await buildAtOnce('round 1', [
    { name: 'a', dir: a, url: urlA },
    { name: 'b', dir: b, url: urlB },
  ]);
  await buildAtOnce('round 2', [
    { name: 'a', dir: a, url: urlB },
    { name: 'b', dir: b, url: urlA },
  ]);
  // The check itself must see another build's address: a's bundle (now for b's port) is not a's.
  const crossed = bundleAddressProblem(path.join(a, 'dist'), urlA);
  report(crossed?.includes(urlB) ?? false, `the check names ${urlB} in a bundle expected to call ${urlA} (${crossed})`);

  // a's last build was for portB.
  await checkStart(a, portA, 'after a build for another port');
  fs.rmSync(path.join(a, 'dist', 'tovi-build.json'));
  await checkStart(a, portA, 'after a build with no record (made by hand)');
  // A record that claims portB over a bundle that calls portA: the bundle is what counts.
  const record = path.join(a, 'dist', 'tovi-build.json');
  fs.writeFileSync(record, JSON.stringify({ ...JSON.parse(fs.readFileSync(record, 'utf8')), serverUrl: urlB }));
  await checkStart(a, portB, 'over a record its bundle belies');
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
