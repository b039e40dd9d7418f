import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { apiUrl, createAccount, openApp, storedKeys, useStack } from './harness.ts';

// Tabs that were shown once stay in the page; only the texts that show count.
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const heading = (page: Page, name: string) => page.getByRole('heading', { name }).filter({ visible: true }).first();

/** Presses "Launch new Circle" on the tab shown, with the page's clock read just before and after. */
async function pressLaunch(page: Page): Promise<{ before: number; after: number }> {
  const button = page.getByRole('button', { name: 'Launch new Circle' }).filter({ visible: true });
  // The text is evaluated in the page, so both readings come from the browser's clock and not from
  // the test process.
  const before = (await page.evaluate('Date.now()')) as number;
  await button.click();
  const after = (await page.evaluate('Date.now()')) as number;
  return { before, after };
}

async function storedCircleCode(page: Page): Promise<number> {
  const code = (await storedKeys(page)).session.circle_code;
  assert.match(code ?? '', /^[1-9]\d{12}$/, `circle_code is ${code}`);
  return Number(code);
}

/** Waits for the create-circle form, then takes its back arrow to the dashboard. */
async function leaveForm(page: Page): Promise<void> {
  await page.getByLabel('Target to Achieve').waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await heading(page, 'Welcome Dashboard').waitFor();
}

describe('dashboard', () => {
  const stack = useStack();

  it('logs in, shows both circle tabs, launches a circle from each, and logs out for good', async () => {
    const account = await createAccount(stack.server);
    const { page, context, log } = await openApp(stack.browser);

    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByPlaceholder('Email').fill(account.email);
    await page.getByPlaceholder('Password').fill(account.password);
    await page.getByRole('button', { name: 'Login' }).click();

    // The waiting tab comes first.
    await heading(page, 'Welcome Dashboard').waitFor();
    for (const text of [
      'Wating',
      'Ongoing',
      'Blocked',
      'Suspended',
      'Amount : €100',
      'Launch Date : 04/07/2019',
      '0%',
    ]) {
      await visible(page, text).waitFor();
    }
    assert.equal(await page.getByText('Circle : 1', { exact: true }).filter({ visible: true }).count(), 1);

    // The ongoing tab has its own card; only "Ongoing" is a button there.
    await page.getByLabel('Ongoing circles').click();
    await visible(page, 'Progress Status : 4 month').waitFor();
    await visible(page, 'Amount : $ 100').waitFor();
    await visible(page, '30%').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Wating', exact: true }).filter({ visible: true }).count(), 0);
    await page.getByRole('button', { name: 'Ongoing', exact: true }).filter({ visible: true }).click();
    await visible(page, 'Progress Status : 4 month').waitFor();

    // Waiting tab: the code is the time of the press, the form follows a second later.
    await page.getByLabel('Waiting circles').click();
    await visible(page, 'Amount : €100').waitFor();
    const waitingPress = await pressLaunch(page);
    await page.getByLabel('Launch new Circle in progress').filter({ visible: true }).waitFor();
    await page.getByLabel('Target to Achieve').waitFor();
    const opened = (await page.evaluate('Date.now()')) as number;
    const waitingCode = await storedCircleCode(page);
    assert.ok(
      waitingCode >= waitingPress.before && waitingCode <= waitingPress.after,
      `code ${waitingCode} vs ${JSON.stringify(waitingPress)}`,
    );
    assert.ok(opened - waitingPress.before >= 1000, `the form opened after ${opened - waitingPress.before} ms`);
    await leaveForm(page);

    // Ongoing tab: an empty create-circle first, held back here for 1.5 s; the code is still the press's.
    const sent: Request[] = [];
    let answeredAt = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/create-circle')) sent.push(request);
    });
    await page.route('**/create-circle', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      answeredAt = (await page.evaluate('Date.now()')) as number;
      await route.continue();
    });
    await page.getByLabel('Ongoing circles').click();
    await visible(page, '30%').waitFor();
    const token = (await storedKeys(page)).local.rememberToken;
    const ongoingPress = await pressLaunch(page);
    await page.getByLabel('Target to Achieve').waitFor({ timeout: 10_000 });
    const ongoingCode = await storedCircleCode(page);
    assert.ok(
      ongoingCode >= ongoingPress.before && ongoingCode <= ongoingPress.after,
      `code ${ongoingCode} vs ${JSON.stringify(ongoingPress)}`,
    );
    assert.ok(ongoingCode < answeredAt, 'the code was taken at the press, before the answer');
    assert.equal(sent.length, 1);
    assert.equal(sent[0].postData(), '{}');
    assert.equal(await sent[0].headerValue('authorization'), `Bearer ${token}`);
    assert.ok(log.includes('final request params== {}'), log.join('\n'));
    await page.unroute('**/create-circle');
    await leaveForm(page);

    // More tab: Cancel keeps everything, OK clears everything and shows the welcome screen.
    await page.getByLabel('More', { exact: true }).click();
    await heading(page, 'More Options').waitFor();
    const keptKeys = await storedKeys(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Want to Logout?').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    assert.equal(await page.getByText('Want to Logout?').count(), 0);
    assert.deepEqual(await storedKeys(page), keptKeys);
    assert.ok(log.includes('Cancel Pressed'));

    // The server is not told of the logout: from the press to the welcome screen, and a while
    // after, nothing goes to the API and nothing is posted anywhere (the welcome screen's own code
    // and pictures may still load).
    const told: string[] = [];
    const watch = (request: Request) => {
      if (request.url().startsWith(apiUrl) || request.method() !== 'GET')
        told.push(`${request.method()} ${request.url()}`);
    };
    page.on('request', watch);
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('This is sub heading').waitFor();
    await page.waitForTimeout(1500);
    page.off('request', watch);
    assert.deepEqual(told, []);
    assert.deepEqual(await storedKeys(page), { local: {}, session: {} });

    // The next start opens the welcome screen again.
    await page.close();
    const reopened = await openApp(stack.browser, context);
    await reopened.page.getByText('This is sub heading').waitFor();
    assert.equal(await heading(reopened.page, 'Welcome Dashboard').count(), 0);
    assert.equal([...log, ...reopened.log].filter((line) => line.startsWith('pageerror')).length, 0);
    await context.close();
  });
});
