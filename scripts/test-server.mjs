// `npm run test:server`: the server's tests with node's own test runner. Node 20 does not expand
// globs for --test, so the test files are listed here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = path.join(root, 'server');

const files = fs
  .readdirSync(serverDir, { recursive: true })
  .map(String)
  .filter((file) => file.endsWith('.test.ts') && !file.split(path.sep).includes('node_modules'))
  .sort()
  .map((file) => path.join('server', file));

if (files.length === 0) {
  console.error('no server tests found under server/');
  process.exit(1);
}

// The tests' databases and uploads go into one folder of this run, removed when it ends, so that
// runs leave nothing behind in the system's temporary folder.
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-server-tests-'));
const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...process.argv.slice(2), ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TMPDIR: scratch },
});
fs.rmSync(scratch, { recursive: true, force: true });
process.exit(run.status ?? 1);
