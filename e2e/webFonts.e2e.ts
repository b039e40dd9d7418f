// The browser's fonts: small WOFF2 files of the Latin ranges, asked for once the first screen is
// drawn and shown with font-display swap; the whole TTF only for a character beyond them; and the
// welcome picture found from the page's head, before the script runs.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, useStack } from './harness.ts';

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
    .map((face) => ({ family: face.family, display: face.display, range: face.unicodeRange, status: face.status }));
})()`;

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
    const faces = (await page.evaluate(FACES)) as { family: string; display: string; range: string; status: string }[];
    assert.deepEqual([...new Set(faces.map((face) => face.family))].sort(), [
      'Roboto-Bold',
      'Roboto-Light',
      'Roboto-Medium',
      'Roboto-Reguler',
    ]);
    assert.ok(
      faces.every((face) => face.display === 'swap'),
      JSON.stringify(faces),
    );
    // Each family: the Latin subset, loaded, and the whole font for the rest, not loaded.
    for (const family of new Set(faces.map((face) => face.family))) {
      const own = faces.filter((face) => face.family === family);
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
});
