// Back, Forward and reloads against the store: whatever entry of the browser's history comes
// back, the screen shown is one the stored values allow (the launch decision's stack, and in it
// only screens whose footing is stored), and a screen they do not allow is replaced.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { assertAxeClean } from './axeCheck.ts';
import { baseUrl, createAccount, openApp, useStack } from './harness.ts';
import { completeProfile, newUser, signUpToVerification, verifyCode } from './signUp.ts';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function addressIs(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
}

/**
 * From now on, records every marker text that shows in the page, however briefly (a screen
 * drawn for an instant and then replaced counts as shown). Screens kept beneath the shown one
 * are in the page but hidden; only visible text counts.
 */
async function watchFor(page: Page, markers: readonly string[]): Promise<() => Promise<string[]>> {
  await page.evaluate(`(() => {
    const markers = ${JSON.stringify(markers)};
    window.__seen = new Set();
    const look = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const marker = markers.find((text) => node.data.includes(text));
        if (marker && node.parentElement && node.parentElement.checkVisibility({ visibilityProperty: true, opacityProperty: true })) window.__seen.add(marker);
      }
    };
    look();
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  })()`);
  return () => page.evaluate('window.__seen ? [...window.__seen] : ["the page left the app"]') as Promise<string[]>;
}

/**
 * The address once a page load has settled: the launch screen has gone (the address first shows
 * the launch screen's own, then the stack's) and nothing has moved for a while.
 */
async function settledAddress(page: Page): Promise<string> {
  await page.getByLabel('Loading', { exact: true }).waitFor({ state: 'detached' });
  let path = new URL(page.url()).pathname;
  for (let still = 0; still < 4;) {
    await page.waitForTimeout(150);
    const now = new URL(page.url()).pathname;
    still = now === path && now !== '/' ? still + 1 : 0;
    path = now;
  }
  return path;
}

/** Goes one step back (or forward) and lets the app settle on what it shows for that entry. */
async function step(page: Page, way: 'back' | 'forward'): Promise<void> {
  if (way === 'back') await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  else await page.goForward({ waitUntil: 'commit' }).catch(() => null);
  await page.waitForTimeout(600);
}

async function logOut(page: Page): Promise<void> {
  await page.getByLabel('More', { exact: true }).click();
  await button(page, 'Logout').click();
  await button(page, 'OK').click();
  await page.getByText('This is the Welcome Text').filter({ visible: true }).waitFor();
}

const VERIFICATION = 'Enter code here';
const PROFILE = 'Date of Birth';
const DASHBOARD = 'Welcome Dashboard';
const WELCOME = 'This is the Welcome Text';
// The sign-up form's title and button (and the welcome screen's link to it).
const SIGN_UP_FORM = 'Create Account';

describe('history that matches the store', () => {
  const stack = useStack();

  it('never shows the verification, the profile or the dashboard on Back or Forward after sign-up and logout', async () => {
    const user = newUser();
    const { page, log } = await openApp(stack.browser);
    await signUpToVerification(page, user);
    await verifyCode(page, stack.server, user);
    await completeProfile(page);
    await logOut(page);
    await addressIs(page, '/welcome');

    const seen = await watchFor(page, [VERIFICATION, PROFILE, DASHBOARD, 'More Options']);
    for (let press = 0; press < 3; press++) await step(page, 'back');
    await step(page, 'forward');
    await step(page, 'forward');
    await step(page, 'back');
    assert.deepEqual(await seen(), []);
    // What shows is a screen of the logged-out stack, at its address.
    assert.match(new URL(page.url()).pathname, /^\/(welcome|signup|login|forgot-password)$/);
    await assertAxeClean(page, 'after Back and Forward past a logout');
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('never shows the form or the search on Back or Forward once the store was cleared elsewhere', async () => {
    const account = await createAccount(stack.server);
    const { page } = await openApp(stack.browser);
    await button(page, 'Login').click();
    await page.getByPlaceholder('Email').fill(account.email);
    await page.getByPlaceholder('Password').fill(account.password);
    await button(page, 'Login').click();
    await button(page, 'Launch new Circle').click();
    await page.getByLabel('Target to Achieve').waitFor();
    await button(page, 'Add participants to this savings').click();
    await addressIs(page, '/circles/new/participants');
    await page.goBack();
    await addressIs(page, '/circles/new');
    // A logout in another tab of the same browser clears the store under this one.
    await page.evaluate('window.localStorage.clear()');

    // Forward to the search: it does not show, the welcome screen does.
    const first = await watchFor(page, [DASHBOARD, 'Search Participants']);
    await step(page, 'forward');
    assert.deepEqual(await first(), []);
    await page.getByText('This is the Welcome Text').filter({ visible: true }).waitFor();
    // And the form's own entry, further back, does not show either.
    const second = await watchFor(page, [DASHBOARD, 'Create Circle', 'Search Participants']);
    await step(page, 'back');
    await step(page, 'back');
    assert.deepEqual(await second(), []);
  });

  // The app opens the profile as the sign-up's only screen once the code is accepted, so the
  // entries below it (the code, the sign-up form with its password, the welcome screen) are gone.
  it('shows the profile, never the verification or the sign-up form, on Back once the code is accepted', async () => {
    const user = newUser();
    const { page } = await openApp(stack.browser);
    await signUpToVerification(page, user);
    await verifyCode(page, stack.server, user);
    await addressIs(page, '/profile');
    const seen = await watchFor(page, [VERIFICATION, SIGN_UP_FORM, WELCOME]);
    // The entries of the sign-up form and of the welcome screen, then the page before the app.
    for (let press = 1; press <= 2; press++) {
      await step(page, 'back');
      assert.deepEqual(await seen(), [], `Back ${press}`);
      await page.getByLabel('First Name', { exact: true }).filter({ visible: true }).waitFor();
      await addressIs(page, '/profile');
    }
    // As on the phone, Back from there leaves the app.
    await step(page, 'back');
    assert.equal(page.url(), 'about:blank');
  });

  // The login writes the user before its wait, so the store already says "dashboard" while the
  // login screen is still shown, as it should be; a redraw meanwhile is no navigation.
  it('keeps the login screen drawn through its wait when the window is resized', async () => {
    const account = await createAccount(stack.server);
    const { page } = await openApp(stack.browser);
    await button(page, 'Login').click();
    await page.getByPlaceholder('Email').fill(account.email);
    await page.getByPlaceholder('Password').fill(account.password);
    // Each frame: when the user was stored, and when the login screen first stopped showing.
    await page.evaluate(`(() => {
      window.__times = {};
      const showing = () => [...document.querySelectorAll('body *')].some((element) =>
        [...element.childNodes].some((node) => node.nodeType === 3 && node.data.includes('Forgot Password?')) &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
      const frame = () => {
        const now = performance.now();
        if (window.__times.stored === undefined && window.localStorage.getItem('user_id') !== null) window.__times.stored = now;
        if (window.__times.gone === undefined && !showing()) window.__times.gone = now;
        requestAnimationFrame(frame);
      };
      frame();
    })()`);
    await button(page, 'Login').click();
    await page.waitForFunction('window.__times.stored !== undefined');
    // Wider than a phone (the page's column), a short one, and back.
    for (const [width, height] of [
      [1280, 800],
      [360, 560],
      [412, 860],
    ]) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(100);
    }
    await page.getByRole('heading', { name: DASHBOARD }).filter({ visible: true }).waitFor();
    const { stored, gone } = (await page.evaluate('window.__times')) as { stored: number; gone: number };
    // The wait is 1000 ms from the write; a frame or two of leeway.
    assert.ok(gone - stored >= 950, `the login screen stopped showing ${Math.round(gone - stored)} ms after the write`);
  });

  // The store as a page finds it, the address loaded, where the page ends, and where one Back
  // from there leads (null: nowhere of the app's own, the entry before the load).
  const SIGNED_UP = { screen: 'register1', email: 'x@example.test', mobile_number: '0611', rememberToken: 't' };
  const LOGGED_IN = { user_id: '7', rememberToken: 't', first_name: 'Ada', avatar_location: '' };
  const CODE = { circle_code: '1703980800000' };
  const cases: [string, Record<string, string>, string, string, string | null][] = [
    ['an empty store', {}, '/verify', '/welcome', null],
    ['an empty store', {}, '/circles/new', '/welcome', null],
    ['an empty store', {}, '/forgot-password', '/forgot-password', '/welcome'],
    ['a sign-up to verify', SIGNED_UP, '/profile', '/verify', null],
    ['a sign-up to verify', SIGNED_UP, '/login', '/verify', null],
    ['a verified sign-up', { ...SIGNED_UP, screen: 'otpvarification' }, '/verify', '/profile', null],
    ['a step in other letters', { ...SIGNED_UP, screen: 'REGISTER1' }, '/verify', '/welcome', null],
    ['a logged-in user', LOGGED_IN, '/login', '/circles', null],
    ['a logged-in user', LOGGED_IN, '/more', '/more', '/circles'],
    ['a logged-in user without a circle code', LOGGED_IN, '/circles/new', '/circles', null],
    ['a logged-in user without a circle code', LOGGED_IN, '/circles/new/participants', '/circles', null],
    ['a logged-in user with an empty circle code', { ...LOGGED_IN, circle_code: '' }, '/circles/new', '/circles', null],
    ['a circle under way', { ...LOGGED_IN, ...CODE }, '/circles/new', '/circles/new', '/circles'],
    [
      'a circle under way',
      { ...LOGGED_IN, ...CODE },
      '/circles/new/participants',
      '/circles/new/participants',
      '/circles',
    ],
    ['a circle under way', { ...LOGGED_IN, ...CODE }, '/circles/new/preview', '/circles', null],
    ['a circle under way', { ...LOGGED_IN, ...CODE }, '/circles/new/order', '/circles', null],
    ['a circle code after a logout', CODE, '/circles/new', '/welcome', null],
  ];

  it('opens, at a page load, only what the stored values allow, and Back then comes down the same stack', async () => {
    const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const bodies: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') bodies.push(request.postData() ?? '');
    });
    for (const [store, values, path, lands, back] of cases) {
      const what = `${store} at ${path}`;
      await page.goto(`${baseUrl}/welcome`);
      await page.evaluate(`(() => {
        window.localStorage.clear();
        window.sessionStorage.clear();
        // The circle code belongs to the tab; the rest is shared by the tabs.
        for (const [key, value] of Object.entries(${JSON.stringify(values)}))
          (key === 'circle_code' ? window.sessionStorage : window.localStorage).setItem(key, value);
      })()`);
      await page.goto(baseUrl + path);
      assert.equal(await settledAddress(page), lands, what);
      if (back) {
        await page.goBack();
        await addressIs(page, back).catch(() => assert.fail(`${what}, Back: at ${page.url()}, not ${back}`));
      }
      // A page load writes nothing: no circle code appears without a press.
      const stored = await page.evaluate('window.sessionStorage.getItem("circle_code")');
      assert.equal(stored, values.circle_code ?? null, what);
    }
    await assertAxeClean(page, 'the last page load of the table');
    // Opening screens sends nothing, and nothing with an empty circle code in any case.
    assert.deepEqual(bodies, []);
    await context.close();
  });
});
