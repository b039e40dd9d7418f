import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, startServer, type Server } from './harness.ts';

describe('welcome screen', () => {
  let server: Server;
  let browser: Browser;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('is where a new user starts, and leads to the login screen', async () => {
    const { page, log } = await openApp(browser);
    await page.getByText('Welcome Text').waitFor();
    await page.getByText('This is sub heading').waitFor();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByPlaceholder('Email').waitFor();
    await page.getByText('Forgot Password?').waitFor();
    assert.equal(log.filter((line) => line.startsWith('pageerror')).length, 0, log.join('\n'));
  });

  it('leads to the create-account screen', async () => {
    const { page } = await openApp(browser);
    await page.getByRole('link', { name: 'Create Account' }).click();
    await page.getByPlaceholder('Phone Number').waitFor();
  });
});
