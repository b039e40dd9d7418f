#!/usr/bin/env node
// `npm start`: builds the web export of the app when it is missing or older than its sources (or
// was built for another server address or API token), then serves it with the local server.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import { newestSourceChange } from './app-sources.mjs';
import { exportWeb } from './web-export.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const host = env.TOVI_HOST || '127.0.0.1';
const port = env.TOVI_PORT || '8080';
const webDir = env.TOVI_WEB_DIR ? path.resolve(env.TOVI_WEB_DIR) : path.join(root, 'dist');
// A server on every interface is still opened on this machine by its loopback address.
const browserHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

// The bundle has the server's address and the API token built in; both follow the server's
// settings unless they are given explicitly.
const build = {
  serverUrl: (env.EXPO_PUBLIC_SERVER_URL || `http://${browserHost}:${port}`).replace(/\/+$/, ''),
  apiToken: env.EXPO_PUBLIC_API_TOKEN || env.TOVI_API_TOKEN || 'abc',
};

function whyBuild() {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return `there is no ${path.relative(root, index) || index} yet`;
  if (fs.statSync(index).mtimeMs < newestSourceChange(root)) return 'the app changed since the last build';
  const stampFile = path.join(webDir, 'tovi-build.json');
  // A build without a stamp (npm run build:web by hand) used the app's defaults.
  const stamp = fs.existsSync(stampFile)
    ? JSON.parse(fs.readFileSync(stampFile, 'utf8'))
    : { serverUrl: 'http://127.0.0.1:8080', apiToken: 'abc' };
  if (stamp.serverUrl !== build.serverUrl) return `it was built for ${stamp.serverUrl}, not ${build.serverUrl}`;
  if (stamp.apiToken !== build.apiToken) return 'it was built with another API token';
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
  // web-export clears Metro's cache: its transform cache does not key on EXPO_PUBLIC_* values, so
  // a bundle could keep the address of an earlier build (the browser tests build for another port).
  const built = await exportWeb(webDir, {
    EXPO_PUBLIC_SERVER_URL: build.serverUrl,
    EXPO_PUBLIC_API_TOKEN: build.apiToken,
  });
  if (!built) {
    console.error('the web app did not build; the errors are above');
    process.exit(1);
  }
  fs.writeFileSync(path.join(webDir, 'tovi-build.json'), `${JSON.stringify(build)}\n`);
  if (!bundleMentions(build.serverUrl))
    console.warn(`warning: the built bundle does not seem to call ${build.serverUrl}`);
}

function bundleMentions(text) {
  const scripts = path.join(webDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(scripts)) return false;
  return fs
    .readdirSync(scripts)
    .some((name) => name.endsWith('.js') && fs.readFileSync(path.join(scripts, name), 'utf8').includes(text));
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
