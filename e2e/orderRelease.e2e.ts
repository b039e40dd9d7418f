import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useStack } from './harness.ts';
import { boxOf, confirmAndReadRequest, openOrderScreen, row, visible } from './orderScreen.ts';

/**
 * Holds the row until the list has picked it up (it has grown to 1.05), moves it by `dy` pixels
 * in small steps and lets go. Returns at once after the release, with the row's width at rest.
 */
async function dragAndLetGo(page: Page, name: string, dy: number): Promise<number> {
  const held = row(page, name);
  const box = await boxOf(held);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let tries = 0; (await boxOf(held)).width < box.width * 1.05 - 1; tries++) {
    assert.ok(tries < 60, 'the held row never grew');
    await page.waitForTimeout(50);
  }
  const steps = 20;
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x, y + (dy * step) / steps);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  return box.width;
}

/** From the middle of the row `name` to just above the top edge of the row `above`. */
async function distanceAbove(page: Page, name: string, above: string): Promise<number> {
  const [moving, target] = [await boxOf(row(page, name)), await boxOf(row(page, above))];
  return target.y - 10 - (moving.y + moving.height / 2);
}

describe('participant order', () => {
  const stack = useStack();

  it('sends the order shown when "Confirm" is pressed right after letting go, and the row shrinks back at the release', async () => {
    const { page, log, circle_code } = await openOrderScreen(stack.server, stack.browser);

    // Dirk, the last row, to the top. The drop takes about 0.6 s; well inside it the row is
    // already shrinking back to its size at rest.
    const restWidth = await dragAndLetGo(page, 'Dirk', await distanceAbove(page, 'Dirk', 'Bea'));
    await page.waitForTimeout(400);
    assert.ok((await boxOf(row(page, 'Dirk'))).width < restWidth * 1.02, 'the released row still has its lifted size');

    // Once it has landed, a second drag: Cor, now last, to the top; "Confirm" at once.
    await page.waitForTimeout(1500);
    await dragAndLetGo(page, 'Cor', await distanceAbove(page, 'Cor', 'Dirk'));
    const sent = await confirmAndReadRequest(page);
    assert.equal(sent.reorder, '1,2,0');
    assert.equal(sent.circle_code, circle_code);

    await visible(page, 'Create Circle Preview').waitFor();
    for (const [place, name] of ['Cor', 'Dirk', 'Bea'].entries()) {
      await page
        .getByText(new RegExp(`^${place + 2}\\. ${name} \\(`))
        .filter({ visible: true })
        .waitFor();
    }
    assert.equal(log.filter((line) => line.startsWith('pageerror')).length, 0, log.join('\n'));
  });
});
