// Starting the server as a new user would, with `npm run server` (main.ts) and `npm start`
// (scripts/start.mjs): a wrong setting or a port in use stops it with one line and a failure.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The folder above this one. Script paths such as `server/main.ts` are relative to it, and the
 * child processes run in it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-start-'));

/**
 * Runs a script in a process of its own and resolves with its exit status, which is null when a
 * signal ended it, and what it wrote to stderr. TypeScript goes through the tsx loader. `env` is
 * spread last, so a test can override the database in memory and the temporary storage folder.
 */
function run(script: string, env: Record<string, string>): Promise<{ status: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, script.endsWith('.ts') ? ['--import', 'tsx', script] : [script], {
      cwd: root,
      env: { ...process.env, TOVI_DB: ':memory:', TOVI_STORAGE: path.join(dir, 'storage'), ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('exit', (status) => resolve({ status, stderr }));
  });
}

let taken: net.Server;
let port = 0;
let webDir = '';
before(async () => {
  taken = net.createServer();
  // Port 0 lets the system pick a free port, which is known only once the server listens. It stays
  // open through the tests, so the port is truly in use.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  port = (taken.address() as net.AddressInfo).port;
  // A web export that is up to date for that address (its record, and a bundle that calls it),
  // so that npm start builds nothing.
  const serverUrl = `http://127.0.0.1:${port}`;
  // A dynamic import needs a file URL here, since an absolute Windows path is no valid module
  // specifier.
  const { buildRecordOf } = (await import(pathToFileURL(path.join(root, 'scripts', 'bundle-address.mjs')).href)) as {
    buildRecordOf: (env: Record<string, string>) => Record<string, string>;
  };
  webDir = path.join(dir, 'web');
  const scripts = path.join(webDir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(scripts, { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html>');
  fs.writeFileSync(path.join(scripts, 'index-0.js'), `fetch("${serverUrl}/tovi/public/api/login");`);
  fs.writeFileSync(
    path.join(webDir, 'tovi-build.json'),
    JSON.stringify({ ...buildRecordOf({ EXPO_PUBLIC_SERVER_URL: serverUrl }), time: Date.now() }),
  );
});
// An open server would keep the test process alive.
after(() => new Promise<void>((resolve) => taken.close(() => resolve())));

describe('starting the server', () => {
  for (const script of ['server/main.ts', 'scripts/start.mjs']) {
    it(`${script}: a port in use fails with one sentence naming TOVI_PORT`, async () => {
      const { status, stderr } = await run(script, { TOVI_PORT: String(port), TOVI_WEB_DIR: webDir });
      assert.notEqual(status, 0);
      // The whole of stderr is compared, so a stack trace or a second message from either script
      // would fail the test.
      assert.equal(
        stderr,
        `tovi server did not start: port ${port} of 127.0.0.1 is already in use; choose another with TOVI_PORT, for example TOVI_PORT=8081 npm start.\n`,
      );
    });
  }

  // Each value fails in its own way: a word for a port, a limit without a window, a number below
  // 1, a name in place of a two-letter code, and a number with a unit. The pattern is what the
  // message must say it accepts.
  const wrong: [variable: string, value: string, accepts: RegExp][] = [
    ['TOVI_PORT', 'http', /a port number from 0 to 65535/],
    ['TOVI_LIMIT_CODES_PER_NUMBER', 'five', /count\/window, for example 120\/1m/],
    ['TOVI_HASHING_THREADS', '0', /a whole number of at least 1/],
    ['TOVI_PHONE_REGION', 'France', /a two-letter region code/],
    ['TOVI_REQUEST_TIMEOUT_SECONDS', '30s', /a whole number of at least 1/],
  ];
  for (const [variable, value, accepts] of wrong) {
    for (const script of ['server/main.ts', 'scripts/start.mjs']) {
      it(`${script}: ${variable}=${value} stops it with one line naming the setting`, async () => {
        const { status, stderr } = await run(script, { [variable]: value, TOVI_WEB_DIR: webDir });
        assert.equal(status, 1);
        // `filter(Boolean)` drops the empty piece after the final newline, so exactly one line of
        // text remains.
        assert.equal(stderr.split('\n').filter(Boolean).length, 1, stderr);
        assert.ok(stderr.includes(variable), stderr);
        assert.match(stderr, accepts);
      });
    }
  }
});
