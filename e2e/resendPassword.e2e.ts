// A sign-up resumed in a new tab: the browser kept the password in the tab that signed up, so
// "Resend OTP" asks for it rather than sending an empty one.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { assertAxeClean } from './axeCheck.ts';
import { assertNoSecrets, baseUrl, openApp, storedKeys, useStack } from './harness.ts';
import { newUser, signUpToVerification, verifyCode } from './signUp.ts';

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const passwordField = (page: Page) => page.getByPlaceholder('Password', { exact: true }).filter({ visible: true });
const resend = (page: Page) => visible(page, 'Resend OTP');
const ASK = 'Enter your password to send a new code.';

/** Every body the page posted to `signup`. */
function signupBodies(page: Page): Record<string, string>[] {
  const bodies: Record<string, string>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/signup'))
      bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, string>);
  });
  return bodies;
}

describe('resending the code without a stored password', () => {
  const stack = useStack();

  it('asks for the password in a new tab, sends it once typed, and forgets it with the accepted code', async () => {
    const user = newUser();
    const first = await openApp(stack.browser);
    await signUpToVerification(first.page, user);

    // The same browser, a new tab: the store is shared, the tab's password is not.
    const page = await first.context.newPage();
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    const sent = signupBodies(page);
    await page.goto(baseUrl);
    await visible(page, 'Enter code here').waitFor();
    assert.equal((await storedKeys(page)).session.password, undefined);
    assert.equal(await passwordField(page).count(), 0);

    await resend(page).click();
    await visible(page, ASK).waitFor();
    await passwordField(page).waitFor();
    // The field takes the focus, so that typing can start at once.
    assert.equal(await passwordField(page).evaluate((field) => field === document.activeElement), true);
    await assertAxeClean(page, 'verification asking for the password');
    // Pressed again with the field empty: still nothing goes out.
    await resend(page).click();
    await page.waitForTimeout(500);
    assert.deepEqual(sent, []);

    // Typed, and sent with Enter.
    const smsBefore = stack.server.lines.length;
    await passwordField(page).fill(user.password);
    await passwordField(page).press('Enter');
    await visible(page, `We have sent your code again by SMS to ${user.mobile}.`).waitFor();
    assert.deepEqual(sent, [{ email: user.email, mobile_number: user.mobile, password: user.password }]);
    assert.equal(await passwordField(page).count(), 0);
    // Kept as the sign-up's own password is, in this tab only.
    assert.equal((await storedKeys(page)).session.password, user.password);
    await assertAxeClean(page, 'verification after the resend');

    await verifyCode(page, stack.server, user, smsBefore);
    const verified = await storedKeys(page);
    assert.equal(verified.session.password, undefined);
    assert.equal(verified.local.password, undefined);
    assertNoSecrets(log, [user.password]);
  });

  it('keeps the field and what was typed after a refused resend', async () => {
    const user = newUser();
    const first = await openApp(stack.browser);
    await signUpToVerification(first.page, user);
    const page = await first.context.newPage();
    const sent = signupBodies(page);
    await page.goto(baseUrl);
    await visible(page, 'Enter code here').waitFor();
    await page.route('**/api/signup', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"status":300,"message":"The password does not match this sign-up."}',
      }),
    );
    await resend(page).click();
    await passwordField(page).fill('not the password');
    await resend(page).click();
    await visible(page, 'The password does not match this sign-up.').waitFor();
    assert.equal(sent.length, 1);
    assert.equal(await passwordField(page).inputValue(), 'not the password');
    assert.equal((await storedKeys(page)).session.password, undefined);
    await assertAxeClean(page, 'verification after a refused resend');
  });
});
