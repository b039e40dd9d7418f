// Labels that fit their boxes in the browser, where react-native-web neither shrinks a one-line
// text nor lets it wrap, but cuts it with "…": at 320 wide (a small phone, or 1280 at 400%) the
// status labels stay whole, the word too wide for its block ("Suspended") drawn smaller, never
// below 80% of its 14; a found person's long name wraps; and with WCAG's text spacing the
// periodicity drop-down still shows each of its labels whole.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { linesOf } from './drawn.ts';
import { createAccount, openApp, useStack } from './harness.ts';

const shown = (page: Page) => page.locator('main:not([inert])');
const button = (page: Page, name: string) =>
  shown(page).getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const text = (page: Page, words: string) =>
  shown(page).getByText(words, { exact: true }).filter({ visible: true }).first();

/** WCAG 1.4.12's text spacing, as a reader's own style sheet sets it. */
const TEXT_SPACING = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }`;

const STATUSES = ['Wating', 'Ongoing', 'Blocked', 'Suspended'];
const STATUS_SIZE = 14;

async function logIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await button(page, 'Login').click();
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await button(page, 'Login').click();
  await text(page, 'Welcome Dashboard').waitFor({ timeout: 10_000 });
}

const fontSizeOf = async (locator: Locator) =>
  parseFloat(await locator.evaluate((element) => getComputedStyle(element).fontSize));

/** Each status label's size and lines, and whether any of it is cut. */
async function statusLabels(page: Page) {
  const found: { status: string; size: number; lines: number; cut: boolean }[] = [];
  for (const status of STATUSES) {
    const label = shown(page).getByTestId(`status-${status}`).getByText(status, { exact: true });
    found.push({ status, size: await fontSizeOf(label), ...(await linesOf(label)) });
  }
  return found;
}

// As text: tsx's transform would give a function helpers the page does not have. How wide the
// drop-down is drawn, and how wide it would need to be to show its widest label whole: a copy
// of it laid out at its own width, with the same styles (the reader's text spacing included).
const DROP_DOWN_ROOM = `(select) => {
  const copy = select.cloneNode(true);
  Object.assign(copy.style, { position: 'absolute', width: 'auto', minWidth: '0', maxWidth: 'none', flex: 'none' });
  select.parentElement.appendChild(copy);
  const needed = copy.getBoundingClientRect().width;
  copy.remove();
  return { drawn: select.getBoundingClientRect().width, needed };
}`;

const dropDownRoom = new Function('select', `return (${DROP_DOWN_ROOM})(select);`) as (select: Element) => {
  drawn: number;
  needed: number;
};

describe('labels that fit in the browser', () => {
  const stack = useStack();

  it('keeps every status label whole at 320 wide: the word too wide drawn smaller, never below 80%', async () => {
    const owner = await createAccount(stack.server, { first_name: 'Ada' });
    const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
    const { page } = await openApp(stack.browser, context);
    await logIn(page, owner);
    // At a phone's width every label has its size.
    for (const label of await statusLabels(page)) assert.deepEqual(label, { ...label, size: STATUS_SIZE, cut: false });

    await page.setViewportSize({ width: 320, height: 640 });
    for (const tab of ['Waiting circles', 'Ongoing circles']) {
      await page.getByLabel(tab, { exact: true }).click();
      await text(page, 'Welcome Dashboard').waitFor();
      for (const label of await statusLabels(page)) {
        assert.deepEqual([label.lines, label.cut], [1, false], `${tab}: ${JSON.stringify(label)}`);
        assert.ok(label.size >= 0.8 * STATUS_SIZE, `${tab}: ${JSON.stringify(label)} is under 80%`);
        if (label.status === 'Suspended') assert.ok(label.size < STATUS_SIZE, `${tab}: Suspended is not shrunk`);
        else assert.equal(label.size, STATUS_SIZE, `${tab}: ${label.status} shrunk though it fits`);
      }
      const launch = await linesOf(button(page, 'Launch new Circle').getByText('Launch new Circle', { exact: true }));
      assert.equal(launch.cut, false, `${tab}: "Launch new Circle" is cut`);
    }
    await context.close();
  });

  it("wraps a found person's long name at 320 wide instead of cutting it", async () => {
    const owner = await createAccount(stack.server, { first_name: 'Ada' });
    const friend = await createAccount(stack.server, {
      first_name: 'Maximiliane-Alexandrina',
      last_name: 'Wolfeschlegelsteinhausen',
    });
    const context = await stack.browser.newContext({ viewport: { width: 320, height: 640 } });
    const { page } = await openApp(stack.browser, context);
    await logIn(page, owner);
    await button(page, 'Launch new Circle').click();
    await button(page, 'Add participants to this savings').click({ timeout: 10_000 });
    await page.getByPlaceholder('Enter Mobile No.').filter({ visible: true }).fill(friend.mobile);
    await button(page, 'Search').click();
    await button(page, 'Select').waitFor({ timeout: 10_000 });
    const name = text(page, 'Maximiliane-Alexandrina Wolfeschlegelsteinhausen');
    const drawn = await linesOf(name);
    assert.equal(drawn.cut, false, 'the name is cut');
    assert.ok(drawn.lines > 1, 'the name takes one line too narrow for it');
    await context.close();
  });

  it('shows every periodicity whole in the drop-down with WCAG text spacing, at 412 and 320 wide', async () => {
    const owner = await createAccount(stack.server, { first_name: 'Ada' });
    for (const viewport of [
      { width: 412, height: 860 },
      { width: 320, height: 640 },
    ]) {
      const context = await stack.browser.newContext({ viewport });
      const { page } = await openApp(stack.browser, context);
      await logIn(page, owner);
      await page.addStyleTag({ content: TEXT_SPACING });
      await button(page, 'Launch new Circle').click();
      const select = page.getByLabel('Periodicity of round', { exact: true }).filter({ visible: true });
      await select.waitFor({ timeout: 10_000 });
      for (const periodicity of ['weekly', 'bi-weekly', 'every-10-days', 'monthly']) {
        await select.selectOption(periodicity);
        const room = await select.evaluate(dropDownRoom);
        assert.ok(room.drawn + 0.5 >= room.needed, `${viewport.width}: ${periodicity} cut: ${JSON.stringify(room)}`);
      }
      await context.close();
    }
  });
});
