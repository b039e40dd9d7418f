// axe-core on the page as it shows: no serious or critical finding, colour contrast aside (the
// app's colours are fixed).
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { assertCodeSnifferClean } from './codeSniffer.ts';
import { assertEqualAccessClean } from './equalAccess.ts';

export async function assertAxeClean(page: Page, state: string): Promise<void> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ rule: violation.id, targets: violation.nodes.map((node) => node.target.join(' ')) }));
  assert.deepEqual(serious, [], `axe on ${state}: ${JSON.stringify(serious, null, 1)}`);
  await assertEqualAccessClean(page, state);
  await assertCodeSnifferClean(page, state);
}
