// The dashboard's tab bar by keyboard, as the web's tabs are: one Tab stop (the selected tab), the
// arrow keys, Home and End moving to a tab and selecting it as a press would.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { createAccount, openApp, useStack } from './harness.ts';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const text = (page: Page, shown: string) => page.getByText(shown, { exact: true }).filter({ visible: true }).first();

type TabState = { focused: string; role: string; selected: string[]; tabStops: string[] };

// As text: tsx's transform would give a function helpers that the page does not have.
const TAB_STATE = `(() => {
  const tabs = [...document.querySelectorAll('[role="tablist"] [role="tab"]')];
  const name = (element) => element.getAttribute('aria-label') || '';
  const active = document.activeElement;
  return {
    focused: active ? name(active) || (active.textContent || '').trim() : '',
    role: active?.getAttribute('role') || '',
    selected: tabs.filter((tab) => tab.getAttribute('aria-selected') === 'true').map(name),
    tabStops: tabs.filter((tab) => tab.tabIndex === 0).map(name),
  };
})()`;

const tabState = (page: Page) => page.evaluate<TabState>(TAB_STATE);

/** What the shown tab draws: its first line of its own. */
const SHOWS = {
  'Waiting circles': 'Welcome Dashboard',
  'Ongoing circles': 'Progress Status : 4 month',
  More: 'More Options',
} as const;

describe('dashboard tab bar by keyboard', () => {
  const stack = useStack();

  it('is one Tab stop, and the arrows, Home and End select the tab they move to', async () => {
    const owner = await createAccount(stack.server);
    const { page, log } = await openApp(stack.browser);
    await button(page, 'Login').click();
    await page.getByPlaceholder('Email').fill(owner.email);
    await page.getByPlaceholder('Password').fill(owner.password);
    await button(page, 'Login').click();
    await text(page, 'Welcome Dashboard').waitFor({ timeout: 10_000 });

    // A whole round of Tab presses stops on one tab only: the selected one.
    const reached: string[] = [];
    for (let press = 0; press < 25; press++) {
      await page.keyboard.press('Tab');
      const state = await tabState(page);
      if (state.role === 'tab') reached.push(state.focused);
    }
    assert.ok(reached.length > 0, 'Tab never reached the tab bar');
    assert.deepEqual([...new Set(reached)], ['Waiting circles']);

    await page.getByRole('tab', { name: 'Waiting circles' }).focus();
    const steps: [key: string, tab: keyof typeof SHOWS][] = [
      ['ArrowRight', 'Ongoing circles'],
      ['ArrowRight', 'More'],
      // Round from the last to the first, and back.
      ['ArrowRight', 'Waiting circles'],
      ['ArrowLeft', 'More'],
      ['Home', 'Waiting circles'],
      ['End', 'More'],
      ['ArrowLeft', 'Ongoing circles'],
    ];
    for (const [key, tab] of steps) {
      await page.keyboard.press(key);
      await text(page, SHOWS[tab]).waitFor();
      // The screen that opens leaves the focus on the tab, so that the next arrow goes on from it.
      await page.waitForTimeout(100);
      assert.deepEqual(
        await tabState(page),
        { focused: tab, role: 'tab', selected: [tab], tabStops: [tab] },
        `${key} to ${tab}`,
      );
    }

    // Tab leaves the bar, Shift+Tab comes back to the selected tab.
    await page.keyboard.press('Tab');
    assert.notEqual((await tabState(page)).role, 'tab');
    await page.keyboard.press('Shift+Tab');
    assert.equal((await tabState(page)).focused, 'Ongoing circles');

    // A press still selects, and hands the focus to the screen's heading as before.
    await page.getByRole('tab', { name: 'More' }).click();
    await text(page, 'More Options').waitFor();
    await page.waitForTimeout(100);
    const pressed = await tabState(page);
    assert.deepEqual([pressed.role, pressed.focused, pressed.tabStops], ['heading', 'More Options', ['More']]);
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
