#!/usr/bin/env node
// `npm start`: builds the web export of the app when it is missing or older than its sources, or
// when it was not made for the server address and API token it would be served with (a build
// without a record, made by hand, counts as made for none), then serves it with the local server.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import { newestSourceChange } from './app-sources.mjs';
import { bundleAddressProblem, buildRecordOf } from './bundle-address.mjs';
import { exportWeb, readBuildRecord } from './web-export.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const host = env.TOVI_HOST || '127.0.0.1';
const port = env.TOVI_PORT || '8080';
const webDir = env.TOVI_WEB_DIR ? path.resolve(env.TOVI_WEB_DIR) : path.join(root, 'dist');
// A server on every interface is still opened on this machine by its loopback address.
const browserHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

// The bundle has the server's address and the API token built in; both follow the server's
// settings unless they are given explicitly.
const buildEnv = {
  EXPO_PUBLIC_SERVER_URL: env.EXPO_PUBLIC_SERVER_URL || `http://${browserHost}:${port}`,
  EXPO_PUBLIC_API_TOKEN: env.EXPO_PUBLIC_API_TOKEN || env.TOVI_API_TOKEN || 'abc',
};
const wanted = buildRecordOf(buildEnv);

function whyBuild() {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return `there is no ${path.relative(root, index) || index} yet`;
  const record = readBuildRecord(webDir);
  if (!record) return 'it has no record of the server address it was built for';
  if (!(record.time >= newestSourceChange(root, record.sources))) return 'the app changed since the last build';
  if (record.serverUrl !== wanted.serverUrl) return `it was built for ${record.serverUrl}, not ${wanted.serverUrl}`;
  if (record.apiTokenHash !== wanted.apiTokenHash) return 'it was built with another API token';
  // The record says what the build was asked for; the bundle says what it does.
  const wrong = bundleAddressProblem(webDir, wanted.serverUrl);
  if (wrong) return wrong;
  return null;
}

// A badly formed setting is told in one line before anything is built.
const checked = spawnSync(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'main.ts'), '--check-settings'],
  { cwd: root, stdio: 'inherit', env },
);
if (checked.status !== 0) process.exit(checked.status ?? 1);

const reason = whyBuild();
if (reason) {
  console.log(`building the web app into ${path.relative(root, webDir) || webDir} (${reason}) ...`);
  // The export checks its bundle against the address and records it only if it passes.
  if (!(await exportWeb(webDir, buildEnv))) {
    console.error('the web app did not build for this address; nothing is served');
    process.exit(1);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...env, TOVI_WEB_DIR: webDir },
});
readline.createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  if (line.startsWith('tovi server listening on ')) {
    console.log('');
    console.log(`  Open http://${browserHost}:${port}/ in a browser.`);
    console.log('  SMS codes show up here, one line each: "SMS to <mobile>: Your tovi verification code is 1234."');
    console.log('  Password-reset links too: "MAIL to <email>: ...". Stop with Ctrl+C.');
    console.log('');
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
