/*
 * Checks that participants can be reordered by touch and by arrow keys, and that the order screen
 * shows and announces what happened. Each test opens a fresh circle listing Bea, Cor and Dirk,
 * acts on the rows, and reads the result from the page, from the confirm request, or from both. In
 * that request `reorder` lists the original positions, counted from 0, in their new order. The
 * touch test sends raw browser input events, while the others use the keyboard.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkAxe } from './axe.ts';
import { useStack } from './harness.ts';
import { boxOf, confirmAndReadRequest, openOrderScreen, row, visible } from './orderScreen.ts';

describe('participant order by finger and by keyboard', () => {
  const stack = useStack();

  it('follows a finger that holds a row and drags it, as on a phone browser', async () => {
    // Touch and the mobile viewport are fixed when a context is made, so the test builds its own
    // and hands it to `openOrderScreen`.
    const context = await stack.browser.newContext({
      viewport: { width: 412, height: 860 },
      hasTouch: true,
      isMobile: true,
    });
    const { page, log } = await openOrderScreen(stack.server, stack.browser, context);
    // Both boxes are measured before the touch begins, while the rows are at rest; the hold
    // enlarges Dirk's row and the drag moves it.
    const dirk = await boxOf(row(page, 'Dirk'));
    const bea = await boxOf(row(page, 'Bea'));
    const x = dirk.x + dirk.width / 2;
    const y = dirk.y + dirk.height / 2;
    // A DevTools session can send the start, each move and the end of a touch separately, which a
    // hold followed by a drag needs. It is specific to Chromium.
    const touch = await context.newCDPSession(page);
    // Positions are relative to the start in the middle of Dirk's row. The constant id makes the
    // events one finger's continuous path.
    const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // Held until the list picks the row up (it grows), then moved up above Bea.
    for (let tries = 0; (await boxOf(row(page, 'Dirk'))).width < dirk.width * 1.04; tries++) {
      // Sixty tries of 50 ms allow about three seconds for the row to grow before the test gives
      // up.
      assert.ok(tries < 60, 'the held row never grew');
      await page.waitForTimeout(50);
    }
    // Ends 10 pixels above Bea's top edge. With Bea's top at 200 and the finger at 400, `dy` is
    // -210, and the last of the 20 steps arrives at 190.
    const dy = bea.y - 10 - y;
    for (let step = 1; step <= 20; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((dy * step) / 20) });
      await page.waitForTimeout(20);
    }
    // An empty list of points means that no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Dirk, originally at position 2, now comes before Bea (0) and Cor (1).
    assert.equal((await confirmAndReadRequest(page)).reorder, '2,0,1');
    await visible(page, 'Create Circle Preview').waitFor();
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('names each row by its place, moves a focused row with the arrow keys, keeps the focus on it and tells each move and each end', async () => {
    const { page, log } = await openOrderScreen(stack.server, stack.browser);
    // Reads the labels in document order, so the result shows both the order of the rows and the
    // place each one claims.
    const names = () =>
      page.getByRole('button', { name: / of 3$/ }).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
    assert.deepEqual(await names(), ['Bea, 1 of 3', 'Cor, 2 of 3', 'Dirk, 3 of 3']);
    // The rows' hint names both ways of moving one.
    const hint = await row(page, 'Bea').evaluate(
      (element) => document.getElementById(element.getAttribute('aria-describedby') ?? '')?.textContent ?? '',
    );
    assert.match(hint, /arrow keys/);
    assert.match(hint, /drag/);

    // The region that tells the moves is on the page before the first one.
    const announcer = page.locator('[aria-live="polite"]:not(main *)');
    assert.equal(await announcer.count(), 1);
    // The mark ties the later reads to this element: a region created anew for a message would
    // lack it, and `said` would find nothing.
    await announcer.evaluate((element) => {
      (element as HTMLElement).dataset.before = 'yes';
    });
    const said = () => page.locator('[aria-live="polite"][data-before="yes"]').textContent();
    const focusedName = () =>
      page.evaluate<string | null>("document.activeElement?.getAttribute('aria-label') ?? null");

    // The rows build on each other and must stay in this order. Bea, Cor, Dirk becomes Bea, Dirk,
    // Cor, then Dirk, Bea, Cor; the third press changes nothing; then comes Dirk, Cor, Bea, and
    // the last press changes nothing again.
    const moves: [name: string, key: string, focused: string, announced: string][] = [
      ['Dirk', 'ArrowUp', 'Dirk, 2 of 3', 'Dirk moved to place 2 of 3'],
      ['Dirk', 'ArrowUp', 'Dirk, 1 of 3', 'Dirk moved to place 1 of 3'],
      // Already first: it stays, and the reader is told why.
      ['Dirk', 'ArrowUp', 'Dirk, 1 of 3', 'Dirk is already first'],
      ['Bea', 'ArrowDown', 'Bea, 3 of 3', 'Bea moved to place 3 of 3'],
      // Already last: the same at the other end.
      ['Bea', 'ArrowDown', 'Bea, 3 of 3', 'Bea is already last'],
    ];
    for (const [name, key, focused, announced] of moves) {
      // `row` matches the name with any place number, so it still finds the participant after
      // earlier moves changed the label.
      await row(page, name).focus();
      await page.keyboard.press(key);
      assert.equal(await focusedName(), focused, `${name} ${key}`);
      assert.equal(await said(), announced, `${name} ${key}`);
    }
    assert.deepEqual(await names(), ['Dirk, 1 of 3', 'Cor, 2 of 3', 'Bea, 3 of 3']);
    await checkAxe(page, 'order screen after moves by the keyboard');
    // Dirk (2), Cor (1), Bea (0): the two presses at the ends left no trace in the order sent.
    assert.equal((await confirmAndReadRequest(page)).reorder, '2,1,0');
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it('keeps the focus ring round the row, clear of its text', async () => {
    const { page } = await openOrderScreen(stack.server, stack.browser);
    // Reached by the keyboard, as a keyboard user sees the ring.
    await row(page, 'Bea').focus();
    // Tab moves from Bea to the next row, Cor, whose ring is measured below.
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate("document.activeElement?.getAttribute('aria-label')"), 'Cor, 2 of 3');
    const clearance = await row(page, 'Cor').evaluate((element) => {
      const style = getComputedStyle(element);
      const ring = element.getBoundingClientRect();
      // A negative offset pulls the outline inward: with -4 and a left edge at 10, the inner edge
      // lies at 14. A value that does not parse counts as 0.
      const offset = parseFloat(style.outlineOffset) || 0;
      const inner = {
        left: ring.left - offset,
        right: ring.right + offset,
        top: ring.top - offset,
        bottom: ring.bottom + offset,
      };
      // Searches from the row's parent, so texts that lie beside the focusable element, and not
      // inside it, are measured too.
      const texts = Array.from(element.parentElement?.querySelectorAll('div[dir="auto"]') ?? []).map((text) =>
        text.getBoundingClientRect(),
      );
      // The ring is drawn from the inner edge outward; each text must stay inside that edge.
      return {
        outline: style.outlineStyle,
        texts: texts.length,
        least: Math.min(
          ...texts.flatMap((text) => [
            text.left - inner.left,
            inner.right - text.right,
            text.top - inner.top,
            inner.bottom - text.bottom,
          ]),
        ),
      };
    });
    assert.notEqual(clearance.outline, 'none', 'the focused row shows no ring');
    // Also protects the next check: with no texts found, `Math.min` would give Infinity and any
    // clearance would pass.
    assert.equal(clearance.texts, 4);
    assert.ok(clearance.least >= 4, `the ring comes within ${clearance.least} of the row's text`);
  });

  it('shows a reorder answered without a list as the success it reports, in green, and stays', async () => {
    const { page } = await openOrderScreen(stack.server, stack.browser);
    // Answers in the server's place with a success that carries a message but no list of
    // participants.
    await page.route('**/reorder-circle-user', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, message: 'Order saved' }) }),
    );
    await row(page, 'Dirk').focus();
    await page.keyboard.press('ArrowUp');
    await confirmAndReadRequest(page);
    const line = visible(page, 'Order saved');
    await line.waitFor();
    assert.equal(await line.evaluate((element) => getComputedStyle(element).color), 'rgb(0, 128, 0)');
    assert.equal(await line.evaluate((element) => element.getAttribute('aria-live')), 'polite');
    await checkAxe(page, 'order screen, reorder answered without a list');
    // Leaves time for a delayed close, since the count below looks only once.
    await page.waitForTimeout(1000);
    assert.equal(await visible(page, 'Change order participants').count(), 1, 'the order screen closed');
    // The moved order stays on screen after the answer: Dirk went up one place and Cor is last.
    assert.deepEqual(
      await page
        .getByRole('button', { name: / of 3$/ })
        .filter({ visible: true })
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label'))),
      ['Bea, 1 of 3', 'Dirk, 2 of 3', 'Cor, 3 of 3'],
    );
  });
});
