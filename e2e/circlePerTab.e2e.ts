// Two tabs of one browser, each launching a circle: each tab keeps its own circle code, so the
// participants one tab adds go to its own circle; a logout in one tab ends the others too.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { baseUrl, createAccount, openApp, storedKeys, useStack } from './harness.ts';

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const dashboard = (page: Page) => page.getByRole('heading', { name: 'Welcome Dashboard' }).filter({ visible: true });
const welcome = (page: Page) => visible(page, 'This is sub heading');

/** Every JSON body the page posts to one endpoint. */
function bodiesTo(page: Page, endpoint: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/api/${endpoint}`))
      bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
  });
  return bodies;
}

async function launch(page: Page): Promise<string> {
  await button(page, 'Launch new Circle').click();
  await page.getByLabel('Target to Achieve').filter({ visible: true }).waitFor();
  const code = (await storedKeys(page)).session.circle_code ?? '';
  assert.match(code, /^\d{13}$/);
  return code;
}

describe('a circle per browser tab', () => {
  const stack = useStack();

  it('adds the participants a tab selects under its own code, whatever another tab launched since', async () => {
    const ada = await createAccount(stack.server, { first_name: 'Ada' });
    const ben = await createAccount(stack.server, { first_name: 'Ben', last_name: 'Okoro' });
    const a = await openApp(stack.browser);
    await button(a.page, 'Login').click();
    await a.page.getByPlaceholder('Email').fill(ada.email);
    await a.page.getByPlaceholder('Password').fill(ada.password);
    await button(a.page, 'Login').click();
    await dashboard(a.page).waitFor();
    // The second tab is logged in already: the account is shared by the tabs.
    const b = await a.context.newPage();
    await b.goto(baseUrl);
    await dashboard(b).waitFor();

    const codeA = await launch(a.page);
    const codeB = await launch(b);
    assert.notEqual(codeA, codeB);
    assert.equal((await storedKeys(a.page)).session.circle_code, codeA);
    assert.equal((await storedKeys(a.page)).local.circle_code, undefined);

    const added = bodiesTo(a.page, 'create-circle-user');
    await button(a.page, 'Add participants to this savings').click();
    await a.page.getByPlaceholder('Enter Mobile No.').fill(ben.mobile);
    await button(a.page, 'Search').click();
    await button(a.page, 'Select').click();
    await visible(a.page, 'Total Contacts added : 1').waitFor();
    assert.deepEqual(
      added.map((body) => body.circle_code),
      [codeA],
    );

    // A third tab has no circle of its own: the circle addresses show the dashboard.
    const c = await a.context.newPage();
    for (const path of ['/circles/new', '/circles/new/participants']) {
      await c.goto(baseUrl + path);
      await dashboard(c).waitFor();
      await c.waitForURL((url) => url.pathname === '/circles');
    }
    assert.equal((await storedKeys(c)).session.circle_code, undefined);

    // A logout in the first tab: every tab shows the welcome screen, and keeps nothing.
    await a.page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await a.page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await dashboard(a.page).waitFor();
    await a.page.getByLabel('More', { exact: true }).click();
    await button(a.page, 'Logout').click();
    await button(a.page, 'OK').click();
    await welcome(a.page).waitFor();
    for (const page of [a.page, b, c]) {
      await welcome(page).waitFor();
      assert.deepEqual(await storedKeys(page), { local: {}, session: {} });
    }
    await b.waitForURL((url) => url.pathname === '/welcome');
    assert.equal(await b.getByLabel('Target to Achieve').filter({ visible: true }).count(), 0);
    assert.deepEqual(
      a.log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
