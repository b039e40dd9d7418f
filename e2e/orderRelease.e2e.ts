import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { api, createAccount, openApp, useStack } from './harness.ts';

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const row = (page: Page, name: string) => button(page, `${name}, hold and drag to move`);

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the row has no box');
  return box;
}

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
    const owner = await createAccount(stack.server, { first_name: 'Ada' });
    const { page, log } = await openApp(stack.browser);
    await button(page, 'Login').click();
    await page.getByPlaceholder('Email').fill(owner.email);
    await page.getByPlaceholder('Password').fill(owner.password);
    await button(page, 'Login').click();
    await button(page, 'Launch new Circle').click();
    await page.getByLabel('Target to Achieve').waitFor();
    const circle_code = await page.evaluate<string>("window.localStorage.getItem('circle_code') ?? ''");
    for (const [index, username] of ['Bea', 'Cor', 'Dirk'].entries()) {
      const added = await api('create-circle-user', { circle_code, mobile: `070000000${index}`, username }, { Authorization: `Bearer ${owner.token}` });
      assert.equal(added.status, 200, String(added.message));
    }

    await page.getByLabel('Target to Achieve').fill('900');
    await page.getByLabel('Round Settlement').fill('300');
    await button(page, 'Choose the start date').click();
    await button(page, 'OK').click();
    await button(page, 'Continue').click();
    await visible(page, 'Create Circle Preview').waitFor();
    await button(page, 'Change order').click();
    await row(page, 'Dirk').waitFor();

    // Dirk, the last row, to the top. The drop takes about 0.6 s; well inside it the row is
    // already shrinking back to its size at rest.
    const restWidth = await dragAndLetGo(page, 'Dirk', await distanceAbove(page, 'Dirk', 'Bea'));
    await page.waitForTimeout(400);
    assert.ok((await boxOf(row(page, 'Dirk'))).width < restWidth * 1.02, 'the released row still has its lifted size');

    // Once it has landed, a second drag: Cor, now last, to the top; "Confirm" at once.
    await page.waitForTimeout(1500);
    await dragAndLetGo(page, 'Cor', await distanceAbove(page, 'Cor', 'Dirk'));
    const reorderSent = page.waitForRequest((request) => request.url().endsWith('/reorder-circle-user'));
    await button(page, 'Confirm').click();
    const body = JSON.parse((await reorderSent).postData() ?? '{}') as Record<string, string>;
    assert.equal(body.reorder, '1,2,0');
    assert.equal(body.circle_code, circle_code);

    await visible(page, 'Create Circle Preview').waitFor();
    for (const [place, name] of ['Cor', 'Dirk', 'Bea'].entries()) {
      await page.getByText(new RegExp(`^${place + 2}\\. ${name} \\(`)).filter({ visible: true }).waitFor();
    }
    assert.equal(log.filter((line) => line.startsWith('pageerror')).length, 0, log.join('\n'));
  });
});
