// The browser's fonts: small WOFF2 files of the Latin ranges, asked for once the first screen is
// drawn and shown with font-display swap; the whole TTF only for a character beyond them; and the
// welcome picture found from the page's head, before the script runs.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { api, createAccount, openApp, useStack } from './harness.ts';

type FontRequest = { url: string; type: string };

/** Every file of the app's fonts the page gets, with the content type of its answer. */
function watchFonts(page: Page, seen: FontRequest[]): void {
  page.on('response', (response) => {
    if (/\/Roboto-[^/]*\.(woff2|ttf)$/.test(new URL(response.url()).pathname))
      seen.push({ url: response.url(), type: response.headers()['content-type'] ?? '' });
  });
}

async function waitUntil(probe: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!probe()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

type UsedFont = { familyName: string; isCustomFont: boolean; glyphCount: number };

/** The fonts Chromium drew the field's typed text with (the only field of that placeholder). */
async function fontsOfField(page: Page, placeholder: string): Promise<UsedFont[]> {
  const session = await page.context().newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  const { root } = await session.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await session.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: `input[placeholder="${placeholder}"]`,
  });
  const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
  await session.detach();
  return fonts;
}

const FACES = `(async () => {
  await document.fonts.ready;
  return [...document.fonts]
    .filter((face) => face.family.startsWith('Roboto'))
    .map((face) => ({ family: face.family, weight: face.weight, display: face.display, range: face.unicodeRange, status: face.status }));
})()`;

type Face = { family: string; weight: string; display: string; range: string; status: string };

/** The faces Chromium drew an element's text with, by the name of each font file. */
async function drawnFaces(page: Page, element: Locator): Promise<string[]> {
  await element.evaluate((node) => node.setAttribute('data-font-probe', ''));
  const session = await page.context().newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  const { root } = await session.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
  const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
  await session.detach();
  await element.evaluate((node) => node.removeAttribute('data-font-probe'));
  return fonts.map((font) => (font.isCustomFont ? font.postScriptName : `not the app's: ${font.familyName}`));
}

// As text: tsx's transform would give a function helpers the page does not have. Every text the
// page shows (an element with text of its own, or a field) whose font is none of the app's: the
// first family its style names, for a text that is drawn (hidden notes for a screen reader and
// screens kept under the shown one left out).
const TEXTS_IN_OTHER_FONTS = `(() => {
  // The app's families, and the line-icon font, whose glyphs are pictures (the back arrow).
  const families = new Set(['Roboto-Reguler', 'Roboto-Medium', 'Roboto-Bold', 'Roboto-Light', 'Roboto', 'simple-line-icons']);
  const found = [];
  for (const element of document.body.querySelectorAll('*')) {
    const field = ['INPUT', 'SELECT', 'TEXTAREA'].includes(element.tagName);
    const ownText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim() !== '');
    if (!field && !ownText) continue;
    const box = element.getBoundingClientRect();
    if (box.width <= 1 || box.height <= 1 || element.closest('[inert], [aria-hidden="true"]')) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden') continue;
    const first = style.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
    if (!families.has(first)) found.push({ text: (element.value || element.textContent).slice(0, 40), font: style.fontFamily });
  }
  return found;
})()`;

const assertAppFonts = async (page: Page, state: string) =>
  assert.deepEqual(await page.evaluate(TEXTS_IN_OTHER_FONTS), [], `texts in another font on ${state}`);

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

describe('browser fonts', () => {
  const stack = useStack();

  it('come as WOFF2 subsets with swap after the first screen, and the TTF only beyond their ranges', async () => {
    const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
    // Watched from the first request on: the context's pages, before the app's page opens.
    const requests: FontRequest[] = [];
    context.on('page', (opened) => watchFonts(opened, requests));
    const { page } = await openApp(stack.browser, context);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await waitUntil(() => requests.length >= 4, 'the four font files');

    // Four small files, one per family, served as WOFF2; no TTF for a screen of Latin text.
    assert.equal(requests.length, 4, JSON.stringify(requests));
    for (const request of requests) {
      assert.match(request.url, /\/Roboto-(Regular|Medium|Bold|Light)\.[0-9a-f]{32}\.woff2$/);
      assert.equal(request.type, 'font/woff2');
    }
    const faces = (await page.evaluate(FACES)) as Face[];
    // The four families, and the platform's family (texts that name no font) of the same files.
    assert.deepEqual([...new Set(faces.map((face) => face.family))].sort(), [
      'Roboto',
      'Roboto-Bold',
      'Roboto-Light',
      'Roboto-Medium',
      'Roboto-Reguler',
    ]);
    assert.ok(
      faces.every((face) => face.display === 'swap'),
      JSON.stringify(faces),
    );
    // Each family (each weight of the platform's): the Latin subset, loaded, and the whole font
    // for the rest, not loaded.
    for (const family of new Set(faces.map((face) => `${face.family} ${face.weight}`))) {
      const own = faces.filter((face) => `${face.family} ${face.weight}` === family);
      assert.deepEqual(own.map((face) => face.status).sort(), ['loaded', 'unloaded'], family);
      assert.ok(
        own.some((face) => face.status === 'loaded' && face.range.includes('U+100-17F')),
        family,
      );
    }

    // Asked for once the first screen was drawn, never ahead of it.
    const order = (await page.evaluate(`(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const fonts = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.woff2'));
      return { paint: paint ? paint.startTime : null, firstFont: Math.min(...fonts.map((entry) => entry.startTime)) };
    })()`)) as { paint: number | null; firstFont: number };
    assert.ok(order.paint !== null && order.firstFont > order.paint, JSON.stringify(order));

    // A typed name with accents keeps Roboto for every letter.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const email = page.getByPlaceholder('Email', { exact: true }).filter({ visible: true });
    await email.fill('Hélène Łukasz');
    const latin = await fontsOfField(page, 'Email');
    assert.deepEqual(
      latin.map((font) => ({ family: font.familyName, custom: font.isCustomFont })),
      [{ family: 'Roboto', custom: true }],
      JSON.stringify(latin),
    );
    assert.equal(requests.length, 4, 'no TTF for Latin letters');

    // A letter beyond the subset brings the whole TTF of the field's family, and is drawn with it.
    await email.fill('Жанна');
    await waitUntil(() => requests.some((request) => request.url.endsWith('.ttf')), 'the TTF fallback');
    const ttf = requests.filter((request) => request.url.endsWith('.ttf'));
    assert.equal(ttf.length, 1, JSON.stringify(ttf));
    assert.match(ttf[0]!.url, /\/Roboto-Regular\.[0-9a-f]{32}\.ttf$/);
    await page.waitForFunction(
      `[...document.fonts].filter((face) => face.family === 'Roboto-Reguler').every((face) => face.status === 'loaded')`,
    );
    const cyrillic = await fontsOfField(page, 'Email');
    assert.ok(
      cyrillic.every((font) => font.familyName === 'Roboto' && font.isCustomFont),
      JSON.stringify(cyrillic),
    );
    await context.close();
  });

  it('fall back to the whole TTF of each family when a WOFF2 file cannot be had', async () => {
    const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.route(/\/Roboto-[^/]*\.woff2$/, (route) => route.fulfill({ status: 404, body: '' }));
    const requests: FontRequest[] = [];
    context.on('page', (opened) => watchFonts(opened, requests));
    const { page } = await openApp(stack.browser, context);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await waitUntil(() => requests.filter((request) => request.url.endsWith('.ttf')).length >= 4, 'the four TTFs');

    const ttf = requests
      .filter((request) => request.url.endsWith('.ttf'))
      .map((request) => new URL(request.url).pathname);
    assert.deepEqual(
      ttf.map((path) => /\/Roboto-(\w+)\./.exec(path)?.[1]).sort(),
      ['Bold', 'Light', 'Medium', 'Regular'],
      JSON.stringify(ttf),
    );
    // The Latin face of each family is drawn from its TTF, still with swap.
    await page.waitForFunction(`[...document.fonts]
      .filter((face) => face.family.startsWith('Roboto') && face.unicodeRange.includes('U+100-17F'))
      .every((face) => face.status === 'loaded' && face.display === 'swap')`);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByPlaceholder('Email', { exact: true }).filter({ visible: true }).fill('Hélène');
    const used = await fontsOfField(page, 'Email');
    assert.deepEqual(
      used.map((font) => ({ family: font.familyName, custom: font.isCustomFont })),
      [{ family: 'Roboto', custom: true }],
      JSON.stringify(used),
    );
    await context.close();
  });

  it('points the browser at the welcome picture from the page head', async () => {
    const { page, context } = await openApp(stack.browser);
    const hint = await page.locator('head link[rel="preload"][as="image"]').getAttribute('href');
    assert.match(hint ?? '', /\/login\.[0-9a-f]{32}\.png$/);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    const shown = await page
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    assert.ok(
      shown.some((src) => new URL(src).pathname === hint),
      `the welcome screen draws the hinted picture: ${shown.join(', ')}`,
    );
    await context.close();
  });

  it("draws every text in the app's Roboto, a text that names no font in the face of its weight", async () => {
    const owner = await createAccount(stack.server, { first_name: 'Ada' });
    const { page, context } = await openApp(stack.browser);
    await page.getByText('This is sub heading', { exact: true }).waitFor();
    await page.waitForFunction('document.fonts.status === "loaded" && document.fonts.size > 0');
    await assertAppFonts(page, 'the welcome screen');
    // The welcome heading names no font: its weight 500 in the medium face, its light part
    // ("is the ", weight 200) in the light face, as Android's Roboto draws them.
    const heading = page.getByRole('heading', { name: 'This is the Welcome Text' }).filter({ visible: true });
    const light = heading.getByText('is the ', { exact: true });
    assert.deepEqual(await drawnFaces(page, light), ['Roboto-Light']);
    assert.deepEqual((await drawnFaces(page, heading)).sort(), ['Roboto-Light', 'Roboto-Medium']);

    await button(page, 'Login').click();
    await page.getByPlaceholder('Email').fill(owner.email);
    await page.getByPlaceholder('Password').fill(owner.password);
    await assertAppFonts(page, 'the login screen');
    await button(page, 'Login').click();
    await page.getByText('Welcome Dashboard', { exact: true }).filter({ visible: true }).first().waitFor();
    await assertAppFonts(page, 'the waiting circles tab');
    await page.getByLabel('More', { exact: true }).click();
    await assertAppFonts(page, 'the More tab');
    await button(page, 'Logout').click();
    await assertAppFonts(page, 'the Logout dialog');
    await button(page, 'Cancel').click();

    await page.getByLabel('Waiting circles', { exact: true }).click();
    await button(page, 'Launch new Circle').click();
    await page.getByLabel('Target to Achieve').waitFor({ timeout: 10_000 });
    await assertAppFonts(page, 'the create-circle form');
    // The date dialog's field, which the browser would draw in a monospace face of its own.
    await button(page, 'Choose the start date').click();
    const date = page.getByLabel('Date', { exact: true });
    await assertAppFonts(page, 'the date dialog');
    // (Its text lies in the browser's own shadow tree, which takes the field's font.)
    assert.match(await date.evaluate((field) => getComputedStyle(field).fontFamily), /^"?Roboto-Reguler"?,/);
    await button(page, 'OK').click();

    const circle_code = await page.evaluate<string>("window.sessionStorage.getItem('circle_code') ?? ''");
    await api(
      'create-circle-user',
      { circle_code, mobile: '0700000001', username: 'Bea' },
      {
        Authorization: `Bearer ${owner.token}`,
      },
    );
    await page.getByLabel('Target to Achieve').fill('900');
    await page.getByLabel('Round Settlement').fill('300');
    await button(page, 'Continue').click();
    await page
      .getByText('Create Circle Preview', { exact: true })
      .filter({ visible: true })
      .waitFor({ timeout: 10_000 });
    await assertAppFonts(page, 'the preview');
    await button(page, 'Change order').click();
    await page.getByText('Bea', { exact: true }).filter({ visible: true }).waitFor({ timeout: 10_000 });
    await assertAppFonts(page, 'the order screen');
    await context.close();
  });
});
