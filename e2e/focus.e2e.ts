// Where the keyboard's focus is after each thing a user does: a screen that opens hands it to its
// heading, a control that waits for its answer keeps it, and nothing ever drops it on the page.
// The refusals and successes are written into live regions that were on the screen before them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { checkAxe } from './axe.ts';
import { api, createAccount, openApp, useStack } from './harness.ts';
import { openOrderScreen } from './orderScreen.ts';

/**
 * Exact names keep a lookup from matching a longer name that contains the text, and the visibility
 * filter drops screens that are still in the page but not shown.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const text = (page: Page, shown: string) => page.getByText(shown, { exact: true }).filter({ visible: true });

/** Where the focus is: the element's role (or tag) and its name, blanks folded. */
type Focus = { role: string; name: string; tabIndex?: number };

// As text: the test runner's transform would add helpers to a function that the page lacks.
const FOCUSED = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body) return { role: 'body', name: '' };
  const name = (element.getAttribute('aria-label') || element.textContent || '').replace(/\\s+/g, ' ').trim();
  return { role: element.getAttribute('role') || element.tagName.toLowerCase(), name, tabIndex: element.tabIndex };
})()`;

/**
 * The role comes from the role attribute, or else from the tag. A plain password field therefore
 * reports 'input', which is what the expectations use, and not the ARIA role 'textbox'.
 */
const focusOf = (page: Page) => page.evaluate(FOCUSED) as Promise<Focus>;

/** Waits until the focus is where `expected` says, and fails with where it is otherwise. */
async function focusSettlesOn(page: Page, expected: Omit<Focus, 'tabIndex'>, what: string): Promise<Focus> {
  // Focus may move a little after the screen shows, so it is polled every 50 ms for up to 6
  // seconds. Role and name both have to match.
  const deadline = Date.now() + 6000;
  let focus = await focusOf(page);
  while (focus.role !== expected.role || focus.name !== expected.name) {
    // The deadline is checked after a mismatch, so a focus that arrives on the last reading still
    // passes. The message names the element last seen, which tells a lost focus ('body') from a
    // misplaced one.
    if (Date.now() > deadline) assert.fail(`${what}: the focus is on ${JSON.stringify(focus)}`);
    await page.waitForTimeout(50);
    focus = await focusOf(page);
  }
  // The reading that matched is returned with its tabIndex, which the comparison leaves out, so
  // that the caller can judge the Tab order.
  return focus;
}

const heading = (name: string) => ({ role: 'heading', name });
/** The search screen's field, as the focus finds it. */
const SEARCH_FIELD = { role: 'input', name: 'Enter Mobile No.' };

/** A heading that takes the focus is out of the Tab order; a control stays in it. */
function assertTabOrder(focus: Focus, what: string): void {
  // A tabIndex of -1 lets a script focus the heading while the Tab key skips it. For other roles
  // nothing is checked here.
  if (focus.role === 'heading') assert.equal(focus.tabIndex, -1, `${what}: the heading is in the Tab order`);
}

/**
 * One step of a road: what the user does, what shows that it has been done, and where the
 * focus then is.
 */
type Step = {
  /**
   * Labels the step in the messages of the focus, Tab order and title checks, and is handed to
   * checkAxe as well.
   */
  what: string;
  act: (page: Page) => Promise<unknown>;
  /** Resolves once the outcome shows (the answer arrived, the screen opened). */
  done?: (page: Page) => Promise<unknown>;
  /**
   * Compared by role and name alone; the Tab order follows from the role in assertTabOrder.
   */
  focus: Omit<Focus, 'tabIndex'>;
};

/**
 * Runs the steps in order on one page, so each starts on the screen where the one before it ended,
 * and moving a step changes what its successors find.
 */
async function walk(page: Page, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    await step.act(page);
    // A step without done relies on the focus polling alone to wait for its outcome.
    await step.done?.(page);
    const focus = await focusSettlesOn(page, step.focus, step.what);
    assertTabOrder(focus, step.what);
    assert.equal(await page.title(), 'tovi', `${step.what}: the page title`);
    // Runs after the focus has settled, so it looks at the screen the step led to and not at one
    // still changing.
    await checkAxe(page, step.what);
  }
}

/**
 * The feedback line of the shown screen with this politeness, present whether or not it shows
 * text (the search's count line, a live region too, left aside).
 */
const liveRegion = (page: Page, politeness: 'polite' | 'assertive') =>
  page.locator(`main:not([inert]) [aria-live="${politeness}"]:not([data-testid="contacts-count"])`);

/** An account half-way through the sign-up, resumed on the verification screen by a reload. */
async function resumeVerification(page: Page): Promise<{ mobile: string }> {
  // The last eight digits of the clock make the account unique: 1700000012345 gives 00012345 and
  // the number 0700012345. The 07 prefix keeps it apart from the numbers of createAccount, which
  // start with 06.
  const stamp = `${Date.now()}`.slice(-8);
  const user = { email: `focus${stamp}@example.test`, mobile_number: `07${stamp}`, password: `Pw-${stamp}` };
  // Stops after the signup call, without sending the code back, so the number is still unverified
  // when the app resumes.
  const signup = await api('signup', user, { 'api-token': 'abc' });
  const rememberToken = (signup.result as { remember_token: string }).remember_token;
  // JSON.stringify turns each value into a quoted literal, so quotes or backslashes in it cannot
  // break the script. The password goes into session storage, the rest into local storage; session
  // storage survives the reload below because the tab stays the same.
  await page.evaluate(`(() => {
    localStorage.setItem('screen', 'register1');
    localStorage.setItem('rememberToken', ${JSON.stringify(rememberToken)});
    localStorage.setItem('email', ${JSON.stringify(user.email)});
    localStorage.setItem('mobile_number', ${JSON.stringify(user.mobile_number)});
    sessionStorage.setItem('password', ${JSON.stringify(user.password)});
  })()`);
  await page.reload();
  await text(page, 'Enter code here').waitFor();
  return { mobile: user.mobile_number };
}

describe('focus and announcements in the browser', () => {
  const stack = useStack();

  it('hands the focus to each opened screen heading and keeps it on the controls that wait', async () => {
    const owner = await createAccount(stack.server);
    const { page, log } = await openApp(stack.browser);
    // Waits for a non-blank character. The region is in the page even when empty, so its mere
    // presence would prove nothing.
    const refusal = () => liveRegion(page, 'assertive').filter({ hasText: /\S/ }).waitFor();

    await walk(page, [
      {
        what: 'the welcome screen at the page load',
        // openApp has already loaded the page, so the first step has nothing to do and checks
        // where the focus starts.
        act: async () => undefined,
        done: () => text(page, 'This is sub heading').waitFor(),
        focus: heading('This is the Welcome Text'),
      },
      {
        what: 'Login from the welcome screen',
        act: () => button(page, 'Login').click(),
        done: () => labelled(page, 'Email').waitFor(),
        focus: heading('Login to Your Account'),
      },
      {
        what: 'a refused login, by the button',
        act: async () => {
          await labelled(page, 'Email').fill(owner.email);
          await labelled(page, 'Password').fill('not-the-password');
          await button(page, 'Login').click();
        },
        done: refusal,
        focus: { role: 'button', name: 'Login' },
      },
      {
        what: 'a refused login, sent with Enter',
        act: async () => {
          // The previous step left a refusal on this screen, and its text could satisfy the wait
          // below before the new answer is in. Waiting for the response rules that out, and the
          // wait is set up before the key press so that a quick answer is not missed.
          const answered = page.waitForResponse((response) => response.url().endsWith('/user-authentication'));
          await labelled(page, 'Password').press('Enter');
          await answered;
        },
        done: refusal,
        focus: { role: 'input', name: 'Password' },
      },
      {
        what: 'the back arrow to the welcome screen',
        act: () => button(page, 'Back').click(),
        done: () => text(page, 'This is sub heading').waitFor(),
        focus: heading('This is the Welcome Text'),
      },
      {
        what: 'Create Account from the welcome screen, by the keyboard',
        act: async () => {
          // Focusing the link and pressing Enter takes the keyboard's way in, where a click would
          // bring the focus along by pointer.
          await page.getByRole('link', { name: 'Create Account' }).focus();
          await page.keyboard.press('Enter');
        },
        done: () => labelled(page, 'Phone Number').waitFor(),
        focus: heading('Create Account'),
      },
    ]);
    // Comparing the filtered lines with an empty list, instead of counting them, puts the
    // offending errors into the failure message.
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('keeps the focus on Verify while the code is checked, and on the heading of the next screen', async () => {
    const { page } = await openApp(stack.browser);
    const { mobile } = await resumeVerification(page);
    // No code box takes the focus by itself: the screen's heading has it.
    await focusSettlesOn(page, heading('Verify your Number'), 'the verification screen at a reload');
    const code = await stack.server.smsCode(mobile);
    // Guarantees a code that differs from the real one: '1111' normally, and '2222' in the case
    // where the real code is '1111'.
    const wrong = code === '1111' ? '2222' : '1111';

    const fill = async (digits: string) => {
      // Index 0 belongs to the box labelled 'Code digit 1'. Filling replaces what a box holds, so
      // the right code can be entered over the refused one.
      for (const [index, digit] of digits.split('').entries())
        await labelled(page, `Code digit ${index + 1}`).fill(digit);
    };
    await walk(page, [
      {
        what: 'Verify with a refused code',
        act: async () => {
          await fill(wrong);
          await button(page, 'Verify').click();
        },
        done: () => liveRegion(page, 'assertive').filter({ hasText: /\S/ }).waitFor(),
        focus: { role: 'button', name: 'Verify' },
      },
      {
        what: 'Verify with the right code',
        act: async () => {
          await fill(code);
          await button(page, 'Verify').click();
        },
        done: () => text(page, 'First Name').waitFor({ timeout: 10_000 }),
        focus: heading('Profile'),
      },
    ]);
  });

  it('writes refusals and successes into live regions that were there, empty and flat, before them', async () => {
    const owner = await createAccount(stack.server);
    const { page } = await openApp(stack.browser);
    await button(page, 'Login').click();
    await labelled(page, 'Email').waitFor();

    // Both lines are there from the first draw, take no room and say nothing yet.
    const errorLine = liveRegion(page, 'assertive');
    assert.equal(await errorLine.count(), 1);
    assert.equal(await errorLine.textContent(), '');
    assert.equal((await errorLine.boundingBox())?.height ?? 0, 0, 'the empty error line takes room');
    const marked = await errorLine.evaluate((element) => {
      (element as HTMLElement).dataset.before = 'yes';
      return true;
    });
    assert.ok(marked);

    await labelled(page, 'Email').fill(owner.email);
    await labelled(page, 'Password').fill('not-the-password');
    await button(page, 'Login').click();
    const refused = page.locator('main:not([inert]) [aria-live="assertive"][data-before="yes"]');
    await refused.filter({ hasText: /\S/ }).waitFor();
    assert.ok(((await refused.boundingBox())?.height ?? 0) > 0, 'the refusal shows');

    // A success goes into the polite line beside it (the search screen gives each its own).
    await labelled(page, 'Password').fill(owner.password);
    await labelled(page, 'Password').press('Enter');
    await button(page, 'Launch new Circle').click({ timeout: 10_000 });
    await button(page, 'Add participants to this savings').click();
    const successLine = liveRegion(page, 'polite');
    await successLine.waitFor({ state: 'attached' });
    assert.equal(await successLine.textContent(), '');
    await successLine.evaluate((element) => {
      (element as HTMLElement).dataset.before = 'yes';
    });
    const friend = await createAccount(stack.server, { first_name: 'Bea' });
    await page.getByPlaceholder('Enter Mobile No.').filter({ visible: true }).fill(friend.mobile);
    await page.getByPlaceholder('Enter Mobile No.').filter({ visible: true }).press('Enter');
    await button(page, 'Select').click();
    await text(page, 'Total Contacts added : 1').waitFor();
    const said = page.locator('main:not([inert]) [aria-live="polite"][data-before="yes"]');
    assert.match((await said.textContent()) ?? '', /\S/);

    // After each Select the row goes; the focus stays in the search field, never the page.
    await focusSettlesOn(page, SEARCH_FIELD, 'after Select');
    // The same person selected again is answered as the first time.
    await page.getByPlaceholder('Enter Mobile No.').filter({ visible: true }).press('Enter');
    await button(page, 'Select').focus();
    await page.keyboard.press('Enter');
    await text(page, 'Total Contacts added : 2').waitFor();
    await focusSettlesOn(page, SEARCH_FIELD, 'after the same Select again');
    // A refused Select: the server's bound on participants, answered here in its place.
    await page.route('**/api/create-circle-user', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"status":300,"message":"A circle can have at most 50 participants."}',
      }),
    );
    await page.getByPlaceholder('Enter Mobile No.').filter({ visible: true }).press('Enter');
    await button(page, 'Select').focus();
    await page.keyboard.press('Enter');
    await liveRegion(page, 'assertive').filter({ hasText: /\S/ }).waitFor();
    await focusSettlesOn(page, SEARCH_FIELD, 'after a refused Select');
  });

  it('says what the search found and keeps the focus on the magnifier, the field or, after Select, the field', async () => {
    const owner = await createAccount(stack.server);
    const friend = await createAccount(stack.server, { first_name: 'Bea', last_name: 'Ngata' });
    const { page } = await openApp(stack.browser);
    await button(page, 'Login').click();
    await labelled(page, 'Email').fill(owner.email);
    await labelled(page, 'Password').fill(owner.password);
    await labelled(page, 'Password').press('Enter');
    await button(page, 'Launch new Circle').click({ timeout: 10_000 });
    await button(page, 'Add participants to this savings').click();
    const field = page.getByPlaceholder('Enter Mobile No.').filter({ visible: true });
    await field.fill(friend.mobile);
    // The page's polite region, there before anything is said in it.
    const note = page.locator('[aria-live="polite"]:not(main *)');
    await note.evaluate((element) => {
      (element as HTMLElement).dataset.before = 'yes';
    });
    const said = page.locator('[aria-live="polite"][data-before="yes"]:not(main *)');
    const foundNote = `Found Bea Ngata, ${friend.mobile}`;

    // The magnifier, pressed from the keyboard: the focus stays on it through its busy indicator
    // (the answer held a moment, so that the indicator shows long enough to be seen).
    await page.route('**/searchByMobile', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.keyboard.press('Tab');
    await focusSettlesOn(page, { role: 'button', name: 'Search' }, 'the magnifier reached by Tab');
    await page.keyboard.press('Enter');
    await focusSettlesOn(page, { role: 'button', name: 'Searching' }, 'while the search runs');
    await button(page, 'Select').waitFor({ timeout: 10_000 });
    await focusSettlesOn(page, { role: 'button', name: 'Search' }, 'after the search');
    assert.equal(await said.textContent(), foundNote);

    // Enter in the field: the focus stays in it, and the find is said again (a note of its own).
    await said.locator(':scope > *').evaluate((element) => element.setAttribute('data-said', 'yes'));
    await field.press('Enter');
    await said
      .locator(':scope > :not([data-said])', { hasText: foundNote })
      .waitFor({ state: 'attached', timeout: 10_000 });
    await focusSettlesOn(page, SEARCH_FIELD, 'after Enter in the field');

    // Select: the count line, a polite live region, says the new count; the focus goes to the field.
    const count = page.locator('main:not([inert]) [aria-live="polite"]', { hasText: 'Total Contacts added' });
    assert.equal(await count.textContent(), 'Total Contacts added : 0');
    await button(page, 'Select').focus();
    await page.keyboard.press('Enter');
    await count.filter({ hasText: 'Total Contacts added : 1' }).waitFor({ timeout: 10_000 });
    await focusSettlesOn(page, SEARCH_FIELD, 'after Select');

    // A refused search says itself on the error line; the focus stays on the magnifier.
    await field.fill('0000000000');
    await button(page, 'Search').click();
    await liveRegion(page, 'assertive').filter({ hasText: /\S/ }).waitFor({ timeout: 10_000 });
    await focusSettlesOn(page, { role: 'button', name: 'Search' }, 'after a refused search');
    await checkAxe(page, 'the search after a refusal');
  });

  it('hands the focus to the heading on every screen change of the logged-in stack', async () => {
    const owner = await createAccount(stack.server);
    const { page, log } = await openApp(stack.browser);
    await button(page, 'Login').click();
    await labelled(page, 'Email').fill(owner.email);
    await labelled(page, 'Password').fill(owner.password);

    await walk(page, [
      {
        what: 'the dashboard after the login',
        act: () => labelled(page, 'Password').press('Enter'),
        done: () => text(page, 'Launch new Circle').waitFor({ timeout: 10_000 }),
        focus: heading('Welcome Dashboard'),
      },
      {
        what: 'the More tab',
        act: () => page.getByLabel('More', { exact: true }).click(),
        done: () => text(page, 'More Options').waitFor(),
        focus: heading('More Options'),
      },
      {
        what: 'the waiting circles tab',
        // No done here: the heading has to change from 'More Options' to 'Welcome Dashboard', so
        // the focus check itself waits for the switch.
        act: () => page.getByLabel('Waiting circles').click(),
        focus: heading('Welcome Dashboard'),
      },
      {
        what: 'the create-circle form',
        act: () => button(page, 'Launch new Circle').click(),
        done: () => labelled(page, 'Target to Achieve').waitFor(),
        focus: heading('Create Circle'),
      },
      {
        what: 'the participant search',
        act: () => button(page, 'Add participants to this savings').click(),
        done: () => page.getByPlaceholder('Enter Mobile No.').filter({ visible: true }).waitFor(),
        focus: heading('Search Participants'),
      },
      {
        what: 'the back arrow to the form',
        act: () => button(page, 'Back').click(),
        done: () => labelled(page, 'Target to Achieve').waitFor(),
        focus: heading('Create Circle'),
      },
      {
        what: 'the browser Back to the dashboard',
        // Uses the browser's history instead of the app's arrow. The step before has already left
        // the search, so going back from the form must land on the dashboard.
        act: () => page.goBack(),
        done: () => text(page, 'Launch new Circle').waitFor(),
        focus: heading('Welcome Dashboard'),
      },
    ]);
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('hands the focus to the heading of the preview and the order screen, both ways', async () => {
    const { page, log } = await openOrderScreen(stack.server, stack.browser);
    // Checked before the walk because walk looks at the focus only after an action, and the helper
    // has already opened this screen.
    await focusSettlesOn(page, heading('Change order participants'), 'the order screen');
    await walk(page, [
      {
        what: 'the back arrow to the preview',
        act: () => button(page, 'Back').click(),
        done: () => text(page, 'Create Circle Preview').waitFor(),
        focus: heading('Create Circle Preview'),
      },
      {
        what: 'Change order again',
        act: () => button(page, 'Change order').click(),
        done: () => button(page, 'Confirm').waitFor(),
        focus: heading('Change order participants'),
      },
      {
        what: 'Confirm, back to the preview with the new order',
        // Leaves the order screen by its other exit: the first step used the arrow, this one uses
        // Confirm, and both must hand the focus to the preview's heading.
        act: () => button(page, 'Confirm').click(),
        done: () => text(page, 'Create Circle Preview').waitFor(),
        focus: heading('Create Circle Preview'),
      },
    ]);
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});
