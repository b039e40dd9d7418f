/*
 * Drives the web app in a browser and checks that the address and the visible screen agree through
 * presses, Back and Forward, a reload, typed addresses and old ones. The tests share one stack,
 * but each works on its own page, and those that log in create their own account. Many steps pair
 * addressIs with a wait for something visible, because the right path alone does not show that the
 * screen was drawn.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { assertAxeClean } from './axeCheck.ts';
import { baseUrl, createAccount, openApp, useStack } from './harness.ts';

// Screens that were shown once stay in the page; only what shows counts.
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const welcome = (page: Page) => shown(page, 'This is the Welcome Text');
const heading = (page: Page, name: string) => page.getByRole('heading', { name }).filter({ visible: true }).first();
/**
 * Without `.first()`, a click fails when two visible buttons carry the name, instead of silently
 * taking one of them.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * The pattern has no anchors, so a route name is caught anywhere in a path: `/LoginScreen1`
 * matches through `LoginScreen`.
 */
const ROUTE_NAMES =
  /LoginScreen|RegisterScreen|OtpVarification|ForgotPassword|Dashboard|WaitingCircle|OngoingCircle|MoreScreen|CreateCircle|SearchParticipants|ChangeOrder/;

/**
 * Waits up to ten seconds for the pathname alone; a query or hash does not matter. waitForURL also
 * notices changes made through the history API, which load no page.
 */
async function addressIs(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
  // By now the address equals `path`, so these two checks on the expected string hold for the real
  // address as well: no route name and no capital letter.
  assert.doesNotMatch(path, ROUTE_NAMES);
  assert.doesNotMatch(path, /[A-Z]/);
  assert.equal(await page.title(), 'tovi', `title at ${path}`);
}

/**
 * Must start on the welcome screen: the first Login press opens the form, the second submits it.
 * Waiting for the dashboard heading keeps a caller's next page load from cutting the login short.
 */
async function logIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await button(page, 'Login').click();
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await button(page, 'Login').click();
  await heading(page, 'Welcome Dashboard').waitFor();
}

/**
 * Looks only at what the log holds so far, so it belongs at the end of a test. Comparing with an
 * empty list prints the offending lines on failure.
 */
const noPageErrors = (log: string[]) =>
  assert.deepEqual(
    log.filter((line) => line.startsWith('pageerror')),
    [],
  );

describe('addresses in the browser', () => {
  const stack = useStack();

  it('gives each onboarding screen its address in words; Back, Forward and reload follow the stack', async () => {
    const { page, log } = await openApp(stack.browser);
    await welcome(page).waitFor();
    await addressIs(page, '/welcome');

    await button(page, 'Login').click();
    await page.getByPlaceholder('Email').waitFor();
    await addressIs(page, '/login');
    await page.getByText('Forgot Password?').click();
    await addressIs(page, '/forgot-password');

    await page.goBack();
    await addressIs(page, '/login');
    await shown(page, 'Forgot Password?').waitFor();
    await page.goBack();
    await addressIs(page, '/welcome');
    await welcome(page).waitFor();
    await page.goForward();
    await addressIs(page, '/login');

    // A reload runs the launch decision again, then comes back to the same screen, with the
    // welcome screen beneath it.
    await page.reload();
    await addressIs(page, '/login');
    await page.getByPlaceholder('Email').filter({ visible: true }).waitFor();
    await page.goBack();
    await addressIs(page, '/welcome');
    // Looked up as a link because the `button` helper would not match it.
    await page.getByRole('link', { name: 'Create Account', exact: true }).click();
    await addressIs(page, '/signup');
    noPageErrors(log);
  });

  it('gives the dashboard tabs and every circle screen its address in words', async () => {
    const account = await createAccount(stack.server);
    const { page, log } = await openApp(stack.browser);
    await logIn(page, account);
    await addressIs(page, '/circles');
    await page.getByLabel('Ongoing circles', { exact: true }).click();
    await addressIs(page, '/circles/ongoing');
    await page.getByLabel('More', { exact: true }).click();
    await addressIs(page, '/more');
    // The waiting tab has the same address that the login lands on, so returning to it gives
    // `/circles` again.
    await page.getByLabel('Waiting circles', { exact: true }).click();
    await addressIs(page, '/circles');

    await button(page, 'Launch new Circle').click();
    await page.getByLabel('Target to Achieve').waitFor();
    await addressIs(page, '/circles/new');
    await button(page, 'Add participants to this savings').click();
    await addressIs(page, '/circles/new/participants');
    // This is the app's own Back button; the browser's Back is tried further down.
    await button(page, 'Back').click();
    await addressIs(page, '/circles/new');
    // Nobody was picked on the participants screen, so the two amounts and the date are all this
    // test enters before the preview. OK accepts the date the picker opens with.
    await page.getByLabel('Target to Achieve').fill('900');
    await page.getByLabel('Round Settlement').fill('300');
    await button(page, 'Choose the start date').click();
    await button(page, 'OK').click();
    await button(page, 'Continue').click();
    await shown(page, 'Create Circle Preview').waitFor();
    await addressIs(page, '/circles/new/preview');
    await button(page, 'Change order').click();
    await shown(page, 'Change order participants').waitFor();
    await addressIs(page, '/circles/new/order');
    // Back walks down the stack, each screen at its own address again.
    await page.goBack();
    await addressIs(page, '/circles/new/preview');
    await shown(page, 'Create Circle Preview').waitFor();
    await page.goBack();
    await addressIs(page, '/circles/new');
    noPageErrors(log);
  });

  it('opens a screen typed into a new tab above the welcome screen, so Back comes down to it', async () => {
    // A new context has empty storage, so nobody is logged in. The typed address is also the first
    // page of the app loaded here, so the welcome screen that Back reaches was put beneath it by
    // the app, not by an earlier visit.
    const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/forgot-password`);
    await addressIs(page, '/forgot-password');
    await button(page, 'Send').waitFor();
    await page.goBack();
    await addressIs(page, '/welcome');
    await welcome(page).waitFor();
    await context.close();
  });

  it('replaces an old route-name address by its new one, at the same screen', async () => {
    const account = await createAccount(stack.server);
    const { page, log } = await openApp(stack.browser);
    // [old address, new address, what shows there]
    type Visit = [string, string, (page: Page) => Locator];
    // These run before the login, the other list after it, since what an address opens depends on
    // being logged in.
    const loggedOut: Visit[] = [
      ['/LoginScreen1', '/welcome', welcome],
      ['/LoginScreen2', '/login', (p) => shown(p, 'Forgot Password?')],
      ['/RegisterScreen1', '/signup', (p) => p.getByPlaceholder('Phone Number').filter({ visible: true })],
      ['/ForgotPasswordScreen', '/forgot-password', (p) => button(p, 'Send')],
    ];
    // The last two old addresses lead to one new address, so they share a probe.
    const loggedIn: Visit[] = [
      ['/MoreScreen', '/more', (p) => heading(p, 'More Options')],
      ['/OngoingCircleScreen', '/circles/ongoing', (p) => p.getByTestId('circle_active').filter({ visible: true })],
      ['/WaitingCircleScreen', '/circles', (p) => p.getByTestId('home_active').filter({ visible: true })],
      ['/DashboardScreen', '/circles', (p) => p.getByTestId('home_active').filter({ visible: true })],
    ];
    // Each goto loads the app anew, so the logged-in visits also rely on the login outlasting a
    // page load.
    const visit = async ([old, path, probe]: Visit) => {
      await page.goto(baseUrl + old);
      await addressIs(page, path);
      await probe(page).waitFor();
    };
    // One after another, because the visits share a page and a second goto would interrupt the
    // first.
    for (const entry of loggedOut) await visit(entry);
    // The last visit ended on `/forgot-password`, while logIn needs the welcome screen's Login
    // button.
    await page.goto(`${baseUrl}/welcome`);
    await logIn(page, account);
    for (const entry of loggedIn) await visit(entry);
    noPageErrors(log);
  });

  it('sends an address of the logged-in stack, an unknown one and a sign-up step without a sign-up to the welcome screen', async () => {
    const { page, log } = await openApp(stack.browser);
    // No account is logged in here. The first three belong to the logged-in stack, the fourth
    // matches no screen, and the last two are sign-up steps.
    for (const path of ['/circles/new', '/more', '/circles/new/preview', '/no/such/screen', '/verify', '/profile']) {
      await page.goto(baseUrl + path);
      // The welcome screen is awaited first, then the address, which must no longer be the one
      // that was typed.
      await welcome(page).waitFor();
      await addressIs(page, '/welcome');
    }
    // Runs once, on the welcome screen as the last address, `/profile`, left it.
    await assertAxeClean(page, 'welcome after an address it does not allow');
    noPageErrors(log);
  });
});
