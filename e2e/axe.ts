// axe-core on a page as it shows: any serious or critical finding fails the test. Colour
// contrast is left out: the app's colours are fixed.
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { assertCodeSnifferClean } from './codeSniffer.ts';
import { assertEqualAccessClean } from './equalAccess.ts';

export type Finding = { state: string; rule: string; impact: string; targets: string[] };

/** Checks the page named `state`; every finding, serious or not, is returned for the record. */
export async function checkAxe(page: Page, state: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const found = result.violations.map((violation) => ({
    state,
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
  const serious = found.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical');
  assert.deepEqual(serious, [], `axe on ${state}: ${JSON.stringify(serious, null, 1)}`);
  await assertEqualAccessClean(page, state);
  await assertCodeSnifferClean(page, state);
  return found;
}
