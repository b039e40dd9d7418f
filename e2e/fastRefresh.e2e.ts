// The development loop of `npm run web`: Metro's development server on a copy of this checkout,
// the app open in Chromium, and a screen's file edited while it runs. Fast Refresh must bring the
// edit into the open page without loading it again, so that what was typed stays; a module that
// breaks it (a setup that comes too late, a screen's module that exports more than components)
// makes Metro reload the whole page, and the test sees the page loaded anew.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, repoRoot } from './harness.ts';
import { acquireLock } from './lock.ts';

const testPort = Number(process.env.E2E_PORT ?? '18080');
/** Metro's port: the one after the test server's, whose lock this run holds. */
const devPort = testPort + 1;
const devUrl = `http://localhost:${devPort}`;

/** The first bundle of a fresh copy is built on request, with an empty cache. */
const FIRST_BUNDLE_MS = 240_000;

async function waitUntil(probe: () => Promise<boolean>, what: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** A copy of the checkout as it is now (scripts/checkout-copy.mjs), so the edits never touch this one. */
async function copyOfCheckout(): Promise<string> {
  const { copyCheckout } = (await import(pathToFileURL(path.join(repoRoot, 'scripts', 'checkout-copy.mjs')).href)) as {
    copyCheckout: (root: string, dir: string) => string;
  };
  return copyCheckout(repoRoot, fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-fast-refresh-')));
}

function startMetro(dir: string, output: string[]): ChildProcess {
  // In CI mode Expo leaves Metro's file watching off: an edit would never reach the page.
  const env: NodeJS.ProcessEnv = { ...process.env, BROWSER: 'none' };
  delete env.CI;
  const child = spawn('npx', ['expo', 'start', '--web', '--port', String(devPort)], {
    cwd: dir,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  return child;
}

/** Replaces one text of a file of the copy, as an editor would save it. */
function edit(dir: string, file: string, from: string, to: string): void {
  const full = path.join(dir, file);
  const text = fs.readFileSync(full, 'utf8');
  assert.ok(text.includes(from), `${file} no longer holds ${from}: choose another text to edit`);
  fs.writeFileSync(full, text.replace(from, to));
}

const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

describe('npm run web', () => {
  let dir: string;
  let metro: ChildProcess | undefined;
  let browser: Browser;
  let release = () => {};
  const output: string[] = [];

  before(async () => {
    if (!process.env.E2E_LOCK_HELD) release = await acquireLock(`e2e-${testPort}`);
    dir = await copyOfCheckout();
    metro = startMetro(dir, output);
    await waitUntil(
      () =>
        fetch(devUrl).then(
          (answer) => answer.ok,
          () => false,
        ),
      `Metro on ${devUrl} (${output.join('').slice(-500)})`,
      FIRST_BUNDLE_MS,
    );
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    if (metro?.pid) process.kill(-metro.pid, 'SIGTERM');
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
    release();
  });

  for (const { screen, address, open, typed, file, from, to } of [
    {
      screen: 'the login screen (in the first file)',
      address: '/',
      open: (page: Page) =>
        page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: FIRST_BUNDLE_MS }),
      typed: { placeholder: 'Email', value: 'kept@example.com' },
      file: 'app/onboarding/LoginScreen.tsx',
      from: "'to Your'",
      to: "'to Your edited'",
    },
    {
      screen: 'the sign-up screen (loaded apart)',
      address: '/signup',
      open: (page: Page) => field(page, 'Phone Number').waitFor({ timeout: FIRST_BUNDLE_MS }),
      typed: { placeholder: 'Phone Number', value: '0612345678' },
      file: 'app/onboarding/CreateAccountScreen.tsx',
      from: 'pieces="Create Account"',
      to: 'pieces="Create Account edited"',
    },
  ]) {
    it(`updates ${screen} in place after an edit, keeping what was typed`, async () => {
      const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
      await page.goto(`${devUrl}${address}`);
      await open(page);
      await field(page, typed.placeholder).fill(typed.value);
      // A mark on the page itself: a reload, which Metro falls back to, would take it away.
      await page.evaluate('window.__beforeTheEdit = true');
      edit(dir, file, from, to);
      const shown = to.replace(/^[^'"]*['"]|['"]$/g, '');
      await page.getByText(shown, { exact: true }).filter({ visible: true }).waitFor({ timeout: 30_000 });
      assert.equal(await page.evaluate('window.__beforeTheEdit === true'), true, 'the page was loaded again');
      assert.equal(await field(page, typed.placeholder).inputValue(), typed.value);
      await page.close();
    });
  }
});
