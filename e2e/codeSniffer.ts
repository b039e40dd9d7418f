// A third accessibility checker beside axe and IBM's: HTML_CodeSniffer (html_codesniffer), injected
// into the page from its package, so it runs offline, with its WCAG 2 AA standard. Its errors fail
// the check but the contrast of the product's fixed colours on the texts it gives them
// (fixedColours.ts, and the headings on the banner's picture); its warnings and notices ask a person to look, and are left to one. The
// screens kept in the page under the shown one are inert and hidden: what it finds there is not
// in anyone's reach.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

import { fixedByProduct } from './fixedColours.ts';

const SNIFFER = createRequire(import.meta.url).resolve('html_codesniffer/build/HTMLCS.js');

type SnifferError = {
  code: string;
  message: string;
  text: string;
  fg: string;
  bg: string;
  outOfReach: boolean;
  /** The text stands over the banner's picture, which the checker does not see behind it. */
  onBanner: boolean;
};

// As text: tsx's transform would give a function helpers that the page does not have. Each error
// with the element's text and its colours (the first background behind it that is not
// see-through), and whether it lies in a screen kept out of reach.
const RUN = `new Promise((resolve) => {
  // Some of its messages lack an English text in this version, and it then fails outright:
  // such a message keeps its key for a text.
  if (!HTMLCS.keyedTranslations) {
    const translated = HTMLCS.getTranslation;
    HTMLCS.getTranslation = (key) => {
      try {
        return translated(key) ?? key;
      } catch {
        return key;
      }
    };
    HTMLCS.keyedTranslations = true;
  }
  HTMLCS.process('WCAG2AA', document, () => {
    const opaque = (colour) => colour !== 'transparent' && !/^rgba\\(.*,\\s*0\\)$/.test(colour);
    const behind = (element) => {
      for (let node = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (opaque(colour)) return colour;
      }
      return 'rgb(255, 255, 255)';
    };
    const banners = [...document.querySelectorAll('[data-testid="header-banner"]')]
      .map((banner) => banner.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0);
    const overBanner = (element) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      return banners.some((banner) => x >= banner.left && x <= banner.right && y >= banner.top && y <= banner.bottom);
    };
    resolve(HTMLCS.getMessages()
      .filter((message) => message.type === HTMLCS.ERROR)
      .map((message) => {
        const element = message.element && message.element.nodeType === 1 ? message.element : null;
        return {
          code: message.code,
          message: message.msg,
          text: element ? (element.textContent || '').trim() : '',
          fg: element ? getComputedStyle(element).color : '',
          bg: element ? behind(element) : '',
          outOfReach: element ? element.closest('[inert], [aria-hidden="true"]') !== null : false,
          onBanner: element ? overBanner(element) : false,
        };
      }));
  }, () => resolve([{ code: 'failed', message: 'the checker could not run', text: '', fg: '', bg: '', outOfReach: false, onBanner: false }]), 'en');
})`;

const isContrast = (error: SnifferError) => /Guideline1_4\.1_4_3\./.test(error.code);

/**
 * A contrast error that stands: one of the product's fixed colours on a text it gives it, or the
 * white of a heading on the banner, whose cyan picture (1.96:1, fixed too) the checker does not
 * see: it measures the white page behind the picture.
 */
const fixedContrast = (error: SnifferError) =>
  isContrast(error) &&
  (fixedByProduct(error.fg, error.bg, error.text) || (error.onBanner && error.fg === 'rgb(255, 255, 255)'));

/** The checker's errors on the page named `state`, but those that stand (above). */
export async function assertCodeSnifferClean(page: Page, state: string): Promise<void> {
  if (!(await page.evaluate<boolean>("typeof window.HTMLCS !== 'undefined'")))
    await page.addScriptTag({ path: SNIFFER });
  const errors = await page.evaluate<SnifferError[]>(RUN);
  const found = errors.filter((error) => !error.outOfReach && !fixedContrast(error));
  assert.deepEqual(found, [], `HTML_CodeSniffer on ${state}: ${JSON.stringify(found, null, 1)}`);
}
