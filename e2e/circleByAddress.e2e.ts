// The circle form and the search opened by their address, and the preview's values.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { assertAxeClean } from './axeCheck.ts';
import { api, baseUrl, createAccount, openApp, storedKeys, useStack } from './harness.ts';

/**
 * Follows whatever the harness returns, so the two cannot drift apart.
 */
type Account = Awaited<ReturnType<typeof createAccount>>;

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const dashboard = (page: Page) => page.getByRole('heading', { name: 'Welcome Dashboard' }).filter({ visible: true });

/** Every JSON body the page posts to the API, with its endpoint. */
function posted(page: Page): { endpoint: string; body: Record<string, unknown> }[] {
  // The array is handed back empty and fills as requests go out. Call this before the actions to
  // be recorded, and read it after them.
  const bodies: { endpoint: string; body: Record<string, unknown> }[] = [];
  page.on('request', (request) => {
    // The endpoint is the last part of the address: '/api/circle-details' gives 'circle-details'.
    // An address with a query string does not match and is not recorded.
    const match = /\/api\/([\w-]+)$/.exec(request.url());
    // Uploads are dropped before `JSON.parse` sees their body, since a body that is not JSON would
    // throw inside the listener.
    if (request.method() === 'POST' && match?.[1] && match[1] !== 'upload-file')
      bodies.push({ endpoint: match[1], body: JSON.parse(request.postData() ?? '{}') as Record<string, unknown> });
  });
  return bodies;
}

/**
 * The first Login opens the form and the second sends it. Expects a page that is not logged in
 * yet.
 */
async function logIn(page: Page, account: Account): Promise<void> {
  await button(page, 'Login').click();
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await button(page, 'Login').click();
  await dashboard(page).waitFor();
}

/**
 * Fills the two amounts and accepts the date the picker offers. It stays on the form, so the
 * caller presses Continue.
 */
async function fillForm(page: Page, target: string, instalment: string): Promise<void> {
  await page.getByLabel('Target to Achieve').filter({ visible: true }).fill(target);
  await page.getByLabel('Round Settlement').filter({ visible: true }).fill(instalment);
  await button(page, 'Choose the start date').click();
  await button(page, 'OK').click();
}

/** The value shown beside a label of the preview. */
async function previewValue(page: Page, label: string): Promise<string> {
  // Goes up to the label's parent, which holds label and value together: 'Target to Achieve:' and
  // '€1000' become '€1000' once the label is removed. A row without a value gives an empty string.
  const row = visible(page, label).locator('xpath=..');
  return ((await row.innerText()).replace(label, '') || '').trim();
}

describe('the circle form by its address, and the preview', () => {
  const stack = useStack();
  let ada: Account;
  let ben: Account;

  // Both accounts are shared by the tests below, while each test opens the app and logs in for
  // itself.
  before(async () => {
    ada = await createAccount(stack.server, { first_name: 'Ada' });
    ben = await createAccount(stack.server, { first_name: 'Ben', last_name: 'Okoro' });
  });

  it('opens the dashboard for the form or the search by address with no circle code stored, and makes none', async () => {
    const { page } = await openApp(stack.browser);
    // Recording starts before the login, so the login request is part of the list checked at the
    // end.
    const bodies = posted(page);
    await logIn(page, ada);
    for (const path of ['/circles/new', '/circles/new/participants']) {
      // A full page load, not a move inside the app: anything held only in memory is gone, as for
      // someone typing the address.
      await page.goto(baseUrl + path);
      await dashboard(page).waitFor();
      await page.waitForURL((url) => url.pathname === '/circles');
    }
    await assertAxeClean(page, 'dashboard instead of the form');
    assert.equal((await storedKeys(page)).session.circle_code, undefined);
    // The login is the sole request recorded after both addresses, so neither of them asked the
    // server for anything about a circle.
    assert.deepEqual(
      bodies.map((entry) => entry.endpoint),
      ['user-authentication'],
    );
  });

  it('keeps the stored circle code, and the participants added under it, across a reload of the search', async () => {
    const { page } = await openApp(stack.browser);
    const bodies = posted(page);
    await logIn(page, ada);
    await button(page, 'Launch new Circle').click();
    await page.getByLabel('Target to Achieve').waitFor();
    const code = (await storedKeys(page)).session.circle_code;
    assert.match(code ?? '', /^\d{13}$/);
    await button(page, 'Add participants to this savings').click();
    await page.getByPlaceholder('Enter Mobile No.').fill(ben.mobile);
    await button(page, 'Search').click();
    await button(page, 'Select').click();
    await visible(page, 'Total Contacts added : 1').waitFor();

    await page.reload();
    await page.waitForURL((url) => url.pathname === '/circles/new/participants');
    // The counter restarts at 0 after the reload although Ben is still in the circle; the preview
    // further down shows him without a second selection.
    await visible(page, 'Total Contacts added : 0').waitFor();
    await assertAxeClean(page, 'search after a reload');
    assert.equal((await storedKeys(page)).session.circle_code, code);
    await button(page, 'Back').click();
    await page.waitForURL((url) => url.pathname === '/circles/new');
    await fillForm(page, '900', '300');
    await button(page, 'Continue').click();
    await visible(page, 'Create Circle Preview').waitFor();
    await visible(page, `2. Ben (${ben.mobile})`).waitFor();
    // Every request of the circle carried the one code, never an empty one.
    const circleBodies = bodies.filter((entry) => 'circle_code' in entry.body);
    // The login body has no `circle_code` and is filtered out. The rest must match in number and
    // order, so a request repeated after the reload would fail as well.
    assert.deepEqual(
      circleBodies.map((entry) => [entry.endpoint, entry.body.circle_code]),
      [
        ['searchByMobile', code],
        ['create-circle-user', code],
        ['circle-details', code],
      ],
    );
  });

  it('shows the values that were sent, beside the plan made for them, and launches with them', async () => {
    const { page } = await openApp(stack.browser);
    const bodies = posted(page);
    await logIn(page, ada);
    await button(page, 'Launch new Circle').click();
    await page.getByLabel('Target to Achieve').waitFor();
    // A circle is launched only with a participant.
    const circle_code = (await storedKeys(page)).session.circle_code;
    // Added straight through the API with the page's own code, which spares the search screen. The
    // page's requests alone are recorded, so this one is not in `bodies`.
    const added = await api(
      'create-circle-user',
      { circle_code, mobile: ben.mobile, username: 'Ben' },
      { Authorization: `Bearer ${ada.token}` },
    );
    assert.equal(added.status, 200, String(added.message));
    await fillForm(page, '1000', '100');

    // The answer waits while the target is changed on the form.
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver before the route
    // below can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/circle-details', async (route) => {
      await held;
      await route.continue();
    });
    await button(page, 'Continue').click();
    await page.waitForRequest((request) => request.url().endsWith('/api/circle-details'));
    // The request has already left with 1000, so from here the form and the pending answer
    // disagree.
    await page.getByLabel('Target to Achieve').filter({ visible: true }).fill('4000');
    // Registered before `release`, so the answer cannot arrive unobserved.
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/circle-details'));
    release();
    const plan = (await (await answered).json()) as { estimate_round: number; end_date: string };
    await visible(page, 'Create Circle Preview').waitFor();

    // 1000 at 100 a round makes 10 rounds; the 4000 typed later would make 40.
    assert.equal(plan.estimate_round, 10);
    assert.equal(await previewValue(page, 'Target to Achieve:'), '€1000');
    assert.equal(await previewValue(page, 'Number of expected rounds:'), '10');
    // The end date depends on the day the test runs, so it is compared with the server's answer
    // instead of a fixed text.
    assert.equal(await previewValue(page, 'Expected end date:'), plan.end_date);
    await assertAxeClean(page, 'preview');
    await button(page, 'Validate').click();
    await dashboard(page).waitFor();
    const launched = bodies.find((entry) => entry.endpoint === 'create-circle');
    // The launch must carry the amount that was previewed, not the 4000 left on the form.
    assert.equal(launched?.body.target_achive, '1000');
  });

  it('shows a count of rounds given without a value as empty', async () => {
    const { page } = await openApp(stack.browser);
    await logIn(page, ada);
    await button(page, 'Launch new Circle').click();
    await fillForm(page, '900', '300');
    // Each entry is raw JSON text pasted into the body: the first sends a null, the second an
    // empty string.
    for (const count of ['null', '""']) {
      // The answer is made here and the request never reaches the server, so the preview depends
      // on this body alone.
      await page.route('**/api/circle-details', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: `{"status":200,"message":"ok","result":[],"end_date":"01/09/2027","estimate_round":${count}}`,
        }),
      );
      await button(page, 'Continue').click();
      await visible(page, 'Create Circle Preview').waitFor();
      assert.equal(await previewValue(page, 'Number of expected rounds:'), '', `a count of ${count}`);
      // Removed before the next pass, so one handler at a time answers with its own count.
      await page.unroute('**/api/circle-details');
      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
      // The next pass presses Continue without filling the form again, so the form must be back on
      // screen first.
      await page.getByLabel('Target to Achieve').filter({ visible: true }).waitFor();
    }
  });
});
