// The app as a screen reader, a keyboard and a finger meet it: axe-core on every screen state the
// roads below reach, the roads walked with the keyboard alone, the dialogs' focus, the screens
// hidden under the shown one, and the size of every control's touch area.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { checkAxe as checkPage, type Finding } from './axe.ts';
import { createAccount, openApp, useStack } from './harness.ts';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true }).filter({ visible: true });
const text = (page: Page, shown: string) => page.getByText(shown, { exact: true }).filter({ visible: true }).first();
const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

const findings: Finding[] = [];

/** axe on the page as it shows; every finding is kept for the summary. */
async function checkAxe(page: Page, state: string): Promise<void> {
  findings.push(...(await checkPage(page, state)));
}

// As text: tsx's transform would give a function helpers that the page does not have.
const SMALL_TARGETS = `(() => {
  const controls = document.querySelectorAll('[role=button], [role=link], [role=tab], [role=checkbox], button, a, input, select, textarea');
  const small = [];
  for (const control of controls) {
    if (control.closest('[inert]') || !control.checkVisibility({ visibilityProperty: true })) continue;
    const box = control.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    if (box.width < 44 || box.height < 44) {
      const name = control.getAttribute('aria-label') || control.textContent || control.getAttribute('placeholder') || control.tagName;
      small.push(name.trim() + ' ' + Math.round(box.width) + 'x' + Math.round(box.height));
    }
  }
  return small;
})()`;

/** Every control shown is at least 44 by 44 CSS pixels, with its touch area. */
async function checkTouchTargets(page: Page, state: string): Promise<void> {
  assert.deepEqual(await page.evaluate(SMALL_TARGETS), [], `controls smaller than 44 by 44 on ${state}`);
}

async function checkState(page: Page, state: string): Promise<void> {
  await checkAxe(page, state);
  await checkTouchTargets(page, state);
}

const FOCUSED = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body) return { name: '', hidden: false };
  const name = (element.getAttribute('aria-label') || element.textContent || element.getAttribute('placeholder') || element.tagName).trim();
  return { name, hidden: Boolean(element.closest('[inert], [aria-hidden="true"]')) };
})()`;

/** What Tab reaches, in order, in `count` presses. */
async function tabWalk(page: Page, count: number): Promise<{ name: string; hidden: boolean }[]> {
  const reached: { name: string; hidden: boolean }[] = [];
  for (let press = 0; press < count; press++) {
    await page.keyboard.press('Tab');
    reached.push((await page.evaluate(FOCUSED)) as { name: string; hidden: boolean });
  }
  return reached;
}

/** Presses Tab until the control named `name` has the focus, as a keyboard user would. */
async function tabTo(page: Page, name: string, limit = 30): Promise<void> {
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const focused = (await page.evaluate(FOCUSED)) as { name: string };
    if (focused.name === name) return;
  }
  assert.fail(`Tab never reached ${name}`);
}

const focusedName = async (page: Page) => ((await page.evaluate(FOCUSED)) as { name: string }).name;

/** Pastes `code` into the focused field as the clipboard would. */
async function paste(page: Page, code: string): Promise<void> {
  await page.evaluate(`(() => {
    const data = new DataTransfer();
    data.setData('text/plain', ${JSON.stringify(code)});
    document.activeElement.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  })()`);
}

const codeBoxes = (page: Page) => Promise.all([1, 2, 3, 4].map((n) => labelled(page, `Code digit ${n}`).inputValue()));

describe('accessibility in the browser', () => {
  const stack = useStack();

  after(() => {
    // The summary of what axe found (colour contrast aside), for the record.
    const byRule = new Map<string, Set<string>>();
    for (const finding of findings)
      byRule.set(
        `${finding.rule} (${finding.impact})`,
        (byRule.get(`${finding.rule} (${finding.impact})`) ?? new Set()).add(finding.state),
      );
    console.log(`axe findings: ${findings.length === 0 ? 'none' : ''}`);
    for (const [rule, states] of byRule) console.log(`  ${rule}: ${[...states].join(', ')}`);
  });

  it('signs up with the keyboard alone, every onboarding screen passing axe with touch-sized controls', async () => {
    const stamp = `${Date.now()}`.slice(-8);
    const user = { email: `keys${stamp}@example.test`, mobile: `08${stamp}`, password: `Pw-${stamp}` };
    const { page, log } = await openApp(stack.browser);

    await text(page, 'This is sub heading').waitFor();
    await checkState(page, 'welcome');
    // The welcome text is the screen's heading.
    await page.getByRole('heading', { name: 'This is the Welcome Text' }).filter({ visible: true }).waitFor();
    assert.equal(await page.locator('main:not([inert])').count(), 1, 'one main landmark in reach');

    // Links follow on Enter, buttons on Enter and Space.
    await tabTo(page, 'Login');
    await page.keyboard.press('Space');
    await labelled(page, 'Email').waitFor();
    await checkState(page, 'login');
    await tabTo(page, 'Forgot Password?');
    await page.keyboard.press('Enter');
    await button(page, 'Send').waitFor();
    await checkState(page, 'forgot password');
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Login');
    await page.keyboard.press('Enter');
    await link(page, 'Sign up here').waitFor();
    await tabTo(page, 'Sign up here');
    await page.keyboard.press('Enter');
    await labelled(page, 'Phone Number').waitFor();

    // The screens under this one (welcome, login) are out of the Tab order.
    const walked = await tabWalk(page, 12);
    assert.deepEqual(
      walked.filter((stop) => stop.hidden),
      [],
      'Tab reached a hidden screen',
    );
    assert.ok(
      !walked.some((stop) => stop.name === 'Forgot Password?' || stop.name === 'Sign up here'),
      JSON.stringify(walked),
    );

    // A field in error is invalid and described by the error line.
    await button(page, 'Create Account').press('Enter');
    await text(page, 'Above fields are required').waitFor();
    const email = labelled(page, 'Email');
    assert.equal(await email.getAttribute('aria-invalid'), 'true');
    const describedBy = (await email.getAttribute('aria-describedby')) ?? '';
    assert.equal(await page.locator(`[id="${describedBy}"]`).textContent(), 'Above fields are required');
    await checkState(page, 'create account, fields in error');

    // The hints password managers and phones read.
    assert.deepEqual([await email.getAttribute('autocomplete'), await email.getAttribute('type')], ['email', 'email']);
    assert.equal(await labelled(page, 'Phone Number').getAttribute('autocomplete'), 'tel');
    assert.equal(await labelled(page, 'Password').getAttribute('autocomplete'), 'new-password');

    // Enter in the last field runs the form as the button would.
    await email.fill(user.email);
    await labelled(page, 'Phone Number').fill(user.mobile);
    await labelled(page, 'Password').fill(user.password);
    const smsBefore = stack.server.lines.length;
    await labelled(page, 'Password').press('Enter');
    assert.equal(await email.getAttribute('aria-invalid'), null);
    const code = await stack.server.smsCode(user.mobile, { after: smsBefore });
    await text(page, 'Enter code here').waitFor({ timeout: 10_000 });
    await checkState(page, 'verification');

    // A pasted code of other than four digits fills what it can and sends nothing; Backspace in
    // an empty box leaves the focus there (it never moves back); a whole code fills all four.
    let verifications = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/mobile-otp-verification')) verifications += 1;
    });
    const first = labelled(page, 'Code digit 1');
    assert.equal(await first.getAttribute('autocomplete'), 'one-time-code');
    assert.equal(await first.getAttribute('inputmode'), 'numeric');
    await first.focus();
    await paste(page, code.slice(0, 2));
    assert.deepEqual(await codeBoxes(page), [code[0], code[1], '', '']);
    assert.equal(await focusedName(page), 'Code digit 3');
    await page.keyboard.press('Backspace');
    assert.equal(await focusedName(page), 'Code digit 3');
    assert.deepEqual(await codeBoxes(page), [code[0], code[1], '', ''], 'Backspace deleted a digit');
    await first.focus();
    await paste(page, code);
    assert.deepEqual(await codeBoxes(page), code.split(''));
    // Enter in a box keeps its own behaviour: nothing is sent.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(800);
    assert.equal(verifications, 0);

    // "Resend OTP" is drawn as a link but acts where it is: a button.
    await button(page, 'Resend OTP').waitFor();
    assert.equal(await link(page, 'Resend OTP').count(), 0);
    const resendBefore = stack.server.lines.length;
    await tabTo(page, 'Resend OTP');
    await page.keyboard.press('Enter');
    const newCode = await stack.server.smsCode(user.mobile, { after: resendBefore });
    await first.focus();
    await paste(page, newCode);
    await tabTo(page, 'Verify');
    await page.keyboard.press('Enter');
    await text(page, 'First Name').waitFor({ timeout: 10_000 });
    assert.equal(verifications, 1);

    // The photo controls are buttons; the date picker is a dialog that takes the focus.
    await button(page, 'Profile photo').waitFor();
    await button(page, 'Change photo').waitFor();
    await checkState(page, 'profile');
    assert.deepEqual(
      [
        await labelled(page, 'First Name').getAttribute('autocomplete'),
        await labelled(page, 'Last Name').getAttribute('autocomplete'),
      ],
      ['given-name', 'family-name'],
    );
    await labelled(page, 'First Name').fill('Kay');
    await labelled(page, 'Last Name').fill('Board');
    await tabTo(page, 'Open calendar');
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Choose a date' });
    await picker.waitFor();
    assert.equal(await focusedName(page), 'Date');
    await checkState(page, 'date picker');
    await page.getByLabel('Date', { exact: true }).fill('1990-03-05');
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    assert.equal(await picker.count(), 0);
    assert.equal(await focusedName(page), 'Open calendar');
    await labelled(page, 'Last Name').press('Enter');
    await page.getByLabel('Waiting circles').filter({ visible: true }).waitFor({ timeout: 10_000 });
    assert.equal(log.filter((line) => line.startsWith('pageerror')).length, 0, log.join('\n'));
  });

  it('walks the dashboard and a circle launch: tabs, the logout dialog, the form, search, preview and order', async () => {
    const owner = await createAccount(stack.server, { first_name: 'Ada' });
    const friend = await createAccount(stack.server, { first_name: 'Bea' });
    const { page, log } = await openApp(stack.browser);

    await button(page, 'Login').click();
    await labelled(page, 'Email').fill(owner.email);
    await labelled(page, 'Password').fill(owner.password);
    assert.equal(await labelled(page, 'Password').getAttribute('autocomplete'), 'current-password');
    await labelled(page, 'Password').press('Enter');
    await text(page, 'Welcome Dashboard').waitFor({ timeout: 10_000 });
    await checkState(page, 'waiting circles tab');
    // The tab bar stands in the page's navigation landmark: nothing of it lies outside one.
    assert.equal(await page.getByRole('navigation').getByRole('tab').count(), 3);
    assert.deepEqual(
      findings.filter((finding) => finding.state === 'waiting circles tab' && finding.rule === 'region'),
      [],
    );

    await page.getByLabel('Ongoing circles').click();
    await text(page, 'Progress Status : 4 month').waitFor();
    await checkState(page, 'ongoing circles tab');

    await page.getByLabel('More', { exact: true }).click();
    await text(page, 'More Options').waitFor();
    await checkState(page, 'more tab');
    // The other tabs stay in the page, out of the Tab order.
    const walked = await tabWalk(page, 8);
    assert.deepEqual(
      walked.filter((stop) => stop.hidden),
      [],
      'Tab reached a hidden tab',
    );
    assert.ok(
      !walked.some((stop) => stop.name === 'Launch new Circle' || stop.name === 'Wating'),
      JSON.stringify(walked),
    );

    // The dialog takes the focus, keeps Tab inside, stays on Escape and gives the focus back.
    await tabTo(page, 'Logout');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Alert' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    const describedBy = (await dialog.getAttribute('aria-describedby')) ?? '';
    assert.equal(await page.locator(`[id="${describedBy}"]`).textContent(), 'Want to Logout?');
    assert.equal(await focusedName(page), 'Cancel');
    await checkState(page, 'logout dialog');
    const trapped = await tabWalk(page, 5);
    assert.deepEqual(
      trapped.map((stop) => stop.name),
      ['OK', 'Cancel', 'OK', 'Cancel', 'OK'],
    );
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedName(page), 'Cancel');
    await page.keyboard.press('Escape');
    assert.equal(await dialog.count(), 1, 'Escape closed the dialog');
    await page.keyboard.press('Enter');
    assert.equal(await dialog.count(), 0);
    assert.equal(await focusedName(page), 'Logout');

    await page.getByLabel('Waiting circles').click();
    await button(page, 'Launch new Circle').click();
    await labelled(page, 'Target to Achieve').waitFor({ timeout: 10_000 });
    // The bell's name carries the count it shows.
    await button(page, 'Back, notifications 99').waitFor();
    await checkState(page, 'create-circle form');
    const formWalk = await tabWalk(page, 14);
    assert.deepEqual(
      formWalk.filter((stop) => stop.hidden),
      [],
      'Tab reached the dashboard under the form',
    );
    assert.equal(await labelled(page, 'Target to Achieve').getAttribute('inputmode'), 'numeric');

    await button(page, 'Add participants to this savings').click();
    await page.getByPlaceholder('Enter Mobile No.').filter({ visible: true }).fill(friend.mobile);
    await checkState(page, 'participant search');
    // The magnifier and the address book are pressable in boxes that do not overlap.
    const searchBox = await button(page, 'Search').boundingBox();
    const bookBox = await button(page, 'Pick from contacts').boundingBox();
    assert.ok(searchBox && bookBox);
    assert.ok(
      searchBox.x + searchBox.width <= bookBox.x,
      `${JSON.stringify(searchBox)} overlaps ${JSON.stringify(bookBox)}`,
    );
    // Enter in the search field searches.
    await page.getByPlaceholder('Enter Mobile No.').filter({ visible: true }).press('Enter');
    await button(page, 'Select').waitFor({ timeout: 10_000 });
    await checkState(page, 'participant search, a person found');
    await button(page, 'Select').click();
    await text(page, 'Total Contacts added : 1').waitFor();
    await button(page, 'Back').click();

    await labelled(page, 'Target to Achieve').fill('1000');
    await labelled(page, 'Round Settlement').fill('250');
    await labelled(page, 'Personal Reason for the Circle').fill('A trip');
    await button(page, 'Choose the start date').click();
    await button(page, 'OK').click();
    await button(page, 'Continue').click();
    await text(page, 'Create Circle Preview').waitFor({ timeout: 10_000 });
    await checkState(page, 'circle preview');

    await button(page, 'Change order').click();
    await text(page, 'Change order participants').waitFor();
    // The rows come a second later; axe reads their names against what they show.
    await button(page, 'Bea, 1 of 1').waitFor();
    await checkState(page, 'participant order');
    assert.deepEqual(
      findings.filter(
        (finding) => finding.state === 'participant order' && finding.rule === 'label-content-name-mismatch',
      ),
      [],
    );
    assert.equal(log.filter((line) => line.startsWith('pageerror')).length, 0, log.join('\n'));
  });
});
