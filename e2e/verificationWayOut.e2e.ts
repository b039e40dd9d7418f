// A person stuck on the verification screen (a mistyped number) gets out by signing up again, and
// a resend from a tab without the password cannot change that sign-up's password.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { assertNoSecrets, baseUrl, openApp, storedKeys, useStack } from './harness.ts';
import { newUser, signUpToVerification, verifyCode } from './signUp.ts';

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const WAY_OUT = 'Wrong number? Sign up again';
const WRONG_PASSWORD = 'This is not the password you signed up with.';

/** Every request the page sends to the API from now on. */
function apiRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) sent.push(request);
  });
  return sent;
}

async function addressIs(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
}

describe('the way out of the verification screen', () => {
  const stack = useStack();

  it('clears both storages, sends nothing and opens an empty sign-up form; a reload opens the welcome screen', async () => {
    const user = newUser();
    const { page, log } = await openApp(stack.browser);
    await signUpToVerification(page, user);
    assert.equal((await storedKeys(page)).session.password, user.password);
    const sent = apiRequests(page);

    await page.getByRole('link', { name: WAY_OUT, exact: true }).filter({ visible: true }).click();
    await addressIs(page, '/signup');
    for (const placeholder of ['Email', 'Phone Number', 'Password'])
      assert.equal(await field(page, placeholder).inputValue(), '', placeholder);
    assert.deepEqual(await storedKeys(page), { local: {}, session: {} });
    assert.deepEqual(
      sent.map((request) => request.url()),
      [],
    );

    // Back and Forward bring neither the verification nor what was typed into the sign-up form.
    const inputs = () =>
      page.locator('input').evaluateAll((all) => all.map((input) => (input as HTMLInputElement).value));
    for (const step of ['back', 'back', 'forward', 'forward'] as const) {
      await (step === 'back' ? page.goBack() : page.goForward());
      await page.waitForTimeout(500);
      assert.equal(await visible(page, 'Enter code here').count(), 0, step);
      assert.deepEqual(
        (await inputs()).filter((value) => value !== ''),
        [],
        step,
      );
    }
    await addressIs(page, '/signup');
    // A new start of the app opens the welcome screen: no sign-up step is stored.
    await page.goto(baseUrl);
    await visible(page, 'This is sub heading').waitFor();
    await addressIs(page, '/welcome');
    assert.equal(await visible(page, 'Enter code here').count(), 0);

    // The new sign-up, with the right number, goes on as any other.
    const again = { ...newUser(), email: user.email };
    await signUpToVerification(page, again);
    await verifyCode(page, stack.server, again);
    assertNoSecrets(log, [user.password, again.password]);
  });

  it('refuses a resend with a mistyped password in another tab, keeps the field, and resends with the right one', async () => {
    const user = newUser();
    const first = await openApp(stack.browser);
    await signUpToVerification(first.page, user);

    const page = await first.context.newPage();
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    const sent = apiRequests(page);
    await page.goto(baseUrl);
    await visible(page, 'Enter code here').waitFor();
    const token = (await storedKeys(page)).local.rememberToken;

    await visible(page, 'Resend OTP').click();
    const smsBefore = stack.server.lines.length;
    await field(page, 'Password').fill(`${user.password}x`);
    await field(page, 'Password').press('Enter');
    await visible(page, WRONG_PASSWORD).waitFor();
    assert.equal(await field(page, 'Password').inputValue(), `${user.password}x`);
    assert.equal(sent.length, 1);
    assert.equal(await sent[0].headerValue('authorization'), `Bearer ${token}`);
    assert.equal(await sent[0].headerValue('api-token'), 'abc');
    // No SMS went out, and the sign-up is as it was.
    await page.waitForTimeout(300);
    assert.deepEqual(
      stack.server.lines.slice(smsBefore).filter((line) => line.startsWith('SMS to')),
      [],
    );
    assert.equal((await storedKeys(page)).local.rememberToken, token);

    await field(page, 'Password').fill(user.password);
    await field(page, 'Password').press('Enter');
    // The code first sent is still in force: sent again, under the same token.
    await visible(page, `We have sent your code again by SMS to ${user.mobile}.`).waitFor();
    assert.equal(await field(page, 'Password').count(), 0);
    assert.equal((await storedKeys(page)).local.rememberToken, token);
    await verifyCode(page, stack.server, user, smsBefore);
    assertNoSecrets(log, [user.password]);
  });
});
