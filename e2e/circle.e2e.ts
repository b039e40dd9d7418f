/*
 * Plays one circle from login to launch in a browser, then asks the server what it stored. The
 * owner and three participants are created through the harness, and the page does the rest: it
 * selects the participants, fills the form, changes their order and validates. The circle code
 * read from session storage ties the steps together, as it must come back in the reorder request,
 * in the launch request and in the last direct call to the API. The steps build on each other, so
 * their order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { api, createAccount, openApp, useStack } from './harness.ts';

/**
 * A locator throws when it is clicked or waited for and matches several elements. The visibility
 * filter keeps hidden copies of a text from counting, and the exact match keeps '4' from matching
 * '€1000 in 4'.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Measures the box as rendered, so a row scaled by the list reads wider than its layout width. A
 * row that is not shown has no box and fails here.
 */
async function widthOf(row: Locator): Promise<number> {
  const box = await row.boundingBox();
  assert.ok(box, 'the row has no box');
  return box.width;
}

/**
 * Holds a row until the list picks it up (it grows to 1.05), drags it by `dy` pixels in small
 * steps and lets go, then waits until the list has taken the new order: the row only shrinks
 * back once the list has reported the release.
 */
async function dragRow(page: Page, row: Locator, dy: number): Promise<void> {
  const box = await row.boundingBox();
  assert.ok(box, 'the row has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A row 300 pixels wide is picked up at 315, and the loop below accepts anything within 1 pixel
  // of that. It polls every 50 ms, for about 3 seconds at most. The pointer stays still until
  // then, so the drag starts only on a row the list already holds.
  const grown = box.width * 1.05;
  for (let tries = 0; Math.abs((await widthOf(row)) - grown) > 1; tries++) {
    assert.ok(tries < 60, `the held row is ${await widthOf(row)} wide, not ${grown}`);
    await page.waitForTimeout(50);
  }
  // Each step covers a twentieth of the way: with a `dy` of -160 the pointer rises 8 pixels every
  // 20 ms. A negative `dy` drags upwards.
  const steps = 20;
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x, y + (dy * step) / steps);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  // Width is compared with the one measured before the press, with 0.5 pixel of tolerance. A
  // caller may press other buttons as soon as this returns.
  for (let tries = 0; Math.abs((await widthOf(row)) - box.width) > 0.5; tries++) {
    assert.ok(tries < 100, 'the released row never settled');
    await page.waitForTimeout(50);
  }
}

describe('launching a circle', () => {
  const stack = useStack();

  it('adds participants, reorders them by dragging, validates, and the server keeps that order', async () => {
    const owner = await createAccount(stack.server, { first_name: 'Ada' });
    const names = ['Bea', 'Cor', 'Dirk'];
    const people = [];
    // Created one after another, so `people[i]` is the account of `names[i]` throughout the test.
    for (const first_name of names) people.push(await createAccount(stack.server, { first_name }));
    const { page, log } = await openApp(stack.browser);

    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByPlaceholder('Email').fill(owner.email);
    await page.getByPlaceholder('Password').fill(owner.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await visible(page, 'Welcome Dashboard').waitFor();

    await button(page, 'Launch new Circle').click();
    await page.getByLabel('Target to Achieve').waitFor();
    // Evaluated as text: tsx wraps named functions in a helper the page does not have.
    const circle_code = await page.evaluate<string>("window.sessionStorage.getItem('circle_code') ?? ''");
    assert.match(circle_code, /^\d{13}$/);

    // Each participant is found by mobile number and selected.
    await button(page, 'Add participants to this savings').click();
    for (const [index, person] of people.entries()) {
      await page.getByPlaceholder('Enter Mobile No.').fill(person.mobile);
      await button(page, 'Search').click();
      await button(page, 'Select').click();
      // The count must reach this participant before the next search starts; it also fixes the
      // order Bea, Cor, Dirk that the reorder is checked against.
      await visible(page, `Total Contacts added : ${index + 1}`).waitFor();
    }
    await button(page, 'Back').click();

    await page.getByLabel('Target to Achieve').fill('1000');
    await page.getByLabel('Round Settlement').fill('250');
    await page.getByLabel('Personal Reason for the Circle').fill('A summer trip');
    await button(page, 'Choose the start date').click();
    await button(page, 'OK').click();
    // The picker is confirmed without choosing a day, so the date is read back from the field and
    // compared later as it stands.
    const start_date = await page.getByLabel('Wishing start date').inputValue();
    assert.match(start_date, /^\d{2}\/\d{2}\/\d{4}$/);
    await button(page, 'Continue').click();

    await visible(page, 'Create Circle Preview').waitFor();
    // The '4' is the number of rounds: 1000 at 250 a round.
    for (const text of ['€1000', '€250', 'Weekly', 'A summer trip', start_date, '4'])
      await visible(page, text).waitFor();
    // Numbering of the participants starts at 2, so Bea is 2, Cor 3 and Dirk 4.
    for (const [index, person] of people.entries()) {
      await visible(page, `${index + 2}. ${names[index]} (${person.mobile})`).waitFor();
    }

    // Dirk, the last row, goes to the top.
    await button(page, 'Change order').click();
    await visible(page, 'Change order participants').waitFor();
    // The position in the label changes with the order, so the pattern takes any digit. The
    // locator is looked up again at each use and still finds the row after it has moved.
    const dirk = page.getByRole('button', { name: /^Dirk, \d of 3$/ }).filter({ visible: true });
    const bea = page.getByRole('button', { name: /^Bea, \d of 3$/ }).filter({ visible: true });
    await dirk.waitFor();
    // Both boxes are read before the press, while nothing moves. With Bea's top at 200 and Dirk's
    // row from 320 to 380, the drag is 190 - 350 = -160 pixels.
    const [dirkBox, beaBox] = [await dirk.boundingBox(), await bea.boundingBox()];
    assert.ok(dirkBox && beaBox);
    // From Dirk's middle to just above Bea's top edge.
    await dragRow(page, dirk, beaBox.y - 10 - (dirkBox.y + dirkBox.height / 2));

    // Listening starts before the click, or a quick request could pass unseen.
    const reorderSent = page.waitForRequest((request) => request.url().endsWith('/reorder-circle-user'));
    await button(page, 'Confirm').click();
    const reorderBody = JSON.parse((await reorderSent).postData() ?? '{}') as Record<string, string>;
    assert.equal(reorderBody.circle_code, circle_code);
    // Each number is a participant's place before the drag, listed in the new order: Dirk was at
    // 2, Bea at 0, Cor at 1.
    assert.equal(reorderBody.reorder, '2,0,1');
    assert.match(reorderBody.plist, /^\d+,\d+,\d+$/);

    await visible(page, 'Create Circle Preview').waitFor();
    await visible(page, `2. Dirk (${people[2].mobile})`).waitFor();
    await visible(page, `3. Bea (${people[0].mobile})`).waitFor();
    await visible(page, `4. Cor (${people[1].mobile})`).waitFor();
    await visible(page, '€1000').waitFor();
    await visible(page, 'A summer trip').waitFor();

    const launchSent = page.waitForRequest((request) => request.url().endsWith('/create-circle'));
    await button(page, 'Validate').click();
    // Strict comparison: an extra or missing field fails too. The amounts travel as strings.
    assert.deepEqual(JSON.parse((await launchSent).postData() ?? '{}'), {
      circle_code,
      target_achive: '1000',
      round_set: '250',
      p_round: 'weekly',
      start_date,
      reason_for_circle: 'A summer trip',
    });
    await visible(page, 'Welcome Dashboard').waitFor();

    // The launched circle can no longer change; the refusal carries its participants as stored.
    const stored = await api(
      'reorder-circle-user',
      { circle_code, reorder: '', plist: '' },
      { Authorization: `Bearer ${owner.token}` },
    );
    assert.match(String(stored.message), /already been launched/);
    const order = (stored.result as { username: string; mobile_number: string }[]).map(
      (p) => `${p.username} ${p.mobile_number}`,
    );
    // Read from the server's answer, not from the page, so an order changed only on screen would
    // fail here.
    assert.deepEqual(order, [`Dirk ${people[2].mobile}`, `Bea ${people[0].mobile}`, `Cor ${people[1].mobile}`]);

    assert.equal(log.filter((line) => line.startsWith('pageerror')).length, 0, log.join('\n'));
  });
});
