// A browser window wider than a phone shows the app as the phone's window: a centred column of
// phone width on a white page, every size measured on that column. A phone-sized window shows
// the app across its whole width, as before.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { checkAxe } from './axe.ts';
import { createAccount, openApp, useStack } from './harness.ts';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const text = (page: Page, shown: string) => page.getByText(shown, { exact: true }).filter({ visible: true });

/** The phone-width column a wide window shows the app in. */
const COLUMN = 480;

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'no box');
  return box;
}

/** The colour the page shows at a point: the first non-transparent background under it. */
const backgroundAt = (page: Page, x: number, y: number) =>
  page.evaluate(`(() => {
    for (let element = document.elementFromPoint(${x}, ${y}); element; element = element.parentElement) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return getComputedStyle(document.documentElement).backgroundColor;
  })()`) as Promise<string>;

const near = (actual: number, expected: number, what: string, tolerance = 1) =>
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual}, expected about ${expected}`);

const windows = [
  { name: 'a desktop window', width: 1280, height: 800, column: COLUMN },
  { name: 'a phone', width: 412, height: 860, column: 412, mobile: true },
  { name: 'a phone-sized browser window', width: 390, height: 844, column: 390 },
];

describe('the app window in browsers of every width', () => {
  const stack = useStack();

  for (const window of windows) {
    it(`on ${window.name} (${window.width} px) draws the app in a ${window.column} px column`, async () => {
      const context = await stack.browser.newContext({
        viewport: { width: window.width, height: window.height },
        ...(window.mobile ? { isMobile: true, hasTouch: true } : {}),
      });
      const { page, log } = await openApp(stack.browser, context);
      await text(page, 'This is sub heading').waitFor();
      const left = (window.width - window.column) / 2;

      await checkAxe(page, `welcome on ${window.name}`);

      // The banner spans the column, a fifth of the window high.
      const banner = await boxOf(page.getByTestId('header-banner').filter({ visible: true }));
      near(banner.x, left, 'banner left');
      near(banner.width, window.column, 'banner width');
      near(banner.height, Math.round(window.height * 0.2), 'banner height');

      // The Login button keeps the frame's 20 from both sides of the column.
      const login = await boxOf(button(page, 'Login'));
      near(login.x, left + 20, 'Login left');
      near(login.width, window.column - 40, 'Login width');
      assert.ok(login.width <= 600);
      near(login.x + login.width / 2, window.width / 2, 'Login centre');

      // Beside the column the page is plain white.
      if (left > 0) {
        assert.equal(await backgroundAt(page, left / 2, window.height / 2), 'rgb(255, 255, 255)');
        assert.equal(await backgroundAt(page, window.width - left / 2, 40), 'rgb(255, 255, 255)');
      }

      // Widths in per cent of the window are per cent of the column: the code boxes stand
      // between margins of a tenth of it, spread evenly.
      await page.evaluate("localStorage.setItem('screen', 'register1')");
      await page.reload();
      await text(page, 'Enter code here').waitFor();
      const tenth = window.column / 10;
      const gap = (window.column - 2 * tenth - 4 * 50) / 5;
      for (const digit of [1, 2, 3, 4]) {
        const box = await boxOf(labelled(page, `Code digit ${digit}`));
        near(box.x, left + tenth + gap * digit + 50 * (digit - 1), `code box ${digit} left`);
      }
      await page.evaluate('localStorage.clear()');
      await page.reload();
      await text(page, 'This is sub heading').waitFor();

      // The dashboard's tab bar, in the navigation landmark: 50 high across the column, each
      // icon centred in its third.
      const owner = await createAccount(stack.server);
      await button(page, 'Login').click();
      await labelled(page, 'Email').fill(owner.email);
      await labelled(page, 'Password').fill(owner.password);
      await labelled(page, 'Password').press('Enter');
      await text(page, 'Launch new Circle').waitFor({ timeout: 10_000 });
      await checkAxe(page, `dashboard on ${window.name}`);
      const bar = await boxOf(page.getByRole('navigation'));
      near(bar.x, left, 'tab bar left');
      near(bar.width, window.column, 'tab bar width');
      near(bar.height, 50, 'tab bar height');
      near(bar.y + bar.height, window.height, 'tab bar bottom');
      for (const [index, name] of ['home_active', 'circle_nonactive', 'more_nonactive'].entries()) {
        const icon = await boxOf(page.getByTestId(name).filter({ visible: true }));
        near(icon.width, 30, `${name} width`);
        near(icon.height, 30, `${name} height`);
        near(icon.x + icon.width / 2, left + (window.column / 3) * (index + 0.5), `${name} centre`);
        // Where the navigator has always drawn them: 6 below the bar's top edge.
        near(icon.y - bar.y, 6, `${name} top`);
      }
      // The sample card's gauge and status blocks are sized on the column too.
      const launch = await boxOf(button(page, 'Launch new Circle'));
      assert.ok(launch.x >= left && launch.x + launch.width <= left + window.column, 'a control outside the column');

      assert.deepEqual(
        log.filter((line) => line.startsWith('pageerror')),
        [],
      );
      await context.close();
    });
  }
});
