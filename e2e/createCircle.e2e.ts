/*
 * Walks the create-circle form in a browser, from login to the preview, and checks what the form
 * shows as well as what it posts. One stack and two accounts, made once before the tests, serve
 * all three; each test opens its own page and logs in as Ada. The first test fills the form and
 * leaves it twice, for the participant search and for the preview, while recorded request bodies
 * show what was sent. The other two set the page's clock and read the limits the date picker
 * offers.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { createAccount, openApp, useStack } from './harness.ts';

type Account = Awaited<ReturnType<typeof createAccount>>;

/**
 * Without a first(), a text that shows twice makes waitFor fail, since Playwright's locators are
 * strict there. Hidden copies are filtered out beforehand.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Every JSON body the page posted to one endpoint, in order. */
function bodiesTo(page: Page, endpoint: string): Record<string, unknown>[] {
  // The array is returned empty and filled later by the listener, so the caller must keep the
  // reference and call this before the request is made. Matching the end of the URL keeps
  // endpoints that share a beginning apart.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/api/${endpoint}`))
      bodies.push(JSON.parse(request.postData() ?? '{}'));
  });
  return bodies;
}

/** Logs in through the app and opens the create-circle form from the dashboard. */
async function openForm(page: Page, account: Account): Promise<void> {
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  // The first press of Login brings up the fields, this second one submits them.
  await page.getByRole('button', { name: 'Login' }).click();
  await button(page, 'Launch new Circle').click();
  await page.getByLabel('Target to Achieve').waitFor();
}

/**
 * Opens the picker and leaves it open, so a caller has to press OK or Cancel before opening it
 * again. A bound is null when the input lacks that attribute.
 */
async function datePickerBounds(page: Page): Promise<[string | null, string | null]> {
  await button(page, 'Choose the start date').click();
  const input = page.getByLabel('Date', { exact: true });
  const bounds: [string | null, string | null] = [await input.getAttribute('min'), await input.getAttribute('max')];
  return bounds;
}

describe('create-circle form and participant search', () => {
  const stack = useStack();
  let ada: Account;
  let ben: Account;

  before(async () => {
    ada = await createAccount(stack.server, { first_name: 'Ada' });
    ben = await createAccount(stack.server, { first_name: 'Ben', last_name: 'Okoro' });
  });

  it('checks the form, adds a participant, and keeps the form across the search and the preview', async () => {
    const { page, log } = await openApp(stack.browser);
    const details = bodiesTo(page, 'circle-details');
    const adds = bodiesTo(page, 'create-circle-user');
    await openForm(page, ada);

    // Nothing typed: one message and no request, a second after the press too.
    await button(page, 'Continue').click();
    await visible(page, 'Above fields are required').waitFor();
    await page.waitForTimeout(1500);
    assert.equal(details.length, 0);

    await page.getByLabel('Target to Achieve').fill('3000');
    // 501 is one above the weekly limit of €500, so the next press is refused; the same amount
    // passes once the period is every 10 days.
    await page.getByLabel('Round Settlement').fill('501');
    const [earliest] = await datePickerBounds(page);
    assert.ok(earliest);
    await button(page, 'OK').click();
    // The field shows day first: 2024-01-10 from the picker becomes 10/01/2024. OK was pressed
    // without choosing a day, so the earliest one is expected.
    const [year, month, day] = earliest.split('-');
    const startDate = `${day}/${month}/${year}`;
    assert.equal(await page.getByLabel('Wishing start date').inputValue(), startDate);

    await button(page, 'Continue').click();
    await visible(page, 'The instalment per user cannot be above €500 for a Weekly round').waitFor();
    assert.equal(await visible(page, 'Above fields are required').count(), 0);
    await page.getByLabel('Periodicity of round').selectOption({ label: 'Every 10 Days' });
    await page.getByLabel('Personal Reason for the Circle').fill('A new roof');

    // The search: an empty field, the user's own number refused, then Ben found and added.
    await button(page, 'Add participants to this savings').click();
    await visible(page, 'Total Contacts added : 0').waitFor();
    await button(page, 'Search').click();
    await visible(page, 'Above fields are required').waitFor();
    await page.getByPlaceholder('Enter Mobile No.').fill(ada.mobile);
    await button(page, 'Search').click();
    await visible(page, 'This is your own mobile number: you are already in the circle.').waitFor();
    await page.getByPlaceholder('Enter Mobile No.').fill(ben.mobile);
    await button(page, 'Search').click();
    await visible(page, 'Ben Okoro').waitFor();
    await button(page, 'Select').click();
    await visible(page, 'Total Contacts added : 1').waitFor();
    assert.equal(await visible(page, 'Ben Okoro').count(), 0);
    // Neither the empty search nor the refused own number posted a participant; only Select did.
    assert.equal(adds.length, 1);
    assert.deepEqual(Object.keys(adds[0]).sort(), ['circle_code', 'mobile', 'username']);
    assert.equal(adds[0].mobile, ben.mobile);
    assert.equal(adds[0].username, 'Ben');

    // The browser has no contact picker: the failure is logged and nothing shows.
    const successLine = page.getByTestId('success-line').filter({ visible: true });
    const added = await successLine.textContent();
    await button(page, 'Pick from contacts').click();
    // Nothing on the page changes that could be waited for, so a short fixed wait lets the log
    // lines arrive.
    await page.waitForTimeout(300);
    assert.ok(
      log.some((line) => line.startsWith('ERROR CODE: ')),
      log.join('\n'),
    );
    assert.ok(
      log.some((line) => line.startsWith('ERROR MESSAGE: ')),
      log.join('\n'),
    );
    assert.equal(await successLine.textContent(), added);
    assert.equal(adds.length, 1);

    // Run after both returns to the form. For the period, inputValue gives the option's value, not
    // the label it was selected by.
    const expectFormAsLeft = async () => {
      await page.getByLabel('Target to Achieve').waitFor();
      assert.equal(await page.getByLabel('Target to Achieve').inputValue(), '3000');
      assert.equal(await page.getByLabel('Round Settlement').inputValue(), '501');
      assert.equal(await page.getByLabel('Periodicity of round').inputValue(), 'every-10-days');
      assert.equal(await page.getByLabel('Personal Reason for the Circle').inputValue(), 'A new roof');
      assert.equal(await page.getByLabel('Wishing start date').inputValue(), startDate);
    };

    await button(page, 'Back').click();
    await expectFormAsLeft();
    // The refused press's message stays until the next press.
    await visible(page, 'The instalment per user cannot be above €500 for a Weekly round').waitFor();

    await button(page, 'Continue').click();
    await visible(page, 'Create Circle Preview').waitFor();
    // The code is compared with itself here, so this checks the other fields and that exactly one
    // body was sent; the optional chaining lets an empty list fail as a readable difference. The
    // code gets its own checks below.
    assert.deepEqual(details, [
      {
        circle_code: details[0]?.circle_code,
        target_achive: '3000',
        round_set: '501',
        p_round: 'every-10-days',
        start_date: startDate,
        reason_for_circle: 'A new roof',
      },
    ]);
    assert.match(String(details[0].circle_code), /^\d{13}$/);
    // The participant was added before the form was sent, so both requests must carry one code to
    // concern the same circle.
    assert.equal(details[0].circle_code, adds[0].circle_code);

    await button(page, 'Back').click();
    await expectFormAsLeft();
    assert.equal(log.filter((line) => line.startsWith('pageerror')).length, 0, log.join('\n'));
  });

  it('bounds the start date by the day the form is drawn on, with the month roll-over', async () => {
    // The bounds are calendar days, so the time zone is fixed to keep them independent of the
    // machine's own.
    const context: BrowserContext = await stack.browser.newContext({
      viewport: { width: 412, height: 860 },
      timezoneId: 'Europe/Amsterdam',
    });
    const { page } = await openApp(stack.browser, context);
    // A fixed time freezes the page's date but leaves its timers running, so the delayed opening
    // of the form still works.
    await page.clock.setFixedTime(new Date('2023-12-31T10:00:00+01:00'));
    await openForm(page, ada);

    // 2024 is a leap year: 31 December plus two months is 2 March.
    assert.deepEqual(await datePickerBounds(page), ['2024-01-10', '2024-03-02']);
    await page.getByLabel('Date', { exact: true }).fill('2024-01-09');
    assert.equal(await button(page, 'OK').isDisabled(), true);
    await page.getByLabel('Date', { exact: true }).fill('2024-03-02');
    await button(page, 'OK').click();
    assert.equal(await page.getByLabel('Wishing start date').inputValue(), '02/03/2024');

    await page.clock.setFixedTime(new Date('2024-12-31T23:30:00+01:00'));
    // 31 December plus two months is 31 February, which in a 28-day month rolls over to 3 March.
    // The page was not reloaded: the bounds are worked out anew when the picker opens.
    assert.deepEqual(await datePickerBounds(page), ['2025-01-10', '2025-03-03']);
    await button(page, 'Cancel').click();
    assert.equal(await page.getByLabel('Wishing start date').inputValue(), '02/03/2024');

    await page.clock.setFixedTime(new Date('2025-02-20T08:00:00+01:00'));
    // Here the lower bound rolls over: 20 February plus ten days is 2 March, while 20 April exists
    // as it is.
    assert.deepEqual(await datePickerBounds(page), ['2025-03-02', '2025-04-20']);
    await context.close();
  });

  it('does not take a day outside the bounds of the day it is confirmed on, the picker left open over midnight', async () => {
    const context: BrowserContext = await stack.browser.newContext({
      viewport: { width: 412, height: 860 },
      timezoneId: 'Europe/Amsterdam',
    });
    const { page } = await openApp(stack.browser, context);
    await page.clock.setFixedTime(new Date('2024-01-31T23:58:00+01:00'));
    await openForm(page, ada);

    // 31 January plus ten days is 10 February, and 31 March exists, so the upper bound needs no
    // roll-over.
    assert.deepEqual(await datePickerBounds(page), ['2024-02-10', '2024-03-31']);
    await page.getByLabel('Date', { exact: true }).fill('2024-02-10');
    // Midnight passes while the picker is open: the 10th is now a day too early.
    await page.clock.setFixedTime(new Date('2024-02-01T00:01:00+01:00'));
    // The click needs an enabled button, so the day is refused at the press itself: the picker
    // closes and the field stays empty.
    await button(page, 'OK').click();
    assert.equal(await page.getByLabel('Date', { exact: true }).count(), 0, 'the picker stays open');
    assert.equal(await page.getByLabel('Wishing start date').inputValue(), '');

    // Opened again, it counts from the new day.
    assert.deepEqual(await datePickerBounds(page), ['2024-02-11', '2024-04-01']);
    await page.getByLabel('Date', { exact: true }).fill('2024-02-11');
    await button(page, 'OK').click();
    assert.equal(await page.getByLabel('Wishing start date').inputValue(), '11/02/2024');
    await context.close();
  });
});
