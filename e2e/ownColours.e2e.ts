// The colours the app chooses itself, read as the browser draws them: the buttons of every dialog,
// the bell's "99" and the "Wrong number? Sign up again" link reach 4.5:1 on what lies behind them,
// the borders of the circle screens' fields and drop-down 3:1 (a field's boundary, WCAG 1.4.11);
// and axe's and IBM's checkers find no contrast fault on those screens but the product's fixed
// colours on the texts it gives them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { assertAxeClean } from './axeCheck.ts';
import { assertContrast, borderContrast, textContrast } from './contrast.ts';
import { api, createAccount, openApp, useStack } from './harness.ts';
import { newUser, signUpToVerification } from './signUp.ts';

/**
 * Leaves out any `main` marked inert, so a text that also occurs on a screen lying beneath is not
 * measured there.
 */
const shown = (page: Page) => page.locator('main:not([inert])');
/**
 * `first` lets a name occur twice among the visible buttons. `labelled` has no such choice, so an
 * action on two matches fails instead.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Takes a page or a locator, so the search can be limited to a dialog or to the `main` in use.
 */
const text = (within: Page | Locator, words: string) =>
  within.getByText(words, { exact: true }).filter({ visible: true }).first();
/** The box around a field or a drop-down, which draws its border. */
const fieldBox = (field: Locator) => field.locator('xpath=..');

/**
 * Measures text unless given `borderContrast`. The unrounded ratio is compared, and only the
 * message rounds it: 4.496 fails against 4.5 although it prints as 4.50.
 */
async function assertReads(locator: Locator, what: string, needed: number, measure = textContrast): Promise<void> {
  const found = await measure(locator);
  assert.ok(found >= needed, `${what}: ${found.toFixed(2)}:1, needs ${needed}:1`);
}

/** Every button of the dialog open on the page reads at 4.5:1. */
async function assertDialogButtons(page: Page, dialog: Locator, what: string): Promise<void> {
  // The colours can only be read once the dialog is drawn. The dialog is left open, so the caller
  // has to close it.
  await dialog.waitFor();
  for (const name of ['Cancel', 'OK']) await assertReads(text(dialog, name), `${what}'s ${name}`, 4.5);
  await assertContrast(page, what);
  await assertAxeClean(page, what);
}

describe("the app's own colours in the browser", () => {
  const stack = useStack();

  it('reach 4.5:1 on the dialogs, the badge and the fields of the circle screens 3:1', async () => {
    // Ada owns the circle and uses the app; Bea exists so that the search by mobile number finds
    // somebody.
    const owner = await createAccount(stack.server, { first_name: 'Ada' });
    const friend = await createAccount(stack.server, { first_name: 'Bea' });
    const { page, context } = await openApp(stack.browser);
    await button(page, 'Login').click();
    await labelled(page, 'Email').fill(owner.email);
    await labelled(page, 'Password').fill(owner.password);
    await button(page, 'Login').click();
    await text(page, 'Welcome Dashboard').waitFor({ timeout: 10_000 });

    await page.getByLabel('More', { exact: true }).click();
    await button(page, 'Logout').click();
    await assertDialogButtons(page, page.getByRole('alertdialog'), 'the Logout dialog');
    // Cancelling keeps Ada logged in, which the rest of the test needs.
    await button(page, 'Cancel').click();

    await page.getByLabel('Waiting circles', { exact: true }).click();
    await button(page, 'Launch new Circle').click();
    await labelled(page, 'Target to Achieve').waitFor({ timeout: 10_000 });
    // Limited to `shown(page)`, because a screen underneath may carry the same badge text.
    await assertReads(text(shown(page), '99'), "the bell's badge", 4.5);
    // Borders are held to 3:1, not the 4.5:1 asked of text. The border belongs to the box around
    // the input, hence `fieldBox`.
    for (const field of [
      'Target to Achieve',
      'Round Settlement',
      'Personal Reason for the Circle',
      'Wishing start date',
    ])
      await assertReads(fieldBox(labelled(page, field)), `the border of ${field}`, 3, borderContrast);
    await assertReads(fieldBox(labelled(page, 'Periodicity of round')), 'the drop-down', 3, borderContrast);
    await assertContrast(page, 'the create-circle form');

    await button(page, 'Choose the start date').click();
    await assertDialogButtons(page, page.getByRole('dialog', { name: 'Choose a date' }), 'the date picker');
    // Accepts the date offered and closes the picker, so that the form can be used again.
    await button(page, 'OK').click();

    await button(page, 'Add participants to this savings').click();
    const search = page.getByPlaceholder('Enter Mobile No.').filter({ visible: true });
    await search.fill(friend.mobile);
    await assertReads(fieldBox(search), 'the search field', 3, borderContrast);
    await button(page, 'Search').click();
    // The Select button appears with the search result, so waiting for it makes the contrast check
    // cover the found person.
    await button(page, 'Select').waitFor({ timeout: 10_000 });
    await assertContrast(page, 'the search with a found person');
    // Goes back without selecting Bea; she joins the circle through the API call below.
    await button(page, 'Back').click();

    // The code of the circle this form is filling in, read from the tab's session storage so that
    // the call adds Bea to that same circle.
    const circle_code = await page.evaluate<string>("window.sessionStorage.getItem('circle_code') ?? ''");
    await api(
      'create-circle-user',
      { circle_code, mobile: friend.mobile, username: 'Bea' },
      {
        Authorization: `Bearer ${owner.token}`,
      },
    );
    // The amounts are filled in after the visit to the search, just before the form is sent.
    await labelled(page, 'Target to Achieve').fill('900');
    await labelled(page, 'Round Settlement').fill('300');
    await button(page, 'Continue').click();
    await text(page, 'Create Circle Preview').waitFor({ timeout: 10_000 });
    // Leaving the preview brings up the Discard dialog, the third one measured by the same helper;
    // Cancel then closes it.
    await button(page, 'Return').click();
    await assertDialogButtons(page, page.getByRole('alertdialog'), 'the Discard dialog');
    await button(page, 'Cancel').click();
    // Reached only when the checks pass; a failure above leaves the context open.
    await context.close();
  });

  it('draws "Wrong number? Sign up again" at 4.5:1 beside the product\'s "Resend OTP"', async () => {
    const { page, context } = await openApp(stack.browser);
    // Waits for the welcome screen, from which the sign-up helper starts.
    await text(page, 'This is sub heading').waitFor();
    await signUpToVerification(page, newUser());
    // Only the link is measured by name here; the two checks that follow look at the screen as a
    // whole.
    await assertReads(text(shown(page), 'Wrong number? Sign up again'), 'the link', 4.5);
    await assertContrast(page, 'the verification screen');
    await assertAxeClean(page, 'the verification screen');
    await context.close();
  });
});
