/*
 * Drives the password reset page in a real browser on a 320 px wide touch screen and checks the
 * page's width in every state the test brings up. The test requests a reset mail through the API,
 * takes the link from the server's output, then walks through the form, the mismatch error, the
 * success answer and the same link opened again. The order matters: the mismatch must leave the
 * link usable, and only the successful save turns it into a used one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { api, createAccount, useStack } from './harness.ts';

/** Nothing of the page reaches past the right edge of the screen, so nothing scrolls sideways. */
async function fitsTheWidth(page: Page, what: string): Promise<void> {
  // All three values come from one call, so they describe the same layout. An element ending at
  // 321 on a 320 px window is listed, by the first 80 characters of its markup.
  const { scrollWidth, innerWidth, overflowing } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
    overflowing: [...document.body.querySelectorAll('*')]
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth)
      .map((element) => element.outerHTML.slice(0, 80)),
  }));
  // Compared first, because a failure here names the elements, while the width check below only
  // gives two numbers.
  assert.deepEqual(overflowing, [], `${what}: elements past the right edge`);
  assert.ok(scrollWidth <= innerWidth, `${what}: ${scrollWidth} px of page on a ${innerWidth} px screen`);
}

describe('password reset page on a small phone', () => {
  const stack = useStack();

  it('fits a 320 px wide screen with its form, its error and its answers', async () => {
    const account = await createAccount(stack.server);
    // Taken before the request, so that `resetLink` is told to look past lines already written.
    const after = stack.server.lines.length;
    await api('forget-password', { email: account.email });
    const link = await stack.server.resetLink(account.email, { after });
    assert.ok(link, 'the mail carries a link');

    const context = await stack.browser.newContext({
      viewport: { width: 320, height: 568 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = await context.newPage();
      await page.goto(link);
      await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
      await fitsTheWidth(page, 'the form');

      await page.getByLabel('New password').fill('a-new-secret');
      await page.getByLabel('Repeat it').fill('another-secret');
      await page.getByRole('button', { name: 'Save the new password' }).click();
      await page.getByText('The two passwords differ.').waitFor();
      await fitsTheWidth(page, 'the form with its error');

      await page.getByLabel('New password').fill('a-new-secret');
      await page.getByLabel('Repeat it').fill('a-new-secret');
      await page.getByRole('button', { name: 'Save the new password' }).click();
      await page.getByRole('heading', { name: 'Your password has been changed' }).waitFor();
      await fitsTheWidth(page, 'the answer');

      await page.goto(link);
      await page.getByRole('heading', { name: 'This link no longer works' }).waitFor();
      await fitsTheWidth(page, 'a used link');
    } finally {
      await context.close();
    }
  });
});
