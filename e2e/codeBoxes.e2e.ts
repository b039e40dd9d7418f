// The four code boxes of the verification screen: each holds one digit, a digit typed into a
// filled box replaces it, a whole code (pasted or filled in by the browser) spreads over the
// four, and Enter leaves the screen as it is.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { checkAxe } from './axe.ts';
import { openApp, useStack } from './harness.ts';

const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const box = (page: Page, digit: number) => labelled(page, `Code digit ${digit}`);
/**
 * `Promise.all` keeps the order of its input, so the result runs from box 1 to box 4 whichever
 * read finishes first.
 */
const boxes = (page: Page) => Promise.all([1, 2, 3, 4].map((digit) => box(page, digit).inputValue()));
/**
 * Gives an empty string when the focused element has no label, so lost focus shows up as a failed
 * comparison.
 */
const focusedLabel = (page: Page) =>
  page.evaluate("document.activeElement?.getAttribute('aria-label') ?? ''") as Promise<string>;

/** The verification screen of a sign-up resumed from the store, with no request needed. */
async function verificationScreen(page: Page): Promise<void> {
  // Both keys are written before the reload, because the stored screen is picked up when the app
  // starts.
  await page.evaluate("localStorage.setItem('screen', 'register1'); localStorage.setItem('rememberToken', 'x')");
  await page.reload();
  await page.getByText('Enter code here', { exact: true }).filter({ visible: true }).waitFor();
}

/** Pastes `code` into the focused box as the clipboard would. */
async function paste(page: Page, code: string): Promise<void> {
  // `JSON.stringify` turns the code into a quoted literal inside the script text. A paste event
  // made by a script inserts no text by itself, so the boxes change only if the page handles the
  // event.
  await page.evaluate(`(() => {
    const data = new DataTransfer();
    data.setData('text/plain', ${JSON.stringify(code)});
    document.activeElement.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  })()`);
}

/**
 * One row of the table: `start` fills the boxes from the left, `act` does one thing, and `boxes`
 * and `focus` are the state expected afterwards.
 */
type Case = {
  what: string;
  /** The boxes before, then what is done to them. */
  start: string;
  act: (page: Page) => Promise<void>;
  boxes: string[];
  focus: string;
};

/**
 * Returns the action instead of running it, so the table can hold it. The caret is placed
 * explicitly because a digit can land before or after the one already there, and both must replace
 * it.
 */
const typeInto = (digit: number, caret: 'Home' | 'End', key: string) => async (page: Page) => {
  await box(page, digit).focus();
  await page.keyboard.press(caret);
  await page.keyboard.press(key);
};

/**
 * The cases run in order on one page, and each sets all four boxes first, so none depends on the
 * result of the one before.
 */
const cases: Case[] = [
  {
    what: 'a digit typed before the digit of a filled box',
    start: '1234',
    act: typeInto(2, 'Home', '7'),
    boxes: ['1', '7', '3', '4'],
    focus: 'Code digit 3',
  },
  {
    what: 'a digit typed after the digit of a filled box',
    start: '1234',
    act: typeInto(2, 'End', '7'),
    boxes: ['1', '7', '3', '4'],
    focus: 'Code digit 3',
  },
  {
    what: 'the same digit typed again into its box',
    start: '1234',
    act: typeInto(3, 'End', '3'),
    boxes: ['1', '2', '3', '4'],
    focus: 'Code digit 4',
  },
  {
    what: 'a digit typed into the filled last box',
    start: '1234',
    act: typeInto(4, 'Home', '9'),
    boxes: ['1', '2', '3', '9'],
    focus: 'Code digit 4',
  },
  {
    what: 'a digit typed into an empty box',
    start: '1',
    act: typeInto(2, 'End', '5'),
    boxes: ['1', '5', '', ''],
    focus: 'Code digit 3',
  },
  {
    what: 'a whole code pasted into the first box',
    start: '9999',
    // Starting from 9999 shows that the pasted code replaces every filled box, not only the
    // focused one.
    act: async (page) => {
      await box(page, 1).focus();
      await paste(page, '4821');
    },
    boxes: ['4', '8', '2', '1'],
    focus: 'Code digit 4',
  },
  {
    what: 'a whole code filled in by the browser',
    start: '',
    // `fill` sets the whole value in one go, with no key presses, so the first box receives four
    // digits at once.
    act: (page) => box(page, 1).fill('4821'),
    boxes: ['4', '8', '2', '1'],
    focus: 'Code digit 4',
  },
];

describe('the code boxes', () => {
  const stack = useStack();

  it('take one digit a box, replace a filled box digit, and spread a whole code', async () => {
    const { page, log } = await openApp(stack.browser);
    await verificationScreen(page);
    for (const step of cases) {
      // Padding gives all four boxes a value: `1` becomes `1` and three spaces, and each space is
      // trimmed to an empty string, which clears its box.
      for (const [index, digit] of [...step.start.padEnd(4, ' ')].entries()) {
        await box(page, index + 1).fill(digit.trim());
      }
      // Filling could itself move digits between boxes, so the starting state is confirmed before
      // the action.
      assert.deepEqual(
        await boxes(page),
        [...step.start.padEnd(4, ' ')].map((digit) => digit.trim()),
        step.what,
      );
      await step.act(page);
      assert.deepEqual(await boxes(page), step.boxes, step.what);
      assert.equal(await focusedLabel(page), step.focus, step.what);
    }
    await checkAxe(page, 'code boxes filled');
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('keeps the screen as it is on Enter in a box: nothing sent, nothing moved', async () => {
    const { page } = await openApp(stack.browser);
    await verificationScreen(page);
    // Counting starts after the screen is up, so requests made while loading are not included.
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().includes('/tovi/public/api/')) sent += 1;
    });
    await box(page, 1).fill('1234');
    await box(page, 2).focus();
    await page.keyboard.press('Enter');
    // Nothing marks a request that does not happen, so the test allows 800 ms for a late one
    // before it checks the count.
    await page.waitForTimeout(800);
    assert.equal(sent, 0);
    assert.deepEqual(await boxes(page), ['1', '2', '3', '4']);
    assert.equal(await focusedLabel(page), 'Code digit 2');
    assert.equal(await page.getByText('Invalid OTP').count(), 0);
  });
});
