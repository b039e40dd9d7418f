// The browser's Back on the profile, once the code is accepted: the entries below it (the used
// code, the sign-up form) are gone for good, so Back keeps the profile shown, the same screen with
// everything typed into it, until it leaves the app as the phone's Back does there; Forward then
// brings it back as it was.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { baseUrl, launchBrowser, repoRoot, useStack } from './harness.ts';
import { newUser, signUpToVerification, verifyCode } from './signUp.ts';

const PNG = fs.readFileSync(path.join(repoRoot, 'app/assets/images/edit.png'));
const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** What the profile shows: the three fields and the photo's address. */
async function profileShown(page: Page): Promise<string[]> {
  await labelled(page, 'First Name').waitFor();
  const photo = page.getByTestId('profile-photo').filter({ visible: true }).locator('img');
  return [
    await labelled(page, 'First Name').inputValue(),
    await labelled(page, 'Last Name').inputValue(),
    await labelled(page, 'Date of Birth').inputValue(),
    (await photo.getAttribute('src')) ?? '',
  ];
}

describe('Back on the profile', () => {
  const stack = useStack();

  it('keeps the same profile with the names, the date and the accepted photo, leaves the app, and Forward brings it back', async () => {
    const user = newUser();
    // A browser as people use it, with its back-forward cache, in a tab that showed another
    // site before the app.
    const browser = await launchBrowser({ backForwardCache: true });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    page.on('pageerror', (error) => log.push(`pageerror: ${error.message}`));
    const before = `${baseUrl.replace('127.0.0.1', 'localhost')}/tovi/public/storage/avatars/default_avatar.png`;
    await page.goto(before);
    await page.goto(baseUrl);
    await signUpToVerification(page, user);
    await verifyCode(page, stack.server, user);

    await labelled(page, 'First Name').fill('Hélène');
    await labelled(page, 'Last Name').fill('Łukasz');
    await labelled(page, 'Open calendar').click();
    await page.getByLabel('Date', { exact: true }).fill('1990-03-05');
    await button(page, 'OK').click();
    const chooser = page.waitForEvent('filechooser');
    await labelled(page, 'Profile photo').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page
      .locator('[data-testid="profile-photo"] img[src*="/storage/avatars/"]:not([src$="default_avatar.png"])')
      .first()
      .waitFor({ state: 'attached' });
    const typed = await profileShown(page);
    assert.deepEqual(typed.slice(0, 3), ['Hélène', 'Łukasz', '05/03/1990']);
    // Marks the profile's own element: a new profile would not carry the mark.
    await labelled(page, 'First Name').evaluate((field) => field.setAttribute('data-first', 'yes'));

    // The used code's entry and the sign-up form's: the profile stays, as it was.
    for (let press = 1; press <= 2; press++) {
      await page.goBack({ waitUntil: 'commit' });
      await page.waitForTimeout(600);
      assert.equal(new URL(page.url()).pathname, '/profile', `Back ${press}`);
      assert.deepEqual(await profileShown(page), typed, `Back ${press}`);
      assert.equal(await page.locator('input[data-first="yes"]').count(), 1, `Back ${press}: a new profile`);
    }
    // Below them, the welcome screen's entry: Back leaves the app, as on the phone, for the page
    // the tab showed before it.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.waitForTimeout(600);
    assert.equal(page.url(), before);
    // Forward brings the app back as it was left, kept whole by the browser's back-forward
    // cache: the same profile, with the names, the date and the photo.
    await page.goForward({ waitUntil: 'commit' });
    await page.waitForTimeout(600);
    assert.equal(new URL(page.url()).pathname, '/profile');
    assert.deepEqual(await profileShown(page), typed, 'Forward');
    assert.equal(await page.locator('input[data-first="yes"]').count(), 1, 'Forward: a new profile');
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await browser.close();
  });
});
