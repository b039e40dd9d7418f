import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { baseUrl, createAccount, openApp, useStack } from './harness.ts';

// Screens that were shown once stay in the page; only what shows counts.
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const welcome = (page: Page) => page.getByText('This is the Welcome Text').filter({ visible: true }).first();
const heading = (page: Page, name: string) => page.getByRole('heading', { name }).filter({ visible: true }).first();

async function addressIs(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
  assert.equal(await page.title(), 'tovi', `title at ${path}`);
}

async function logIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await heading(page, 'Welcome Dashboard').waitFor();
}

describe('addresses in the browser', () => {
  const stack = useStack();

  it('gives each onboarding screen its address; Back, Forward and reload follow the stack', async () => {
    const { page, log } = await openApp(stack.browser);
    await welcome(page).waitFor();
    await addressIs(page, '/LoginScreen1');

    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByPlaceholder('Email').waitFor();
    await addressIs(page, '/LoginScreen2');
    await page.getByText('Forgot Password?').click();
    await addressIs(page, '/ForgotPasswordScreen');

    await page.goBack();
    await addressIs(page, '/LoginScreen2');
    await shown(page, 'Forgot Password?').waitFor();
    await page.goBack();
    await addressIs(page, '/LoginScreen1');
    await welcome(page).waitFor();
    await page.goForward();
    await addressIs(page, '/LoginScreen2');

    // A reload runs the launch decision again, then comes back to the same screen, with the
    // welcome screen beneath it.
    await page.reload();
    await addressIs(page, '/LoginScreen2');
    await page.getByPlaceholder('Email').filter({ visible: true }).waitFor();
    await page.goBack();
    await addressIs(page, '/LoginScreen1');
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('opens a screen typed into a new tab above the welcome screen, so Back comes down to it', async () => {
    const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/ForgotPasswordScreen`);
    await addressIs(page, '/ForgotPasswordScreen');
    await page.getByRole('button', { name: 'Send' }).filter({ visible: true }).waitFor();
    await page.goBack();
    await addressIs(page, '/LoginScreen1');
    await welcome(page).waitFor();
    await context.close();
  });

  it('sends an address of the logged-in stack, an unknown one and a sign-up step without a sign-up to the welcome screen', async () => {
    const { page, log } = await openApp(stack.browser);
    for (const path of [
      '/CreateCircleScreen',
      '/MoreScreen',
      '/CreateCirclePreviewScreen',
      '/no/such/screen',
      '/OtpVarificationScreen',
    ]) {
      await page.goto(baseUrl + path);
      await welcome(page).waitFor();
      await addressIs(page, '/LoginScreen1');
    }
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('keeps a logged-in user on the dashboard side, and a logged-out one off it', async () => {
    const account = await createAccount(stack.server);
    const { page, log } = await openApp(stack.browser);
    await logIn(page, account);
    await addressIs(page, '/WaitingCircleScreen');

    // The tabs and the form open from their address; the preview, without its values, does not.
    await page.goto(`${baseUrl}/MoreScreen`);
    await heading(page, 'More Options').waitFor();
    await addressIs(page, '/MoreScreen');
    await page.goto(`${baseUrl}/CreateCircleScreen`);
    await page.getByLabel('Target to Achieve').waitFor();
    await addressIs(page, '/CreateCircleScreen');
    await page.goto(`${baseUrl}/CreateCirclePreviewScreen`);
    await heading(page, 'Welcome Dashboard').waitFor();
    await addressIs(page, '/WaitingCircleScreen');
    await page.goto(`${baseUrl}/LoginScreen2`);
    await heading(page, 'Welcome Dashboard').waitFor();

    // Back from the dashboard to pages of the login does not show them to a logged-in user.
    await page.goBack();
    await heading(page, 'Welcome Dashboard').waitFor();
    await page.waitForURL((url) => url.pathname !== '/LoginScreen2');

    // After a logout, Back does not bring the dashboard back.
    await page.getByLabel('More').click();
    await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await welcome(page).waitFor();
    await page.goBack();
    await welcome(page).waitFor();
    await page.waitForTimeout(300);
    assert.equal(await heading(page, 'Welcome Dashboard').isVisible(), false);
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
