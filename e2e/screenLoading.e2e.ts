// The screens the browser loads apart from the first file: a move to one still loading keeps the
// screen before it up (or the launch screen's indicator), so that no frame is ever a blank page;
// and the first file holds only what the welcome and login screens need.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { createAccount, openApp, repoRoot, storedKeys, useStack } from './harness.ts';

/**
 * The files the browser loads apart, by the names the bundler gives them (each module's own): the
 * modules that the app's loaders load with import(), one for each part the table of screens loads
 * apart.
 */
function filesApart(): string[] {
  const loaders = fs.readFileSync(path.join(repoRoot, 'app', 'navigation', 'web', 'routeLoaders.web.ts'), 'utf8');
  const files = [...loaders.matchAll(/import\('([^']+)'\)/g)].map((match) => path.basename(match[1] ?? ''));
  assert.ok(files.length >= 2, `the loaders name ${files.length} files`);
  return files;
}

type Probes = Record<string, string>;

/**
 * Notes, frame by frame, which of the probes' screens is drawn ("blank" when none is), keeping
 * each change once. Passed as text: the page has none of the test runner's helpers.
 */
const watchFrames = (probes: Probes) => `(() => {
  const probes = ${JSON.stringify(probes)};
  const drawn = (selector) => [...document.querySelectorAll(selector)].some((el) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    el.getBoundingClientRect().width > 0 && !el.closest('[aria-hidden="true"]'));
  window.__frames = [];
  const look = () => {
    const shown = Object.keys(probes).find((name) => drawn(probes[name])) ?? 'blank';
    if (window.__frames[window.__frames.length - 1] !== shown) window.__frames.push(shown);
    requestAnimationFrame(look);
  };
  look();
})()`;

const framesSeen = (page: Page) => page.evaluate('window.__frames') as Promise<string[]>;

/** Holds back the answers for the files that match, until `release` is called. */
async function holdFiles(page: Page, pattern: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(pattern, async (route: Route) => {
    held.push(route.request().url());
    await released;
    await route.continue();
  });
  return { release, held };
}

async function waitUntil(probe: () => Promise<boolean> | boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

describe('screens loaded apart', () => {
  const stack = useStack();

  it('keeps the login screen up until the dashboard is drawn on a first login, its file still coming', async () => {
    const account = await createAccount(stack.server);
    const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const dashboardFile = await holdFiles(page, /\/AppNavigator-[0-9a-f]+\.js$/);
    await page.goto(stack.server.url);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await field(page, 'Email').fill(account.email);
    await field(page, 'Password').fill(account.password);
    await page.evaluate(
      watchFrames({ dashboard: '[aria-label="Waiting circles"]', login: 'input[placeholder="Password"]' }),
    );
    await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();

    // The answer is stored and the second after it has passed: the move is due, its file is not here.
    await waitUntil(async () => (await storedKeys(page)).local.user_id !== undefined, 'the login');
    await page.waitForTimeout(1500);
    assert.ok(dashboardFile.held.length >= 1, 'the dashboard file was asked for');
    assert.deepEqual(await framesSeen(page), ['login']);

    dashboardFile.release();
    await page.getByLabel('Waiting circles').filter({ visible: true }).waitFor();
    assert.deepEqual(await framesSeen(page), ['login', 'dashboard']);
    await context.close();
  });

  it('keeps the welcome screen up when an address opens a screen that is still loading', async () => {
    const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const files = await holdFiles(page, /\/CreateAccountScreen-[0-9a-f]+\.js$/);
    await page.addInitScript(
      watchFrames({
        signup: 'input[placeholder="Phone Number"]',
        welcome: '[aria-label="Login"]',
        indicator: '[aria-label="Loading"]',
      }),
    );
    await page.goto(`${stack.server.url}/RegisterScreen1`, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await page.waitForTimeout(500);
    assert.ok(files.held.length >= 1, 'the sign-up screen was asked for');
    files.release();
    await field(page, 'Phone Number').waitFor();
    const seen = (await framesSeen(page)).filter((frame, i, all) => !(frame === 'blank' && i === 0 && all.length > 1));
    // Before the script has drawn anything the page is empty; from then on, never again.
    assert.deepEqual(
      seen.filter((frame) => frame !== 'indicator'),
      ['welcome', 'signup'],
    );
    await context.close();
  });

  it('draws the welcome screen without the other screens’ files, and loads them once it is idle, the icons with the first one', async () => {
    const { page, context } = await openApp(stack.browser);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    const scripts = () =>
      page.evaluate(`performance.getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname)`) as Promise<string[]>;
    const apart = filesApart();
    const first = await scripts();
    assert.ok(
      first.some((name) => /\/index-[0-9a-f]+\.js$/.test(name)),
      first.join(', '),
    );
    assert.deepEqual(
      first.filter((name) => apart.some((screenFile) => name.includes(`/${screenFile}-`))),
      [],
    );
    // Every other screen's file comes without a press.
    await waitUntil(async () => {
      const later = await scripts();
      return apart.every((screenFile) => later.some((name) => name.includes(`/${screenFile}-`)));
    }, 'the idle loads');
    // The login screen's back arrow: the icon font's component came in its own file.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const arrow = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
    await arrow.locator('[dir="auto"]').waitFor();
    const family = await arrow.locator('[dir="auto"]').evaluate((icon) => getComputedStyle(icon).fontFamily);
    assert.match(family, /simple-line-icons/i);
    await context.close();
  });
});
