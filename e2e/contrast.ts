// Contrast as the browser draws it: axe's contrast rule on the page, every finding left but the
// product's fixed colours on the texts it fixes them for (fixedColours.ts), and WCAG's ratio of
// one element's text or border against what lies behind it.
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { fixedByProduct } from './fixedColours.ts';

type ContrastFinding = { target: string; text: string; fg: string; bg: string; ratio: number };

/** axe's contrast rule on the page as it shows, less the findings on the product's fixed colours. */
async function contrastFaults(page: Page): Promise<ContrastFinding[]> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const found = await Promise.all(
    result.violations.flatMap((violation) =>
      violation.nodes.map(async (node) => {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        const target = node.target.join(' ');
        const text = await page.evaluate<string, string>(
          (selector) => document.querySelector(selector)?.textContent ?? '',
          target,
        );
        return { target, text, fg: data.fgColor ?? '', bg: data.bgColor ?? '', ratio: data.contrastRatio ?? 0 };
      }),
    ),
  );
  return found.filter((finding) => !fixedByProduct(finding.fg, finding.bg, finding.text));
}

export async function assertContrast(page: Page, state: string): Promise<void> {
  assert.deepEqual(await contrastFaults(page), [], `contrast on ${state}`);
}

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const linear = (value: number) => {
    const s = value / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratio(front: Rgb, back: Rgb): number {
  const [a, b] = [luminance(front), luminance(back)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

// As text: tsx's transform would give a function helpers that the page does not have. The
// colours of the element's text and of its borders, and the first background behind it that is
// not see-through (its own, for the text; its parent's, for the borders, which stand on it).
const COLOURS = `(element) => {
  const channels = (colour) => (colour.match(/[\\d.]+/g) || []).slice(0, 3).map(Number);
  const opaque = (colour) => !/^rgba\\(.*,\\s*0\\)$/.test(colour) && colour !== 'transparent';
  const behind = (from) => {
    for (let node = from; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (opaque(colour)) return channels(colour);
    }
    return [255, 255, 255];
  };
  const style = getComputedStyle(element);
  return {
    text: channels(style.color),
    textBehind: behind(element),
    borders: [style.borderTopColor, style.borderBottomColor].map(channels),
    borderWidths: [style.borderTopWidth, style.borderBottomWidth].map(parseFloat),
    borderBehind: behind(element.parentElement),
  };
}`;

type Colours = {
  text: Rgb;
  textBehind: Rgb;
  borders: Rgb[];
  borderWidths: number[];
  borderBehind: Rgb;
};

const readColours = new Function('element', `return (${COLOURS})(element);`) as (element: Element) => Colours;

const coloursOf = (locator: Locator) => locator.evaluate(readColours);

/** The contrast of the element's text with what lies behind it. */
export async function textContrast(locator: Locator): Promise<number> {
  const colours = await coloursOf(locator);
  return ratio(colours.text, colours.textBehind);
}

/** The contrast of the element's drawn border (its top one, else its bottom line) with the page behind it. */
export async function borderContrast(locator: Locator): Promise<number> {
  const colours = await coloursOf(locator);
  const drawn = colours.borderWidths.findIndex((width) => width > 0);
  assert.ok(drawn >= 0, 'the element draws no border');
  return ratio(colours.borders[drawn] ?? [0, 0, 0], colours.borderBehind);
}
