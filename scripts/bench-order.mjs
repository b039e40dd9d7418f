// The order screen of `npm run bench`: with 3, 20 and 50 participants and the CPU slowed four
// times (Chromium's own throttling), how long an arrow-key move takes from the key press until
// the frame that shows the row at its new place is done, and the longest gap between two frames
// while a row is held, dragged three places down, let go and lands (its 1000 ms bounce included).

export const ORDER_GOALS = { rows: 50, moveMs: 60, frameGapMs: 33 };
const ROW_COUNTS = [3, 20, ORDER_GOALS.rows];
const CPU_SLOWDOWN = 4;
const MOVES = 10;

const participantName = (index) => `P${String(index + 1).padStart(2, '0')}`;

async function post(server, endpoint, body, headers = {}) {
  const response = await fetch(`${server.url}/tovi/public/api/${endpoint}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  const answer = await response.json();
  if (answer.status !== 200) throw new Error(`${endpoint}: ${answer.message}`);
  return answer;
}

/** A verified account with a profile, made through the API. */
async function account(server, serial) {
  const stamp = `${Date.now()}${serial}`.slice(-8);
  const user = { email: `order${stamp}@example.test`, mobile: `06${stamp}`, password: `Order-${stamp}` };
  const after = server.lines.length;
  const signup = await post(
    server,
    'signup',
    { email: user.email, mobile_number: user.mobile, password: user.password },
    { 'api-token': 'abc' },
  );
  const auth = { Authorization: `Bearer ${signup.result.remember_token}` };
  await post(server, 'mobile-otp-verification', { otp: await server.smsCode(user.mobile, after) }, auth);
  const profile = { first_name: 'Ada', last_name: 'Bench', dob: '05/03/1990', id_scan: null, avatar_location: null };
  await post(server, 'update-profile', profile, auth);
  return { ...user, auth };
}

const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const rowName = (index, place, count) => `${participantName(index)}, ${place + 1} of ${count}`;

/** Logs in, launches a circle with `count` participants and opens its order screen. */
async function openOrderScreen(browser, server, count) {
  const owner = await account(server, count);
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(server.url);
  await button(page, 'Login').click();
  await page.getByPlaceholder('Email').fill(owner.email);
  await page.getByPlaceholder('Password').fill(owner.password);
  await button(page, 'Login').click();
  await button(page, 'Launch new Circle').click();
  await page.getByLabel('Target to Achieve').waitFor();
  const circle_code = await page.evaluate(() => window.sessionStorage.getItem('circle_code') ?? '');
  for (let index = 0; index < count; index++) {
    const mobile = `07000000${String(index).padStart(2, '0')}`;
    await post(server, 'create-circle-user', { circle_code, mobile, username: participantName(index) }, owner.auth);
  }
  await page.getByLabel('Target to Achieve').fill(String(100 * count));
  await page.getByLabel('Round Settlement').fill('100');
  await button(page, 'Choose the start date').click();
  await button(page, 'OK').click();
  await button(page, 'Continue').click();
  await page.getByText('Create Circle Preview', { exact: true }).filter({ visible: true }).waitFor();
  await button(page, 'Change order').click();
  await button(page, rowName(0, 0, count)).waitFor();
  return { context, page };
}

/** Milliseconds from the key press to the first frame in which a row is named `label`. */
async function timedMove(page, key, label) {
  await page.evaluate(() => {
    window.__move = new Promise((resolve) => {
      let pressedAt = null;
      document.addEventListener('keydown', (event) => (pressedAt = event.timeStamp), { capture: true, once: true });
      // Found in a frame's callbacks: that frame draws it, and a task queued there runs once
      // the frame is done.
      const look = () => {
        const shown = [...document.querySelectorAll('[aria-label]')].some(
          (element) => element.getAttribute('aria-label') === window.__moveLabel,
        );
        if (pressedAt !== null && shown) setTimeout(() => resolve(performance.now() - pressedAt));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  });
  await page.evaluate((expected) => (window.__moveLabel = expected), label);
  await page.keyboard.press(key);
  return page.evaluate(() => window.__move);
}

/** The row at `place` (from 0), whoever it is. */
const rowAt = (page, place, count) =>
  page.getByRole('button', { name: new RegExp(`^P\\d+, ${place + 1} of ${count}$`) }).filter({ visible: true });

/** The longest gap between frames while the second row is held, dragged down and dropped. */
async function dragFrameGap(page, count) {
  const held = rowAt(page, 1, count);
  const heldName = (await held.getAttribute('aria-label')).split(',')[0];
  const box = await held.boundingBox();
  const below = await rowAt(page, 2, count).boundingBox();
  const rowStep = below.y - box.y || box.height;
  const places = Math.min(3, count - 2);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(() => {
    window.__frames = [];
    window.__recording = true;
    // When each frame's callbacks actually ran: a frame held up by the page's own work shows.
    const tick = () => {
      window.__frames.push(performance.now());
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(x, y);
  const downAt = await page.evaluate(() => performance.now());
  await page.mouse.down();
  await page.waitForTimeout(500);
  const steps = 20;
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x, y + (rowStep * (places + 0.5) * step) / steps);
    await page.waitForTimeout(30);
  }
  const upAt = await page.evaluate(() => performance.now());
  await page.mouse.up();
  // The drop (about 0.6 s) and the bounce back to rest (1 s).
  await page.waitForTimeout(1800);
  const frames = await page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
  let longest = 0;
  let endedAt = 0;
  for (let at = 1; at < frames.length; at++) {
    if (frames[at] - frames[at - 1] > longest) [longest, endedAt] = [frames[at] - frames[at - 1], frames[at]];
  }
  const landed = await button(page, `${heldName}, ${2 + places} of ${count}`).count();
  if (landed !== 1) throw new Error(`the dragged row did not land ${places} places down`);
  // The pick-up comes 250 ms after the press; the list reports the end of the drop about 0.6 s
  // after the release.
  const phase =
    endedAt < downAt + 450 ? 'pick-up' : endedAt < upAt ? 'move' : endedAt < upAt + 400 ? 'release' : 'drop';
  return { longest, phase, frames: frames.length };
}

/**
 * Per row count: the median and the longest of ten moves, and the drag's longest frame gap, all
 * with the CPU slowed four times.
 */
export async function benchOrder(browser, server, median) {
  const results = [];
  for (const count of ROW_COUNTS) {
    const { context, page } = await openOrderScreen(browser, server, count);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    try {
      // The first row goes down one place a time, as far as it can in ten moves.
      await button(page, rowName(0, 0, count)).focus();
      const moves = [];
      for (let place = 1; place <= Math.min(MOVES, count - 1); place++) {
        moves.push(await timedMove(page, 'ArrowDown', rowName(0, place, count)));
      }
      await page.waitForTimeout(300);
      const drag = await dragFrameGap(page, count);
      results.push({ count, moveMedian: median(moves), moveMax: Math.max(...moves), drag });
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
  }
  return results;
}

/** The lines `npm run bench` prints for the results, each beside its goal at 50 rows. */
export function orderLines(results, goal) {
  const lines = [`order screen with the CPU slowed ${CPU_SLOWDOWN}x (goals at ${ORDER_GOALS.rows} rows):`];
  for (const { count, moveMedian, moveMax, drag } of results) {
    const atGoal = count === ORDER_GOALS.rows;
    // The goal is for a move as it usually goes: the median; the longest is printed beside it.
    const moveGoal = atGoal
      ? ` (goal at most ${ORDER_GOALS.moveMs} ms: ${goal(moveMedian <= ORDER_GOALS.moveMs)})`
      : '';
    const dragGoal = atGoal
      ? ` (goal at most ${ORDER_GOALS.frameGapMs} ms: ${goal(drag.longest <= ORDER_GOALS.frameGapMs)})`
      : '';
    lines.push(
      `  ${String(count).padStart(2)} rows: arrow-key move median ${moveMedian.toFixed(0)} ms, longest ${moveMax.toFixed(0)} ms${moveGoal}; drag's longest frame gap ${drag.longest.toFixed(0)} ms (at the ${drag.phase}) over ${drag.frames} frames${dragGoal}`,
    );
  }
  return lines;
}
