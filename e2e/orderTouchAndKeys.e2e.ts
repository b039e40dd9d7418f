import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useStack } from './harness.ts';
import { boxOf, confirmAndReadRequest, openOrderScreen, row, visible } from './orderScreen.ts';

describe('participant order by finger and by keyboard', () => {
  const stack = useStack();

  it('follows a finger that holds a row and drags it, as on a phone browser', async () => {
    const context = await stack.browser.newContext({
      viewport: { width: 412, height: 860 },
      hasTouch: true,
      isMobile: true,
    });
    const { page, log } = await openOrderScreen(stack.server, stack.browser, context);
    const dirk = await boxOf(row(page, 'Dirk'));
    const bea = await boxOf(row(page, 'Bea'));
    const x = dirk.x + dirk.width / 2;
    const y = dirk.y + dirk.height / 2;
    const touch = await context.newCDPSession(page);
    const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // Held until the list picks the row up (it grows), then moved up above Bea.
    for (let tries = 0; (await boxOf(row(page, 'Dirk'))).width < dirk.width * 1.04; tries++) {
      assert.ok(tries < 60, 'the held row never grew');
      await page.waitForTimeout(50);
    }
    const dy = bea.y - 10 - y;
    for (let step = 1; step <= 20; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((dy * step) / 20) });
      await page.waitForTimeout(20);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    assert.equal((await confirmAndReadRequest(page)).reorder, '2,0,1');
    await visible(page, 'Create Circle Preview').waitFor();
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('moves a focused row with the arrow keys, and keeps the focus on it', async () => {
    const { page, log } = await openOrderScreen(stack.server, stack.browser);
    await row(page, 'Dirk').focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp'); // already first: stays
    const focused = await page.evaluate<string | null>("document.activeElement?.getAttribute('aria-label') ?? null");
    assert.equal(focused, 'Dirk, hold and drag to move');
    await row(page, 'Bea').focus();
    await page.keyboard.press('ArrowDown');
    const names = await page
      .getByRole('button', { name: /, hold and drag to move$/ })
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')?.split(',')[0]));
    assert.deepEqual(names, ['Dirk', 'Cor', 'Bea']);
    assert.equal((await confirmAndReadRequest(page)).reorder, '2,1,0');
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
