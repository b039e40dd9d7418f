// A sign-up whose session the server no longer knows (its sessions swept, or a new database):
// the profile screen, which has no back arrow and which every start reopens, shows why and offers
// "Log in again", the way out to the welcome screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, storedKeys, useStack } from './harness.ts';
import { newUser, signUpToVerification, verifyCode } from './signUp.ts';

const shownMain = (page: Page) => page.locator('main:not([inert])');
const button = (page: Page, name: string) =>
  shownMain(page).getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const text = (page: Page, words: string) =>
  shownMain(page).getByText(words, { exact: true }).filter({ visible: true }).first();

describe('a session the server no longer knows', () => {
  const stack = useStack();

  it('leaves the profile screen by "Log in again", with nothing of the sign-up kept', async () => {
    const { page, log } = await openApp(stack.browser);
    const user = newUser();
    await signUpToVerification(page, user);
    await verifyCode(page, stack.server, user);

    // The server starts again on a new database: the sign-up's token names no one.
    await stack.server.restartOnNewData();
    await shownMain(page).getByLabel('First Name', { exact: true }).fill('Hana');
    await shownMain(page).getByLabel('Last Name', { exact: true }).fill('Kovac');
    await button(page, 'Open calendar').click();
    await page.getByLabel('Date', { exact: true }).fill('1990-03-05');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await button(page, 'Submit').click();
    await text(page, 'Unauthenticated: your session is not valid, please log in again.').waitFor();

    await shownMain(page).getByRole('link', { name: 'Log in again', exact: true }).click();
    await text(page, 'This is sub heading').waitFor();
    assert.equal(new URL(page.url()).pathname, '/welcome');
    assert.deepEqual(await storedKeys(page), { local: {}, session: {} });

    // Every start opens the welcome screen now, and Back does not bring the profile back.
    await page.reload();
    await text(page, 'This is sub heading').waitFor();
    await page.goBack();
    await page.waitForTimeout(500);
    assert.equal(await shownMain(page).getByLabel('First Name', { exact: true }).count(), 0);
    assert.ok(!log.some((line) => line.startsWith('pageerror')), log.join('\n'));
  });
});
