// What every browser test stands on: the real local server (a fresh database in a temporary
// folder) serving the web export built for it, and Debian's Chromium driven by playwright-core.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { acquireLock } from './lock.ts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The web export of the browser tests, built for the test server's address (scripts/e2e.mjs). */
const webDir = path.join(repoRoot, 'dist-e2e');
const port = Number(process.env.E2E_PORT ?? '18080');
export const baseUrl = `http://127.0.0.1:${port}`;
export const apiUrl = `${baseUrl}/tovi/public/api/`;

export type Server = {
  url: string;
  /** Every line the server printed, SMS and mail lines included. */
  lines: string[];
  /** The four-digit code of the latest SMS to this number, waiting for it if need be. */
  smsCode(mobile: string, options?: { after?: number; timeoutMs?: number }): Promise<string>;
  /**
   * The reset link of the latest mail to this address, waiting for it if need be: the server
   * sends the mail after its answer.
   */
  resetLink(email: string, options?: { after?: number; timeoutMs?: number }): Promise<string>;
  /** Stops and starts the server on the same database and storage, like a restart would. */
  restart(): Promise<void>;
  stop(): Promise<void>;
};

async function waitFor<T>(probe: () => T | undefined, timeoutMs: number, what: string): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function startServer(): Promise<Server> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('dist-e2e is missing: run the browser tests with "npm run e2e", which builds it');
  }
  // A test file run on its own (not through npm run e2e) still waits for its turn on the port.
  const release = process.env.E2E_LOCK_HELD ? () => undefined : await acquireLock(`e2e-${port}`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-e2e-'));
  const lines: string[] = [];
  let child: ChildProcess | undefined;

  async function launch(): Promise<void> {
    const started = lines.length;
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        TOVI_HOST: '127.0.0.1',
        TOVI_PORT: String(port),
        TOVI_DB: path.join(dataDir, 'tovi.db'),
        TOVI_STORAGE: path.join(dataDir, 'storage'),
        TOVI_WEB_DIR: webDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let pending = '';
    const collect = (chunk: Buffer) => {
      pending += chunk.toString();
      const parts = pending.split('\n');
      pending = parts.pop() ?? '';
      lines.push(...parts);
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    const exited = new Promise<never>((_, reject) =>
      child?.once('exit', (code) =>
        reject(new Error(`server exited with ${code}:\n${lines.slice(started).join('\n')}`)),
      ),
    );
    await Promise.race([
      waitFor(
        () => (lines.slice(started).some((line) => line.includes('listening on')) ? true : undefined),
        30_000,
        'the server',
      ),
      exited,
    ]);
    exited.catch(() => undefined);
  }

  async function stop(): Promise<void> {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
    });
  }

  await launch();
  return {
    url: baseUrl,
    lines,
    smsCode(mobile, { after = 0, timeoutMs = 10_000 } = {}) {
      return waitFor(
        () => {
          for (let i = lines.length - 1; i >= after; i--) {
            const match = new RegExp(`^SMS to ${mobile.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: .*?(\\d{4})`).exec(
              lines[i],
            );
            if (match) return match[1];
          }
          return undefined;
        },
        timeoutMs,
        `an SMS to ${mobile}`,
      );
    },
    resetLink(email, { after = 0, timeoutMs = 10_000 } = {}) {
      return waitFor(
        () => {
          for (let i = lines.length - 1; i >= after; i--) {
            const line = lines[i] ?? '';
            if (line.startsWith(`MAIL to ${email}:`)) return /(http:\/\/\S+token=[\w-]+)/.exec(line)?.[1];
          }
          return undefined;
        },
        timeoutMs,
        `a mail to ${email}`,
      );
    },
    async restart() {
      await stop();
      await launch();
    },
    async stop() {
      await stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
      release();
    },
  };
}

function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('no Chromium found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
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
}

export type Stack = { server: Server; browser: Browser };

/**
 * The server and the browser of one test file: started before its tests, stopped after them.
 * Call it inside the file's describe; read `stack.server` and `stack.browser` in the tests.
 */
export function useStack(): Stack {
  const stack = {} as Stack;
  before(async () => {
    stack.server = await startServer();
    stack.browser = await launchBrowser();
  });
  after(async () => {
    await stack.browser?.close();
    await stack.server?.stop();
  });
  return stack;
}

export type AppPage = {
  page: Page;
  context: BrowserContext;
  /** The app's debug log: everything it wrote to the console. */
  log: string[];
};

/** A phone-sized page of a fresh browser profile (its own storage), showing the app. */
export async function openApp(browser: Browser, context?: BrowserContext): Promise<AppPage> {
  const ownContext = context ?? (await browser.newContext({ viewport: { width: 412, height: 860 } }));
  const page = await ownContext.newPage();
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  page.on('pageerror', (error) => log.push(`pageerror: ${error.message}`));
  await page.goto(baseUrl);
  return { page, context: ownContext, log };
}

/** What the app keeps in the browser's storage, by key. */
export async function storedKeys(
  page: Page,
): Promise<{ local: Record<string, string>; session: Record<string, string> }> {
  // A text, not a function: tsx rewrites functions with helpers that do not exist in the page.
  return page.evaluate(`(() => {
    const read = (storage) => Object.fromEntries(Object.keys(storage).map((key) => [key, storage.getItem(key) ?? '']));
    return { local: read(window.localStorage), session: read(window.sessionStorage) };
  })()`);
}

/** Posts to the server's API as another client would (to set up accounts or read what it stored). */
export async function api(
  endpoint: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const response = await fetch(apiUrl + endpoint, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

let accountSerial = 0;

/** A fresh, verified account with a completed profile, made through the API. */
export async function createAccount(
  server: Server,
  profile: { first_name?: string; last_name?: string } = {},
): Promise<{ email: string; password: string; mobile: string; token: string; id: number }> {
  accountSerial += 1;
  const stamp = `${Date.now()}${accountSerial}`;
  const email = `user${stamp}@example.test`;
  const mobile = `06${stamp.slice(-8)}`;
  const password = `pw-${stamp}`;
  const after = server.lines.length;
  const signup = await api('signup', { email, mobile_number: mobile, password }, { 'api-token': 'abc' });
  const token = (signup.result as { remember_token: string }).remember_token;
  const otp = await server.smsCode(mobile, { after });
  const bearer = { Authorization: `Bearer ${token}` };
  await api('mobile-otp-verification', { otp }, bearer);
  const done = await api(
    'update-profile',
    {
      first_name: profile.first_name ?? 'Ada',
      last_name: profile.last_name ?? 'Lovelace',
      dob: '05/03/1990',
      id_scan: null,
      avatar_location: null,
    },
    bearer,
  );
  return { email, password, mobile, token, id: Number((done.result as { id: number }).id) };
}

/** Secrets that must never appear in the app's debug log. */
export function assertNoSecrets(log: readonly string[], secrets: readonly string[]): void {
  for (const secret of secrets) {
    const line = log.find((entry) => entry.includes(secret));
    if (line) throw new Error(`the debug log shows a secret: ${line}`);
  }
}
