// A second accessibility checker beside axe: the engine of IBM's Equal Access checker
// (accessibility-checker-engine), injected into the page from its package, so it runs offline,
// with its WCAG 2.2 A and AA rule set. Its violations fail the check but those listed below
// with the reason they stand (the design's fixed colours, a misreading that a check of the page
// shows); so do the findings it can only suspect ("needs review"), unless listed with theirs.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

import { fixedByProduct } from './fixedColours.ts';

const ENGINE = createRequire(import.meta.url).resolve('accessibility-checker-engine/ace.js');

type EqualAccessFinding = {
  rule: string;
  level: string;
  message: string;
  snippet: string;
  /** The element's text, read through the path the checker gives. */
  text: string;
  args: unknown[];
};

type Accepted = {
  rule: string;
  why: string;
  matches: (finding: EqualAccessFinding) => boolean;
  /** A violation is accepted only where this check of the page holds. */
  holds?: (page: Page) => Promise<boolean>;
};

const tabList = (finding: EqualAccessFinding) => finding.snippet.includes('role="tablist"');

/**
 * What the checker can only suspect and asks a person to review, looked at on every screen and
 * found sound; each stands for the reason given. Its violations are never accepted.
 */
const ACCEPTED: Accepted[] = [
  {
    rule: 'style_focus_visible',
    why: "react-native-web's style sheet declares outlines on every control; the focus ring shows (e2e/focus.e2e.ts, e2e/orderTouchAndKeys.e2e.ts)",
    matches: () => true,
  },
  {
    rule: 'text_block_heading',
    why: 'bold lines that are field labels and values ("Target to Achieve:", the preview\'s rows, the circle cards), not headings: each screen\'s title is its heading',
    matches: () => true,
  },
  {
    rule: 'input_label_visible',
    why: 'every field shows its name (its placeholder or the label beside it) and is named by the same words',
    matches: () => true,
  },
  {
    rule: 'style_color_misuse',
    why: 'a field in error also has its error line and aria-invalid; the status colours come with their words',
    matches: () => true,
  },
  {
    rule: 'text_sensory_misuse',
    why: 'the app\'s fixed texts ("Above fields are required", "Round Settlement", the periodicity "round"), where "round" and "above" are no directions',
    matches: () => true,
  },
  {
    rule: 'element_tabbable_unobscured',
    why: 'the tab bar stands below the screen, not over it: a control that takes the focus scrolls into view above it',
    matches: () => true,
  },
  {
    rule: 'aria_keyboard_handler_exists',
    why: 'the tab bar takes the arrow keys, Home and End on the element around its list (e2e/tabBar.e2e.ts)',
    matches: tabList,
  },
];

// As text, for the page: the main landmarks outside the screens kept under the shown one.
const MAINS_IN_REACH = `document.querySelectorAll('main:not([inert]):not([aria-hidden="true"])').length`;

// The contrast rule names the text's colour and its background's as its fourth and fifth arguments.
const fixedColour = (finding: EqualAccessFinding) =>
  fixedByProduct(String(finding.args[3] ?? ''), String(finding.args[4] ?? ''), finding.text);

/**
 * Violations that stand, each for its reason: one where a check of the page shows that the
 * checker misread it, and the contrast of the design's fixed colours.
 */
const STANDING: Accepted[] = [
  {
    rule: 'text_contrast_sufficient',
    why: "a text or background in one of the design's fixed colours, on a text it fixes them for (fixedColours.ts)",
    matches: (finding) => fixedColour(finding),
  },
  {
    rule: 'aria_main_label_unique',
    why: 'the checker counts the landmarks of the screens kept under the shown one (the dashboard\'s other tab, both named by the heading "Welcome Dashboard"), which are inert and aria-hidden: one main is in reach',
    matches: () => true,
    holds: async (page) => (await page.evaluate<number>(MAINS_IN_REACH)) === 1,
  },
];

// As text: tsx's transform would give a function helpers that the page does not have.
const RUN = `(async () => {
  const report = await new ace.Checker().check(document, ['WCAG_2_2']);
  // value: the kind of rule (VIOLATION, RECOMMENDATION, INFORMATION) and the outcome (FAIL,
  // POTENTIAL for a suspicion to review, MANUAL, PASS).
  return report.results
    .filter((result) => result.value[0] === 'VIOLATION' && (result.value[1] === 'FAIL' || result.value[1] === 'POTENTIAL'))
    .map((result) => ({
      rule: result.ruleId,
      level: result.value[1] === 'FAIL' ? 'violation' : 'needs review',
      message: result.message,
      snippet: result.snippet,
      text: (document.evaluate(result.path.dom, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue?.textContent ?? '').trim(),
      args: result.messageArgs,
    }));
})()`;

/** Every finding of the checker on the page as it shows, none accepted or left out. */
async function equalAccessFindings(page: Page): Promise<EqualAccessFinding[]> {
  if (!(await page.evaluate<boolean>("typeof window.ace !== 'undefined'"))) await page.addScriptTag({ path: ENGINE });
  return page.evaluate<EqualAccessFinding[]>(RUN);
}

/** The checker finds nothing on the page named `state` but what is accepted above. */
export async function assertEqualAccessClean(page: Page, state: string): Promise<void> {
  const found: EqualAccessFinding[] = [];
  for (const finding of await equalAccessFindings(page)) {
    const accepted = (finding.level === 'needs review' ? ACCEPTED : STANDING).find(
      (entry) => entry.rule === finding.rule && entry.matches(finding),
    );
    if (accepted && (!accepted.holds || (await accepted.holds(page)))) continue;
    found.push(finding);
  }
  assert.deepEqual(found, [], `Equal Access checker on ${state}: ${JSON.stringify(found, null, 1)}`);
}
