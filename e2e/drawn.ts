// What a page area shows, read from the browser's drawing: an element's box, the share of white
// or of the banner's cyan behind it (from a screenshot with the element hidden), and how many
// lines its text takes and whether any of it is cut off.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'no box: the element is not drawn');
  return box;
}

/**
 * The element's box once the screen has stopped moving it: a screen places its body under the
 * banner's wave after its header row's first layout, a frame or two after it is first drawn, and
 * a slow machine can be caught in between. Unchanged over two frames, or the last box read.
 */
async function settledBox(page: Page, locator: Locator) {
  let box = await boxOf(locator);
  for (let tries = 0; tries < 40; tries += 1) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const next = await boxOf(locator);
    if (next.x === box.x && next.y === box.y && next.width === box.width && next.height === box.height) return next;
    box = next;
  }
  return box;
}

/** A pixel of each kind, as a test on its red, green and blue channels (r, g, b). */
const PIXEL = {
  white: 'r > 235 && g > 235 && b > 235',
  // The banner's cyan and the darker blues of its picture: much more blue than red.
  cyan: 'b > 150 && b - r > 80',
} as const;

// As text: tsx's transform would give a function helpers the page does not have.
/** The share of the pixels of a screenshot that are of a kind, from the picture drawn into a canvas. */
const SHARE = (png: string, kind: keyof typeof PIXEL) => `(async () => {
  const image = await createImageBitmap(await (await fetch('data:image/png;base64,${png}')).blob());
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  let found = 0;
  for (let i = 0; i < data.length; i += 4) {
    const r = data[i], g = data[i + 1], b = data[i + 2];
    if (${PIXEL[kind]}) found += 1;
  }
  return found / (data.length / 4);
})()`;

/** The share of the pixels of a kind behind the element's box, the element hidden. */
export async function shareBehind(page: Page, locator: Locator, kind: keyof typeof PIXEL): Promise<number> {
  const box = await settledBox(page, locator);
  const element = await locator.elementHandle();
  assert.ok(element);
  await element.evaluate((drawn) => ((drawn as HTMLElement).style.visibility = 'hidden'));
  const png = (await page.screenshot({ clip: box })).toString('base64');
  await element.evaluate((drawn) => ((drawn as HTMLElement).style.visibility = ''));
  return (await page.evaluate(SHARE(png, kind))) as number;
}

/**
 * Whether the heading sits on the banner's cyan: with its text hidden, what lies behind its box
 * has no white left (a heading below the banner's wave would stand on the white page).
 */
export const whiteBehind = (page: Page, locator: Locator) => shareBehind(page, locator, 'white');

/** How many lines the element's text takes, and whether any of it is cut off. */
export async function linesOf(locator: Locator): Promise<{ lines: number; cut: boolean }> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return { lines: tops.size, cut: element.scrollWidth > element.clientWidth + 1 };
  });
}
