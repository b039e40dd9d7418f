#!/usr/bin/env node
// `npm run e2e` (run under tsx): builds the web export for the test server's address when its sources changed,
// then runs the browser tests one file at a time (they share the test server's port).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { acquireLock } from '../e2e/lock.ts';
import { newestSourceChange } from './app-sources.mjs';
import { exportWeb, readBuildRecord } from './web-export.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.E2E_PORT ?? '18080';
const outDir = path.join(root, 'dist-e2e');

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
  return result;
}

// The whole run holds the lock: the export and every test file's server share one folder and port.
const release = await acquireLock(`e2e-${port}`);
process.on('exit', release);

const serverUrl = `http://127.0.0.1:${port}`;
// The record is written only once the bundle was checked to call this address alone.
const built = readBuildRecord(outDir);
const fresh = built && built.serverUrl === serverUrl && built.time >= newestSourceChange(root, built.sources);
if (!fresh) {
  console.log(`building the web app for ${serverUrl} into dist-e2e ...`);
  if (!(await exportWeb(outDir, { EXPO_PUBLIC_SERVER_URL: serverUrl }))) process.exit(1);
}

const only = process.argv.slice(2);
const files = (only.length ? only : fs.readdirSync(path.join(root, 'e2e')).filter((name) => name.endsWith('.e2e.ts')))
  .map((name) => (name.includes('/') ? name : path.join('e2e', name)))
  .sort();
run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  E2E_PORT: port,
  E2E_LOCK_HELD: '1',
});
