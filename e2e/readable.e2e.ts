// The app for a person with low vision, zoom or a screen reader: the contrast of the colours the
// app chooses (axe's contrast rule, every finding left but the product's own fixed colours), a
// window of 320 by 200 (1280 by 800 at 400%) and one of 320 wide, the first frame's font before
// the font files come, the focus ring of a heading that takes the focus, and the names Chromium's
// accessibility tree gives the gauges, the bell and the pictures.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { assertContrast } from './contrast.ts';
import { boxOf, linesOf, shareBehind, whiteBehind } from './drawn.ts';
import { createAccount, openApp, useStack } from './harness.ts';
import { openOrderScreen, row } from './orderScreen.ts';

// The shown screen: the ones under it stay in the page, inert.
const shown = (page: Page) => page.locator('main:not([inert])');
/**
 * The name must match exactly, so 'Login' does not also hit a longer label. `first()` matters
 * because Playwright refuses to click a locator that matches several elements.
 */
const button = (page: Page, name: string) =>
  shown(page).getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const text = (page: Page, words: string) =>
  shown(page).getByText(words, { exact: true }).filter({ visible: true }).first();
/** The phone-width column a wide window shows the app in. */
const COLUMN = 480;
const heading = (page: Page, name: string) =>
  shown(page).getByRole('heading', { name, exact: true }).filter({ visible: true }).first();

/**
 * Passed to `evaluate` as a string, which the page runs as an expression. A computed outline style
 * of 'none' means that no ring is drawn. The role comes from the attribute and falls back to the
 * tag name, so an `h1` without a role would report 'h1' and not 'heading'.
 */
const FOCUS_RING = `(() => {
  const element = document.activeElement;
  const style = getComputedStyle(element);
  return { name: (element.textContent || '').trim(), role: element.getAttribute('role') || element.tagName.toLowerCase(), outline: style.outlineStyle };
})()`;

type FocusRing = { name: string; role: string; outline: string };

/**
 * Waits until the focused element holds exactly this text, then reads its style. The focus moves
 * only once the next screen is up, so reading at once could describe the control just clicked. If
 * the focus never gets there, the wait times out and the test fails.
 */
async function focusRing(page: Page, name: string): Promise<FocusRing> {
  await page.waitForFunction((expected) => document.activeElement?.textContent?.trim() === expected, name);
  return (await page.evaluate(FOCUS_RING)) as FocusRing;
}

/**
 * The part of a tree node the tests compare, with every field filled in.
 */
type AxNode = { role: string; name: string; ignored: boolean };

/** Chromium's own accessibility tree, as a screen reader gets it. */
async function accessibilityTree(page: Page): Promise<AxNode[]> {
  // The tree comes over the DevTools protocol, so this works in Chromium only. The session serves
  // one snapshot and is detached; a later state of the page needs a new call.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value?: string }; name?: { value?: string }; ignored?: boolean }[];
  };
  await session.detach();
  // The protocol may leave out each of these fields. Missing ones become '' or false, which is
  // what lets a search for `name === ''` find pictures without a name.
  return nodes.map((node) => ({
    role: String(node.role?.value ?? ''),
    name: String(node.name?.value ?? ''),
    ignored: Boolean(node.ignored),
  }));
}

/**
 * Ignored nodes are listed in the full tree but are not offered to assistive technology, so a
 * match among them does not count.
 */
const exposed = (tree: AxNode[], role: string, name: string) =>
  tree.some((node) => !node.ignored && node.role === role && node.name === name);

/**
 * Must start on the welcome screen. The first 'Login' opens the form and the second submits it:
 * `button` looks only in the shown screen, so the same name finds a different button each time. It
 * returns once the dashboard is up.
 */
async function logIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await button(page, 'Login').click();
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await button(page, 'Login').click();
  await text(page, 'Welcome Dashboard').waitFor({ timeout: 10_000 });
}

describe('readable for everyone in the browser', () => {
  const stack = useStack();

  it('draws the first frame in a sans-serif, before any font file has come', async () => {
    // The context is made here, not by `openApp`, because the route has to be in place before the
    // page asks for its first font.
    const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
    // The font files never answer: the page shows what it shows before they come.
    await context.route(/\/Roboto-[^/]*\.(woff2|ttf)$/, () => undefined);
    const { page } = await openApp(stack.browser, context);
    const subHeading = text(page, 'This is sub heading');
    await subHeading.waitFor();
    const family = await subHeading.evaluate((element) => getComputedStyle(element).fontFamily);
    // The app's own font comes first and the generic sans-serif last. The generic one is what the
    // browser can fall back to while the font files are held back.
    assert.match(family, /^"?Roboto-Reguler"?,.*sans-serif$/);

    // The font Chromium actually drew with, beside the ones it takes for serif and sans-serif.
    await page.evaluate(`(() => {
      for (const generic of ['serif', 'sans-serif']) {
        const probe = document.createElement('span');
        probe.id = 'probe-' + generic;
        probe.style.fontFamily = generic;
        probe.textContent = 'This is sub heading';
        document.body.appendChild(probe);
      }
    })()`);
    // The computed style only lists the fonts wished for; the protocol tells which one was used.
    // The document is fetched after the probes were added, so its node ids cover them too.
    const session = await context.newCDPSession(page);
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1, pierce: true });
    const drawnWith = async (selector: string) => {
      const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((font) => font.familyName).join(', ');
    };
    // The protocol finds nodes by CSS selector and cannot take a Playwright locator, so the
    // element gets an attribute to be found by.
    const subHeadingId = await subHeading.evaluate((element) => {
      element.setAttribute('data-probe', 'sub-heading');
      return 'sub-heading';
    });
    const [drawn, serif, sans] = [
      await drawnWith(`[data-probe="${subHeadingId}"]`),
      await drawnWith('#probe-serif'),
      await drawnWith('#probe-sans-serif'),
    ];
    await session.detach();
    // A precondition of the next check: if both generics resolved to one font, comparing the sub
    // heading with the serif probe would prove nothing.
    assert.notEqual(serif, sans, 'this machine has no serif font to tell apart');
    assert.notEqual(drawn, serif, `drawn in the serif font ${serif}`);
    assert.doesNotMatch(drawn, /Roboto-/, 'a font file came after all');
    await context.close();
  });

  it('shows a focused heading its ring only after a key press', async () => {
    const { page, context } = await openApp(stack.browser);
    await text(page, 'This is sub heading').waitFor();
    // A page load hands the focus to the heading, with no ring for a mouse or a finger.
    const loaded = await focusRing(page, 'This is the Welcome Text');
    assert.deepEqual([loaded.role, loaded.outline], ['heading', 'none']);

    // A click opens the next screen: its heading takes the focus, still with no ring.
    await button(page, 'Login').click();
    const clicked = await focusRing(page, 'Login to Your Account');
    assert.deepEqual([clicked.role, clicked.outline], ['heading', 'none']);

    // From the keyboard, the heading the focus lands on shows where it is.
    await page.keyboard.press('Shift+Tab');
    // Confirms that Shift+Tab went from the heading to the Back control; otherwise Enter would
    // press something else.
    assert.equal(await page.evaluate('document.activeElement.getAttribute("aria-label")'), 'Back');
    await page.keyboard.press('Enter');
    const keyed = await focusRing(page, 'This is the Welcome Text');
    assert.equal(keyed.role, 'heading');
    assert.notEqual(keyed.outline, 'none', 'no ring after a key press');

    // A click after the keys: no ring again.
    await button(page, 'Login').click();
    // The earlier key press must not linger: the ring depends on the latest kind of input, not on
    // whether the keyboard was ever used.
    assert.equal((await focusRing(page, 'Login to Your Account')).outline, 'none');
    await context.close();
  });

  it('names the gauges by their value, the bell by what it does and the pictures as images; contrast holds', async () => {
    const owner = await createAccount(stack.server, { first_name: 'Ada' });
    const friend = await createAccount(stack.server, { first_name: 'Bea' });
    const { page, context } = await openApp(stack.browser);
    await text(page, 'This is sub heading').waitFor();
    await assertContrast(page, 'welcome');
    await button(page, 'Login').click();
    await page.getByPlaceholder('Email').waitFor();
    await assertContrast(page, 'login');
    await page.getByPlaceholder('Email').fill(owner.email);
    await page.getByPlaceholder('Password').fill(owner.password);
    await button(page, 'Login').click();
    await text(page, 'Welcome Dashboard').waitFor({ timeout: 10_000 });

    await page.getByRole('img', { name: '0 per cent', exact: true }).filter({ visible: true }).waitFor();
    // Chromium's tree calls the role 'image' where Playwright's `getByRole` takes the ARIA name
    // 'img', hence the two spellings for one gauge.
    assert.ok(exposed(await accessibilityTree(page), 'image', '0 per cent'), 'the waiting tab gauge is unnamed');
    await assertContrast(page, 'waiting circles tab');
    await page.getByLabel('Ongoing circles').click();
    await page.getByRole('img', { name: '30 per cent', exact: true }).filter({ visible: true }).waitFor();
    assert.ok(exposed(await accessibilityTree(page), 'image', '30 per cent'), 'the ongoing tab gauge is unnamed');
    // No gauge is left as an unnamed picture.
    assert.equal(
      (await accessibilityTree(page)).filter((node) => !node.ignored && node.role === 'image' && node.name === '')
        .length,
      0,
    );

    await page.getByLabel('Waiting circles').click();
    await button(page, 'Launch new Circle').click();
    await page.getByLabel('Target to Achieve').waitFor({ timeout: 10_000 });
    // One snapshot serves the three checks below, so they all speak of the same moment.
    const tree = await accessibilityTree(page);
    assert.ok(exposed(tree, 'button', 'Back, notifications 99'), 'the bell does not say it leads back');
    assert.ok(exposed(tree, 'image', 'Your picture'), 'the user picture is not an image');
    // One image of that name: the drawn picture inside it is no second one.
    assert.equal(
      tree.filter((node) => !node.ignored && node.name === 'Your picture').length,
      1,
      'two images named "Your picture"',
    );
    await assertContrast(page, 'create-circle form');

    await button(page, 'Add participants to this savings').click();
    await page.getByPlaceholder('Enter Mobile No.').filter({ visible: true }).fill(friend.mobile);
    await button(page, 'Search').click();
    await button(page, 'Select').waitFor({ timeout: 10_000 });
    const found = await accessibilityTree(page);
    assert.ok(exposed(found, 'image', 'Picture of Bea'), 'the found picture is not an image');
    // Counts by name whatever the role, so an inner element repeating the name would make it 2 and
    // fail.
    assert.equal(
      found.filter((node) => !node.ignored && node.name === 'Picture of Bea').length,
      1,
      'two pictures of Bea',
    );
    await button(page, 'Select').click();
    await text(page, 'Total Contacts added : 1').waitFor();
    await assertContrast(page, 'participant search with its band');
    await button(page, 'Back').click();

    await page.getByLabel('Target to Achieve').fill('1000');
    await page.getByLabel('Round Settlement').fill('250');
    await button(page, 'Choose the start date').click();
    await button(page, 'OK').click();
    await button(page, 'Continue').click();
    await text(page, 'Create Circle Preview').waitFor({ timeout: 10_000 });
    await assertContrast(page, 'preview with Return and Change order');
    await context.close();
  });

  it('at 320 by 200 keeps every heading on the banner and a whole row of the order list in view', async () => {
    const owner = await createAccount(stack.server, { first_name: 'Ada' });
    const { page, context } = await openApp(stack.browser);
    await page.setViewportSize({ width: 320, height: 200 });
    await logIn(page, owner);
    for (const [tab, title] of [
      ['Waiting circles', 'Welcome Dashboard'],
      ['More', 'More Options'],
    ]) {
      await page.getByLabel(tab, { exact: true }).click();
      const titleHeading = heading(page, title);
      await titleHeading.waitFor();
      assert.equal(await whiteBehind(page, titleHeading), 0, `${title} stands on white`);
    }
    // The dashboard's context is finished with; the order screen below comes with a page and
    // context of its own.
    await context.close();

    const order = await openOrderScreen(stack.server, stack.browser);
    await order.page.setViewportSize({ width: 320, height: 200 });
    const list = order.page.getByTestId('participant-order-list');
    // Some row lies whole inside the list's box, and the list inside the window.
    await order.page.waitForTimeout(300);
    const listBox = await boxOf(list);
    const rows = await Promise.all(['Bea', 'Cor', 'Dirk'].map((name) => boxOf(row(order.page, name))));
    // A row counts when its top and bottom lie within the list, give or take 1 px for fractional
    // layout, and within the 200 px window with no such allowance. In a list from 90 to 150, a row
    // from 89.5 to 129.5 counts, and one from 120 to 160 does not.
    const whole = rows.filter(
      (box) =>
        box.y >= listBox.y - 1 &&
        box.y + box.height <= listBox.y + listBox.height + 1 &&
        box.y >= 0 &&
        box.y + box.height <= 200,
    );
    assert.ok(whole.length >= 1, `no whole row in view: list ${JSON.stringify(listBox)}, rows ${JSON.stringify(rows)}`);
    assert.equal(await whiteBehind(order.page, text(order.page, 'Ada')), 0, 'the name stands on white');
    // The button under the list is reached by scrolling the screen.
    const confirm = button(order.page, 'Confirm');
    await confirm.scrollIntoViewIfNeeded();
    const confirmBox = await boxOf(confirm);
    // Scrolling must bring the whole button into the window, not just an edge of it.
    assert.ok(confirmBox.y >= 0 && confirmBox.y + confirmBox.height <= 200, JSON.stringify(confirmBox));
    await order.context.close();
  });

  it('at 320 wide wraps the headings that do not fit and keeps the others on one line', async () => {
    const owner = await createAccount(stack.server, { first_name: 'Ada' });
    const context = await stack.browser.newContext({ viewport: { width: 320, height: 640 } });
    const { page } = await openApp(stack.browser, context);
    await text(page, 'This is sub heading').waitFor();
    // Measured while each screen is shown and judged together at the end, since the walk leaves
    // these screens behind.
    const welcome = await linesOf(heading(page, 'This is the Welcome Text'));
    await button(page, 'Login').click();
    const login = await linesOf(heading(page, 'Login to Your Account'));
    await page.getByRole('link', { name: 'Forgot Password?' }).filter({ visible: true }).click();
    const forgot = await linesOf(heading(page, 'Forgot your Password'));
    // Back leads to the welcome screen.
    await button(page, 'Back').click();
    await button(page, 'Login').click();
    await page.getByPlaceholder('Email').fill(owner.email);
    await page.getByPlaceholder('Password').fill(owner.password);
    await button(page, 'Login').click();
    await text(page, 'Welcome Dashboard').waitFor({ timeout: 10_000 });
    const dashboard = await linesOf(heading(page, 'Welcome Dashboard'));
    await page.getByLabel('More', { exact: true }).click();
    const more = await linesOf(heading(page, 'More Options'));

    for (const [title, found] of Object.entries({ login, forgot, dashboard, more, welcome }))
      assert.equal(found.cut, false, `${title}: the heading is cut`);
    // 'Login' and 'forgot' must take at least two lines and 'More Options' exactly one. The
    // welcome and dashboard headings are only held to not being cut.
    assert.ok(login.lines > 1 && forgot.lines > 1, 'a heading too long for the row stays on one line');
    assert.equal(more.lines, 1, 'a heading that fits wrapped');
    await context.close();
  });

  it('keeps the banner full width and a fifth high, and every title off its cyan, on phones and desktops', async () => {
    // Phones, a tall phone, and the desktop column in a 1080p and a 1280 by 800 window, where the
    // banner's wave came down to the titles.
    for (const viewport of [
      { width: 412, height: 860 },
      { width: 360, height: 640 },
      { width: 412, height: 915 },
      { width: 1920, height: 1080 },
      { width: 1280, height: 800 },
    ]) {
      // Put into every message, as the same checks run for five window sizes.
      const what = `${viewport.width} by ${viewport.height}`;
      const context = await stack.browser.newContext({ viewport });
      const { page } = await openOrderScreen(stack.server, stack.browser, context);
      // Waits for the title first, so that the measurement is made on the screen just opened. Even
      // a small share of cyan behind the title fails.
      const offCyan = async (title: Locator, name: string) => {
        await title.waitFor({ timeout: 10_000 });
        assert.equal(await shareBehind(page, title, 'cyan'), 0, `${name} touches the banner's cyan at ${what}`);
      };
      const banner = page.getByTestId('header-banner').filter({ visible: true }).first();
      const bannerBox = await boxOf(banner);
      // Rounded on both sides, as layout can give fractions: a window 860 high expects 172, one
      // 640 high expects 128.
      assert.equal(Math.round(bannerBox.height), Math.round(viewport.height / 5), what);
      // The smaller of window and column: 412 stays 412, while 1920 gives 480.
      assert.equal(Math.round(bannerBox.width), Math.min(viewport.width, COLUMN), what);

      // From here the walk runs backwards through the screens: order, preview, form, a detour to
      // the participant search, the form again, then the dashboard.
      await offCyan(heading(page, 'Change order participants'), 'the order title');
      await button(page, 'Back').click();
      await offCyan(heading(page, 'Create Circle Preview'), 'the preview title');
      await button(page, 'Back').click();
      await offCyan(heading(page, 'Create Circle'), 'the form title');
      await button(page, 'Add participants to this savings').click();
      await offCyan(text(page, 'Total Contacts added : 0'), 'the search band');
      await button(page, 'Back').click();
      // Both the search and the form have a 'Back' button. Waiting for the form's heading makes
      // sure the next click presses the form's own and leads on to the dashboard.
      await heading(page, 'Create Circle').waitFor();
      await button(page, 'Back').click();
      await offCyan(button(page, 'Launch new Circle'), '"Launch new Circle"');
      // Closed within the loop, so that the next size starts from a fresh context.
      await context.close();
    }
  });
});
