// Touch areas never cover a neighbour: on every screen, a tap anywhere on a control's visible
// words or picture reaches that control and no other, 360 and 412 CSS pixels wide, at 100 % and
// 200 % zoom. (A tap on the lower half of "Resend OTP" used to run "Wrong number? Sign up again".)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { baseUrl, createAccount, openApp, useStack, type Server } from './harness.ts';
import { newUser, signUpToVerification, verifyCode } from './signUp.ts';

// As text: tsx's transform would give a function helpers the page does not have. For each control
// shown (outside inert screens), the points across its words and pictures, each checked for what
// a tap there would reach: the top element at the point, and the control that holds it.
const CROSSED_TAPS = `(() => {
  const SELECTOR = '[role=button], [role=link], [role=tab], [role=checkbox], button, a, input, select, textarea';
  const nameOf = (control) =>
    (control.getAttribute('aria-label') || control.textContent || control.getAttribute('placeholder') || control.tagName).trim().slice(0, 40);
  const ownerOf = (element) => element && element.closest(SELECTOR);
  const shown = [...document.querySelectorAll(SELECTOR)].filter(
    (control) => !control.closest('[inert]') && control.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
  );
  // Where a field draws its words: inside its padding (an icon or an eye may stand in the padding).
  const contentBox = (field) => {
    const box = field.getBoundingClientRect();
    const style = getComputedStyle(field);
    const side = (name) => parseFloat(style['padding' + name]) + parseFloat(style['border' + name + 'Width']);
    return new DOMRect(box.left + side('Left'), box.top + side('Top'), box.width - side('Left') - side('Right'), box.height - side('Top') - side('Bottom'));
  };
  // What a control draws: the boxes of its words, its pictures, and for a field its text's room.
  const drawnBoxes = (control) => {
    if (control.matches('input, select, textarea')) return [contentBox(control)];
    const boxes = [];
    const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent.trim() || ownerOf(node.parentElement) !== control) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      boxes.push(...range.getClientRects());
    }
    for (const picture of control.querySelectorAll('img, [style*="background-image"], svg')) {
      if (ownerOf(picture) !== control) continue;
      const box = picture.getBoundingClientRect();
      if (box.width > 1 && box.height > 1) boxes.push(box);
    }
    return boxes.filter((box) => box.width > 0 && box.height > 0);
  };
  const crossed = [];
  for (const control of shown) {
    control.scrollIntoView({ block: 'center', inline: 'center' });
    for (const box of drawnBoxes(control)) {
      for (const fx of [0.05, 0.3, 0.5, 0.7, 0.95]) {
        for (const fy of [0.05, 0.5, 0.95]) {
          // Within the ellipse the box holds: a round box (a code box, the photo) has no corners.
          if ((fx - 0.5) ** 2 + (fy - 0.5) ** 2 > 0.25) continue;
          const x = box.left + box.width * fx;
          const y = box.top + box.height * fy;
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const reached = ownerOf(document.elementFromPoint(x, y));
          if (reached === control) continue;
          crossed.push(nameOf(control) + ' at ' + Math.round(fx * 100) + '%,' + Math.round(fy * 100) + '% reaches ' + (reached ? nameOf(reached) : 'nothing'));
        }
      }
    }
  }
  window.scrollTo(0, 0);
  return [...new Set(crossed)];
})()`;

/**
 * Controls drawn over one another by design, each doing what the other does: the edit badge lies
 * over the photo's lower right, and either starts the photo upload.
 */
const SAME_ACTION = [/^Change photo at .* reaches Profile photo$/, /^Profile photo at .* reaches Change photo$/];

/** The taps on the shown screen that reach another control than the one tapped, named by the screen. */
async function crossedTaps(page: Page, state: string): Promise<string[]> {
  // The screen has settled: no transition is left to move a control under the taps.
  await page.waitForTimeout(400);
  const crossed = (await page.evaluate(CROSSED_TAPS)) as string[];
  return crossed.filter((tap) => !SAME_ACTION.some((allowed) => allowed.test(tap))).map((tap) => `${state}: ${tap}`);
}

const shownMain = (page: Page) => page.locator('main:not([inert])');
const button = (page: Page, name: string) =>
  shownMain(page).getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const link = (page: Page, name: string) =>
  shownMain(page).getByRole('link', { name, exact: true }).filter({ visible: true }).first();
const text = (page: Page, words: string) =>
  shownMain(page).getByText(words, { exact: true }).filter({ visible: true }).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });

/** The onboarding screens, walked as a new user does, each checked as it shows. */
async function walkOnboarding(page: Page, server: Server, check: (state: string) => Promise<void>) {
  await text(page, 'This is sub heading').waitFor();
  await check('welcome');
  await button(page, 'Login').click();
  await shownMain(page).getByPlaceholder('Email').waitFor();
  await check('login');
  await link(page, 'Forgot Password?').click();
  await button(page, 'Send').waitFor();
  await check('forgot password');
  await button(page, 'Back').click();
  await button(page, 'Login').click();
  await link(page, 'Sign up here').click();
  await shownMain(page).getByPlaceholder('Phone Number').waitFor();
  await check('create account');
  await page.goto(`${baseUrl}/welcome`);
  const user = newUser();
  await signUpToVerification(page, user);
  await check('verification');
  // The password field that a resend asks for in a tab without the sign-up's password.
  await page.evaluate("window.sessionStorage.removeItem('password')");
  await page.reload();
  await text(page, 'Enter code here').waitFor();
  await button(page, 'Resend OTP').click();
  await shownMain(page).getByLabel('Password', { exact: true }).waitFor();
  await check('verification asking for the password');
  await verifyCode(page, server, user);
  await check('profile');
  // The way out of a session the server has forgotten, between the error line and Submit.
  await server.restartOnNewData();
  await shownMain(page).getByLabel('First Name', { exact: true }).fill('Hana');
  await shownMain(page).getByLabel('Last Name', { exact: true }).fill('Kovac');
  await button(page, 'Open calendar').click();
  await page.getByLabel('Date', { exact: true }).fill('1990-03-05');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await button(page, 'Submit').click();
  await link(page, 'Log in again').waitFor();
  await check('profile with the session ended');
}

/** The dashboard's tabs and the circle screens of a logged-in user, each checked as it shows. */
async function walkCircle(page: Page, server: Server, check: (state: string) => Promise<void>) {
  const owner = await createAccount(server, { first_name: 'Ada' });
  const friend = await createAccount(server, { first_name: 'Bea' });
  await button(page, 'Login').click();
  await shownMain(page).getByPlaceholder('Email').fill(owner.email);
  await shownMain(page).getByPlaceholder('Password').fill(owner.password);
  await button(page, 'Login').click();
  await text(page, 'Welcome Dashboard').waitFor({ timeout: 15_000 });
  await check('waiting circles');
  await tab(page, 'Ongoing circles').click();
  await button(page, 'Launch new Circle').waitFor();
  await check('ongoing circles');
  await tab(page, 'More').click();
  await button(page, 'Logout').waitFor();
  await check('more');
  await tab(page, 'Waiting circles').click();
  await button(page, 'Launch new Circle').click();
  await shownMain(page).getByLabel('Target to Achieve').waitFor();
  await check('create-circle form');
  await button(page, 'Add participants to this savings').click();
  await shownMain(page).getByPlaceholder('Enter Mobile No.').fill(friend.mobile);
  await button(page, 'Search').click();
  await button(page, 'Select').waitFor();
  await check('participant search with a result');
  await button(page, 'Select').click();
  await text(page, 'Total Contacts added : 1').waitFor();
  await check('participant search with one added');
  await button(page, 'Back').click();
  await shownMain(page).getByLabel('Target to Achieve').fill('900');
  await shownMain(page).getByLabel('Round Settlement').fill('300');
  await button(page, 'Choose the start date').click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await button(page, 'Continue').click();
  await text(page, 'Create Circle Preview').waitFor({ timeout: 15_000 });
  await check('preview');
  await button(page, 'Change order').click();
  await button(page, 'Confirm').waitFor({ timeout: 15_000 });
  await check('order');
}

/**
 * A page laid out `width` CSS pixels wide, zoomed: at 200 % a window twice as wide, each CSS pixel
 * drawn on two device pixels, so that every edge falls on other pixels than at 100 %.
 */
async function openPhone(browser: Browser, width: number, zoom: number) {
  const context = await browser.newContext({
    viewport: { width, height: 800 },
    deviceScaleFactor: zoom,
    hasTouch: true,
  });
  return openApp(browser, context);
}

/** Every screen, and the states of a screen that show other controls. */
const EVERY_STATE = [
  'welcome',
  'login',
  'forgot password',
  'create account',
  'verification',
  'verification asking for the password',
  'profile',
  'profile with the session ended',
  'waiting circles',
  'ongoing circles',
  'more',
  'create-circle form',
  'participant search with a result',
  'participant search with one added',
  'preview',
  'order',
];

describe('touch areas in the browser', () => {
  const stack = useStack();

  for (const [width, zoom] of [
    [360, 1],
    [412, 1],
    [360, 2],
    [412, 2],
  ] as const) {
    it(`reach only their own control at ${width} wide and ${zoom * 100} % zoom`, async () => {
      const crossed: string[] = [];
      const checked: string[] = [];
      const checkOn = (page: Page) => async (state: string) => {
        checked.push(state);
        crossed.push(...(await crossedTaps(page, state)));
      };
      const onboarding = await openPhone(stack.browser, width, zoom);
      await walkOnboarding(onboarding.page, stack.server, checkOn(onboarding.page));
      await onboarding.context.close();

      const circle = await openPhone(stack.browser, width, zoom);
      await walkCircle(circle.page, stack.server, checkOn(circle.page));
      await circle.context.close();
      assert.deepEqual(checked, EVERY_STATE, 'the screens walked');
      assert.deepEqual(crossed, [], 'taps that reach another control');
    });
  }
});
