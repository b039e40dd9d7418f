/*
 * Opens the app in the browser of one shared stack, follows a way out of the welcome screen and
 * takes a field of the next screen as proof of arrival.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, useStack } from './harness.ts';

describe('welcome screen', () => {
  const stack = useStack();

  it('is where a new user starts, and leads to the login screen', async () => {
    const { page, log } = await openApp(stack.browser);
    await page.getByText('Welcome Text').waitFor();
    await page.getByText('This is sub heading').waitFor();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByPlaceholder('Email').waitFor();
    await page.getByText('Forgot Password?').waitFor();
    // The joined log is the failure message, so a page error is shown with the lines around it.
    assert.equal(log.filter((line) => line.startsWith('pageerror')).length, 0, log.join('\n'));
  });

  it('leads to the create-account screen', async () => {
    const { page } = await openApp(stack.browser);
    await page.getByRole('link', { name: 'Create Account' }).click();
    await page.getByPlaceholder('Phone Number').waitFor();
  });
});
