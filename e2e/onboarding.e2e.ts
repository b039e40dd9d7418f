/*
 * Drives the app in a real browser against a running server, through sign-up with code check,
 * photo and profile, through login, and through a password reset request. The tests look at what a
 * user can see, then at the keys in browser storage, to prove that a reload resumes at the right
 * screen. The first three share `logs` and `secrets`: each adds its page log as its last step and
 * notes its passwords, tokens and codes on the way. The last test searches those logs for the
 * secrets, so it must run after the other three have passed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  api,
  type AppPage,
  assertNoSecrets,
  createAccount,
  openApp,
  repoRoot,
  storedKeys,
  useStack,
} from './harness.ts';

// Screens below the shown one stay in the page, hidden: only look at what the user can see.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true }).filter({ visible: true });
/**
 * Finds inputs by placeholder, which the sign-up, login and reset forms are filled by; the profile
 * form further down is reached through `labelled` instead.
 */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const text = (page: Page, shown: string) => page.getByText(shown, { exact: true }).filter({ visible: true });

/**
 * These three return the promise of a `waitFor`, so they must be awaited; a screen that does not
 * appear rejects with Playwright's timeout.
 */
const dashboard = (page: Page) => page.getByLabel('Waiting circles').filter({ visible: true }).waitFor();
const verificationScreen = (page: Page) => text(page, 'Enter code here').waitFor();
const profileScreen = (page: Page) => text(page, 'First Name').waitFor();

/**
 * Read once while the module loads, so a missing image stops the run before a test starts. It
 * serves as the valid picture in the uploads below.
 */
const PNG = fs.readFileSync(path.join(repoRoot, 'app/assets/images/edit.png'));

/** The size in a JPEG's start-of-frame segment; null for bytes that are no JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG opens with FF D8. An empty buffer also ends here, since `bytes[0]` is then undefined.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let offset = 2;
  // The size fields end at `offset + 8`, so this bound keeps the reads below inside the buffer;
  // truncated data leaves the loop and gives null.
  while (offset + 9 < bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1];
    // SOF0 to SOF15, leaving out DHT (C4), JPG (C8) and DAC (CC), which share the range.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // From the marker's FF, the segment holds two marker bytes, two length bytes and one
      // precision byte, then the height at +5 and the width at +7, both big-endian.
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    // The length counts its own two bytes but not the two of the marker, hence the extra 2: a
    // segment at offset 2 with length 16 is followed by one at 20.
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  return null;
}

/**
 * Polls a condition held in this process, such as a growing log array, which Playwright's locators
 * cannot wait for. The probe runs before the clock is checked, so a condition that is already true
 * returns at once, even with a timeout of 0.
 */
async function waitUntil(probe: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!probe()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

let serial = 0;
/**
 * The last eight digits of the clock plus the serial keep users apart within a run: time
 * 1700000123456 with serial 1 gives the stamp 01234561 and the mobile number 0701234561.
 */
function newUser() {
  serial += 1;
  const stamp = `${Date.now()}${serial}`.slice(-8);
  return { email: `new${stamp}@example.test`, mobile: `07${stamp}`, password: `Pw-${stamp}-secret` };
}

/**
 * Starts the app again with its storage kept. A reload rather than a new tab: the browser build
 * keeps the password in the tab's sessionStorage, and "Resend OTP" needs it.
 */
async function restart(app: AppPage): Promise<AppPage> {
  // The same `AppPage` comes back, so its log keeps growing across restarts and listeners set on
  // the page stay in place.
  await app.page.reload();
  return app;
}

describe('onboarding', () => {
  const stack = useStack();
  // Filled by the tests below and read by the last one.
  const logs: string[][] = [];
  const secrets: string[] = [];

  it('signs up, verifies the code, uploads a photo and completes the profile, resuming after each restart', async () => {
    const user = newUser();
    secrets.push(user.password);
    let app = await openApp(stack.browser);
    let { page } = app;

    await link(page, 'Create Account').click();
    await field(page, 'Email').fill(user.email);
    await field(page, 'Phone Number').fill(user.mobile);
    await field(page, 'Password').fill(user.password);
    // Counted before the click, because the line with the code may be written before the next
    // statement runs; a later count could skip it.
    const smsBefore = stack.server.lines.length;
    await button(page, 'Create Account').click();
    await text(page, `Your account has been created. We have sent a code by SMS to ${user.mobile}.`).waitFor();
    const firstCode = await stack.server.smsCode(user.mobile, { after: smsBefore });
    await verificationScreen(page);
    const signedUp = await storedKeys(page);
    assert.equal(signedUp.local.screen, 'register1');
    assert.equal(signedUp.local.email, user.email);
    assert.equal(signedUp.local.mobile_number, user.mobile);
    // The password sits in the tab's session storage, apart from the local keys above; the resend
    // after the reload depends on it.
    assert.equal(signedUp.session.password, user.password);
    secrets.push(signedUp.local.rememberToken, firstCode);

    // Restarted before verifying: the code screen again. While the first code is valid, a resend
    // sends that same code again and answers the same token, so the code already received works.
    app = await restart(app);
    page = app.page;
    await verificationScreen(page);
    // A fresh mark, so that the code read next comes from the resend and not from the sign-up
    // message, which would make the comparison below prove nothing.
    const resendBefore = stack.server.lines.length;
    await button(page, 'Resend OTP').click();
    await text(page, `We have sent your code again by SMS to ${user.mobile}.`).waitFor();
    const code = await stack.server.smsCode(user.mobile, { after: resendBefore });
    assert.equal(code, firstCode);
    const resent = await storedKeys(page);
    assert.equal(resent.local.rememberToken, signedUp.local.rememberToken);

    // Typing runs from box to box on its own.
    await labelled(page, 'Code digit 1').click();
    await page.keyboard.type(code);
    assert.equal(await labelled(page, 'Code digit 4').inputValue(), code[3]);
    await button(page, 'Verify').click();
    await profileScreen(page);
    // The accepted code ends the password's one use (the resend): the tab no longer holds it.
    const verified = await storedKeys(page);
    // With this value stored, the restart below opens the profile screen, just as `register1`
    // opened the code screen.
    assert.equal(verified.local.screen, 'otpvarification');
    assert.equal(verified.session.password, undefined);
    assert.equal(verified.local.password, undefined);

    app = await restart(app);
    page = app.page;
    await profileScreen(page);
    await text(page, user.email).waitFor();
    await text(page, user.mobile).waitFor();

    // A locator is looked up anew at each use, so later reads of `src` through `photo` give the
    // picture shown at that moment.
    const photo = page.getByTestId('profile-photo').filter({ visible: true }).locator('img');
    assert.match((await photo.getAttribute('src')) ?? '', /\/tovi\/public\/storage\/avatars\/default_avatar\.png$/);
    let uploads = 0;
    // Counts the requests as they leave the page, whatever the answer, which lets the failed pick
    // below be shown to send nothing.
    page.on('request', (request) => {
      if (request.url().endsWith('/upload-file')) uploads += 1;
    });
    const choose = async (control: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
      // The wait for the chooser starts before the click and is awaited after it; started later,
      // it could miss the event and time out.
      const chooser = page.waitForEvent('filechooser');
      await labelled(page, control).click();
      await (await chooser).setFiles(file);
    };
    await choose('Profile photo', { name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The upload is over once an avatar other than the default is in the page. Waiting for
    // `attached` asks only that the element exists, not that it is visible.
    await page
      .locator('[data-testid="profile-photo"] img[src*="/storage/avatars/"]:not([src$="default_avatar.png"])')
      .first()
      .waitFor({ state: 'attached' });
    // The address of the accepted photo, which the failed pick and the refused uploads below must
    // leave unchanged.
    const accepted = (await photo.getAttribute('src')) ?? '';
    // The reader is told, in the page's polite region, and the photo is one control of one name.
    await page.locator('[aria-live="polite"]:not(main *)', { hasText: 'Photo added' }).waitFor();
    const photoButton = page.getByRole('button', { name: 'Profile photo', exact: true });
    assert.equal(await photoButton.count(), 1);
    assert.equal(await photoButton.getByRole('img').count(), 0, 'the photo is an image of its own inside its button');
    // The picture went up, and is stored as it came, as the picker's 200 by 200 JPEG of the PNG chosen.
    assert.equal(uploads, 1);
    // Fetched from the test process rather than the page, so the bytes checked are those the
    // server hands out, not a preview held by the browser.
    const stored = await fetch(accepted);
    assert.equal(stored.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(jpegSize(Buffer.from(await stored.arrayBuffer())), { width: 200, height: 200 });

    // A file that is no picture is a failed pick: nothing goes up, nothing shows.
    const errorsBefore = app.log.filter((line) => line.startsWith('error==')).length;
    // Name and MIME type both claim a PNG and only the bytes are wrong, so the pick has to fail on
    // the content.
    await choose('Change photo', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await waitUntil(
      () => app.log.filter((line) => line.startsWith('error==')).length > errorsBefore,
      'the failed pick',
    );
    assert.equal(uploads, 1);
    assert.equal(await photo.getAttribute('src'), accepted);

    // A refusal, whatever its HTTP status, shows its toast; an error answer only keeps the photo.
    await page.route('**/upload-file', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: '{"status":300,"message":"The picture is not allowed."}',
      }),
    );
    // The toast is written into a live region that was on the page before it, so it is read out.
    const toasts = page.locator('[aria-live="assertive"]:not(main *)');
    assert.equal(await toasts.count(), 1);
    assert.equal(await toasts.textContent(), '');
    // Marks this very element. If the app replaced the region when showing the toast, the new one
    // would lack the mark and the wait below would time out.
    await toasts.evaluate((element) => {
      (element as HTMLElement).dataset.before = 'yes';
    });
    await choose('Change photo', { name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page
      .locator('[aria-live="assertive"][data-before="yes"]')
      .getByText('The picture is not allowed.', { exact: true })
      .waitFor();
    assert.equal(await photo.getAttribute('src'), accepted);
    for (const [status, body] of [
      [401, '{"message":"Unauthenticated."}'],
      [500, '{"message":"Server Error"}'],
    ] as const) {
      // Removes the handler of the round before: the 422 answer in the first round, the 401 answer
      // in the second.
      await page.unroute('**/upload-file');
      await page.route('**/upload-file', (route) => route.fulfill({ status, contentType: 'application/json', body }));
      // Listening starts before the file is chosen, as the faked answer can arrive before `choose`
      // returns.
      const answered = page.waitForResponse((response) => response.url().endsWith('/upload-file'));
      await choose('Change photo', { name: 'me.png', mimeType: 'image/png', buffer: PNG });
      await answered;
      // The answer reaching the browser does not mean the app has handled it. Once the uploading
      // label is gone, the photo can be compared.
      await labelled(page, 'Uploading photo').waitFor({ state: 'detached' });
      assert.equal(await photo.getAttribute('src'), accepted);
    }
    // `count` does not wait, so this relies on the loop having seen both uploads finish.
    assert.equal(
      await page
        .getByRole('alert')
        .filter({ hasText: /Unauthenticated|Server Error/ })
        .count(),
      0,
    );
    await page.unroute('**/upload-file');

    await labelled(page, 'First Name').fill('Ada');
    await labelled(page, 'Last Name').fill('Lovelace');
    await labelled(page, 'Open calendar').click();
    // A date input takes year-month-day when filled, while the form shows day first: 1990-03-05
    // becomes 05/03/1990.
    await page.getByLabel('Date', { exact: true }).fill('1990-03-05');
    await button(page, 'OK').click();
    assert.equal(await labelled(page, 'Date of Birth').inputValue(), '05/03/1990');
    await button(page, 'Submit').click();
    await dashboard(page);
    const done = await storedKeys(page);
    assert.match(done.local.user_id, /^\d+$/);
    assert.equal(done.local.first_name, 'Ada');
    // Finishing the profile keeps the session that sign-up opened: the token is still the one seen
    // after the resend.
    assert.equal(done.local.rememberToken, resent.local.rememberToken);
    assert.match(done.local.avatar_location, /^avatars\/[0-9a-f]{32}\.jpg$/);
    // Storage holds a relative path, such as `avatars/` plus 32 hex digits and `.jpg`, which must
    // be the tail of the full address the photo was shown from.
    assert.equal(accepted.endsWith(done.local.avatar_location), true);

    app = await restart(app);
    await dashboard(app.page);
    // Reached only if all the checks above passed; otherwise the last test counts fewer than three
    // logs and fails too.
    logs.push(app.log);
  });

  it('logs in, and the app starts on the dashboard from then on', async () => {
    const account = await createAccount(stack.server);
    secrets.push(account.password, account.token);
    let app = await openApp(stack.browser);
    const { page } = app;
    await button(page, 'Login').click();
    await field(page, 'Email').fill(account.email);
    await field(page, 'Password').fill('wrong password');
    await button(page, 'Login').click();
    await text(page, 'These credentials do not match our records.').waitFor();
    // The failed login keeps the email in its field, so only the password is filled in again
    // below.
    assert.equal(await field(page, 'Email').inputValue(), account.email);

    await field(page, 'Password').fill(account.password);
    await button(page, 'Login').click();
    await dashboard(page);
    const stored = await storedKeys(page);
    // Web storage holds strings, so the account's id is converted before the comparison.
    assert.equal(stored.local.user_id, String(account.id));
    assert.equal(stored.local.first_name, 'Ada');
    // Login leaves no unfinished sign-up step behind, and the restart below goes to the dashboard.
    assert.equal(stored.local.screen, undefined);
    secrets.push(stored.local.rememberToken);
    // The stored token is a live session.
    const check = await api(
      'update-profile',
      { first_name: 'Ada', last_name: 'L', dob: '05/03/1990', id_scan: null },
      {
        Authorization: `Bearer ${stored.local.rememberToken}`,
      },
    );
    assert.notEqual(check.status, 300, JSON.stringify(check));

    app = await restart(app);
    await dashboard(app.page);
    logs.push(app.log);
  });

  it('asks for a reset and returns to the login screen; its back arrow leads to the welcome screen', async () => {
    const account = await createAccount(stack.server);
    secrets.push(account.password, account.token);
    const app = await openApp(stack.browser);
    const { page } = app;
    await button(page, 'Login').click();
    await link(page, 'Forgot Password?').click();
    await button(page, 'Send').click();
    await text(page, 'Email is required').waitFor();

    const mailBefore = stack.server.lines.length;
    await field(page, 'Email').fill(account.email);
    await button(page, 'Send').click();
    await text(page, 'If an account exists for this email, we have sent it a link to reset the password.').waitFor();
    await link(page, 'Forgot Password?').waitFor();
    // The link waited for just above shows that the login screen is back, so this count, which
    // does not wait, is not taken too early.
    assert.equal(await button(page, 'Send').count(), 0);
    assert.ok(await stack.server.resetLink(account.email, { after: mailBefore }), 'the reset mail went out');
    // Asking for a reset leaves nothing in local storage, neither the email nor a token.
    assert.deepEqual((await storedKeys(page)).local, {});

    await link(page, 'Forgot Password?').click();
    await labelled(page, 'Back').click();
    await text(page, 'This is sub heading').waitFor();
    logs.push(app.log);
  });

  it('writes no password, token or code to the debug log', () => {
    // One log from each test above. With fewer, the search for secrets would pass without having
    // covered every flow.
    assert.equal(logs.length, 3);
    const all = logs.flat();
    // Guards against an empty pass: a log without request lines would hold no secrets either.
    assert.ok(
      all.some((line) => line.startsWith('request uri==')),
      'the debug log was captured',
    );
    assert.deepEqual(
      all.filter((line) => line.startsWith('pageerror')),
      [],
    );
    // `filter(Boolean)` drops undefined and empty entries, which name no secret to search for.
    assertNoSecrets(all, secrets.filter(Boolean));
  });
});
