// The three modals of the browser build (the Logout dialog, the date picker, the Discard dialog of
// the preview's Return) as a screen reader meets them: while one is open, nothing behind it is in
// Chromium's accessibility tree; Escape cancels the date picker and leaves the dialogs open.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { reachableNodes } from './axTree.ts';
import { api, createAccount, openApp, useStack } from './harness.ts';

/**
 * Exact names keep 'Cancel' or 'OK' from matching longer labels. The visible filter matters
 * because a click fails when its locator matches two elements, and a hidden screen may hold a
 * button of the same name.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Takes the first match, so a text shown twice does not make a wait fail.
 */
const text = (page: Page, shown: string) => page.getByText(shown, { exact: true }).filter({ visible: true }).first();

/**
 * The aria-label wins over the text content, so a labelled input, which has no text, still gives a
 * name: the picker's field reads as 'Date'.
 */
const focusedName = (page: Page) =>
  page.evaluate<string>(
    "(document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent || '').trim()",
  );

/** While the modal is open: the reader reaches what it holds and nothing else. */
async function assertOnlyModalReachable(page: Page, what: string, inside: string[]): Promise<void> {
  const nodes = await reachableNodes(page);
  // Compares the list of outside nodes rather than its length, so a failure names each role and
  // label that leaked.
  const outside = nodes.filter((node) => !node.inDialog).map((node) => `${node.role} ${node.name}`);
  assert.deepEqual(outside, [], `${what}: reachable behind the modal`);
  const held = nodes.map((node) => `${node.role} ${node.name}`);
  // The modal may hold more than the expected entries, but each entry must match a whole "role
  // name" string.
  for (const expected of inside)
    assert.ok(held.includes(expected), `${what}: ${expected} not in ${JSON.stringify(held)}`);
}

/** Once it is closed, the screen is back in the reader's reach. */
async function assertReachable(page: Page, what: string, expected: string[]): Promise<void> {
  // Asks only that the entries be present, wherever they are; other reachable nodes are no failure
  // here.
  const held = (await reachableNodes(page)).map((node) => `${node.role} ${node.name}`);
  for (const entry of expected) assert.ok(held.includes(entry), `${what}: ${entry} not in ${JSON.stringify(held)}`);
}

describe('modals in the browser', () => {
  const stack = useStack();

  // One login carries through all three modals in order, and each part starts from the screen the
  // one before left open.
  it('hide everything behind them; Escape cancels the date picker and leaves the dialogs open', async () => {
    const owner = await createAccount(stack.server, { first_name: 'Ada' });
    const { page, log } = await openApp(stack.browser);
    await button(page, 'Login').click();
    await labelled(page, 'Email').fill(owner.email);
    await labelled(page, 'Password').fill(owner.password);
    await button(page, 'Login').click();
    await text(page, 'Welcome Dashboard').waitFor({ timeout: 10_000 });

    // The Logout dialog.
    await page.getByLabel('More', { exact: true }).click();
    await button(page, 'Logout').click();
    const logout = page.getByRole('alertdialog', { name: 'Alert' });
    await logout.waitFor();
    assert.equal(await logout.getAttribute('aria-modal'), 'true');
    await assertOnlyModalReachable(page, 'logout dialog', ['button Cancel', 'button OK', 'StaticText Want to Logout?']);
    // Nor can a pointer reach the page behind.
    assert.equal(await page.locator('[role="tablist"]').evaluate((bar) => bar.closest('[inert]') !== null), true);
    await page.keyboard.press('Escape');
    assert.equal(await logout.count(), 1, 'Escape closed the logout dialog');
    // Escape must not move the focus either: it is still on the dialog's Cancel button.
    assert.equal(await focusedName(page), 'Cancel');
    await button(page, 'Cancel').click();
    assert.equal(await logout.count(), 0);
    await assertReachable(page, 'after the logout dialog', ['button Logout', 'tab More', 'tab Waiting circles']);
    // Counts only inert elements around the Logout button; others elsewhere in the page do not
    // matter.
    assert.equal(
      await page
        .locator('[inert]')
        .filter({ has: page.getByRole('button', { name: 'Logout' }) })
        .count(),
      0,
    );

    // The date picker of the create-circle form.
    await page.getByLabel('Waiting circles').click();
    await button(page, 'Launch new Circle').click();
    await labelled(page, 'Target to Achieve').waitFor({ timeout: 10_000 });
    // Read only once the form shows, since the code comes from the press on the launch button and
    // is kept in this tab's session storage.
    const circle_code = await page.evaluate<string>("window.sessionStorage.getItem('circle_code') ?? ''");
    // Adds the participant through the API with the owner's token, which spares a trip through the
    // search screen.
    const added = await api(
      'create-circle-user',
      { circle_code, mobile: '0700000001', username: 'Bea' },
      { Authorization: `Bearer ${owner.token}` },
    );
    assert.equal(added.status, 200, String(added.message));
    await labelled(page, 'Target to Achieve').fill('900');
    await labelled(page, 'Round Settlement').fill('300');

    // The locator is looked up afresh at each use, so it serves both openings of the picker.
    const picker = page.getByRole('dialog', { name: 'Choose a date' });
    await button(page, 'Choose the start date').click();
    await picker.waitFor();
    await assertOnlyModalReachable(page, 'date picker', ['StaticText Choose a date', 'button Cancel', 'button OK']);
    // Confirms the day the picker offers; the resulting text is kept to compare with after the
    // cancelled change.
    await button(page, 'OK').click();
    const chosen = await labelled(page, 'Wishing start date').inputValue();
    assert.match(chosen, /^\d\d\/\d\d\/\d{4}$/);

    // Escape is the Cancel button: a day typed and not confirmed is dropped.
    await button(page, 'Choose the start date').click();
    await picker.waitFor();
    const typed = page.getByLabel('Date', { exact: true });
    const [year, month, day] = (await typed.inputValue()).split('-').map(Number);
    // Three days later is sure to differ from the confirmed day. Date.UTC carries over month ends,
    // so 2024-01-30 becomes day 33 of January and gives 2024-02-02; staying in UTC keeps the time
    // zone from shifting the day.
    const other = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, (day ?? 1) + 3)).toISOString().slice(0, 10);
    await typed.fill(other);
    // Escape is pressed from inside the date field, not from a button.
    assert.equal(await focusedName(page), 'Date');
    await page.keyboard.press('Escape');
    assert.equal(await picker.count(), 0, 'Escape left the date picker open');
    assert.equal(await labelled(page, 'Wishing start date').inputValue(), chosen);
    // Closing hands the focus back to the button that opened the picker.
    assert.equal(await focusedName(page), 'Choose the start date');
    await assertReachable(page, 'after the date picker', ['textbox Target to Achieve', 'button Continue']);

    // The Discard dialog of the preview's Return.
    await button(page, 'Continue').click();
    await text(page, 'Create Circle Preview').waitFor({ timeout: 10_000 });
    await button(page, 'Return').click();
    // Same role and name as the Logout dialog, so that one must be closed by now.
    const discard = page.getByRole('alertdialog', { name: 'Alert' });
    await discard.waitFor();
    await assertOnlyModalReachable(page, 'discard dialog', [
      'button Cancel',
      'button OK',
      'StaticText Discard Changes ?',
    ]);
    await page.keyboard.press('Escape');
    assert.equal(await discard.count(), 1, 'Escape closed the discard dialog');
    await button(page, 'Cancel').click();
    assert.equal(await discard.count(), 0);
    // Cancel keeps the preview open, with its own buttons in reach again.
    await assertReachable(page, 'after the discard dialog', ['button Return', 'button Validate']);
    // Checked last, so that a page error logged during any of the three modals fails the test.
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
