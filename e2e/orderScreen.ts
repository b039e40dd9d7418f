// Opens the participant order screen of a fresh circle with three participants (Bea, Cor, Dirk),
// for the browser tests of dragging and moving rows.
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { api, createAccount, openApp, type AppPage, type Server } from './harness.ts';

/**
 * Matches the whole text exactly and skips hidden screens, so a count of 0 means that the user
 * does not see it.
 */
export const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** A participant's row on the order screen, named by its name and place ("Bea, 1 of 3"). */
export const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, \\d+ of \\d+$`) }).filter({ visible: true });

/**
 * `boundingBox` gives null for an element that is not visible; the assertion turns that into a
 * clear failure and narrows the type for callers.
 */
export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the row has no box');
  return box;
}

/**
 * Logs in through the interface, but adds the participants through the API with the owner's token.
 * Pass a context to choose the device, as the touch test does.
 */
export async function openOrderScreen(
  server: Server,
  browser: Browser,
  context?: BrowserContext,
): Promise<AppPage & { circle_code: string }> {
  const owner = await createAccount(server, { first_name: 'Ada' });
  const app = await openApp(browser, context);
  const { page } = app;
  await button(page, 'Login').click();
  await page.getByPlaceholder('Email').fill(owner.email);
  await page.getByPlaceholder('Password').fill(owner.password);
  await button(page, 'Login').click();
  await button(page, 'Launch new Circle').click();
  await page.getByLabel('Target to Achieve').waitFor();
  // The participants must join the circle the form has just opened, and its code is read from the
  // tab's session storage.
  const circle_code = await page.evaluate<string>("window.sessionStorage.getItem('circle_code') ?? ''");
  // The index makes the numbers differ, 0700000000 to 0700000002, and this order gives Bea, Cor
  // and Dirk the positions 0, 1 and 2 that `reorder` uses.
  for (const [index, username] of ['Bea', 'Cor', 'Dirk'].entries()) {
    const added = await api(
      'create-circle-user',
      { circle_code, mobile: `070000000${index}`, username },
      { Authorization: `Bearer ${owner.token}` },
    );
    assert.equal(added.status, 200, String(added.message));
  }
  await page.getByLabel('Target to Achieve').fill('900');
  await page.getByLabel('Round Settlement').fill('300');
  await button(page, 'Choose the start date').click();
  await button(page, 'OK').click();
  await button(page, 'Continue').click();
  await visible(page, 'Create Circle Preview').waitFor();
  await button(page, 'Change order').click();
  // Callers measure rows at once, so the list has to be on screen before this returns.
  await row(page, 'Dirk').waitFor();
  return { ...app, circle_code };
}

/** Confirms the order and reads what the request carries (`reorder`, `circle_code`, `plist`). */
export async function confirmAndReadRequest(page: Page): Promise<Record<string, string>> {
  // The wait is set up before the click so that a fast request is not missed. A request without a
  // body gives an empty object, and its fields read as undefined.
  const sent = page.waitForRequest((request) => request.url().endsWith('/reorder-circle-user'));
  await button(page, 'Confirm').click();
  return JSON.parse((await sent).postData() ?? '{}') as Record<string, string>;
}
