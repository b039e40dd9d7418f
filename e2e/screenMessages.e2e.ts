// What a screen tells a screen reader in passing ends with that screen: on a shared computer the
// next person must not hear, or find in the page, the participants of the one before.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useStack } from './harness.ts';
import { openOrderScreen, row, visible } from './orderScreen.ts';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** The page-wide live regions (the notes, the toasts), outside every screen. */
const pageRegions = (page: Page) => page.locator('[aria-live]:not(main *)');
/**
 * Read once, without waiting, so a caller first waits for the next screen to show. Comparing the
 * result with ['', ''] checks the number of regions as well as their emptiness.
 */
const regionTexts = (page: Page) => pageRegions(page).evaluateAll((regions) => regions.map((r) => r.textContent));

/**
 * Returns only once the note stands in the polite region, whatever place it names. Without that
 * wait, a later check for empty regions could pass because nothing had been written yet.
 */
async function moveDirkUp(page: Page): Promise<void> {
  await row(page, 'Dirk').focus();
  await page.keyboard.press('ArrowUp');
  await page.locator('[aria-live="polite"]:not(main *)', { hasText: 'Dirk moved to place' }).waitFor();
}

describe('notes and toasts end with their screen', () => {
  const stack = useStack();

  it('empties the page-wide regions when the order screen goes, by Confirm or Back, and leaves no name after a logout', async () => {
    const { page, log } = await openOrderScreen(stack.server, stack.browser);
    assert.equal(await pageRegions(page).count(), 2);

    await moveDirkUp(page);
    await button(page, 'Confirm').click();
    await visible(page, 'Create Circle Preview').waitFor();
    assert.deepEqual(await regionTexts(page), ['', '']);

    // The regions were just found empty, so the wait in moveDirkUp can be met only by a new note,
    // not by one left from the first visit.
    await button(page, 'Change order').click();
    await moveDirkUp(page);
    await page.goBack();
    await visible(page, 'Create Circle Preview').waitFor();
    assert.deepEqual(await regionTexts(page), ['', '']);

    await button(page, 'Change order').click();
    await moveDirkUp(page);
    await page.goBack();
    await button(page, 'Return').click();
    await button(page, 'OK').click();
    await page.getByLabel('More', { exact: true }).click();
    await button(page, 'Logout').click();
    await button(page, 'OK').click();
    await page.getByText('This is sub heading').waitFor();
    assert.deepEqual(await regionTexts(page), ['', '']);
    // textContent also holds the text of hidden elements, so a name in a screen that is still
    // mounted but not shown fails the test too. The match is by case-sensitive substring: "Corner"
    // would count as "Cor".
    const pageText = await page.evaluate<string>('document.body.textContent ?? ""');
    for (const name of ['Bea', 'Cor', 'Dirk']) assert.ok(!pageText.includes(name), `${name} is still in the page`);
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
