// The onboarding flows of `npm run bench`: sign-up, verify, profile and login, each timed from the
// press of its button until the next screen is drawn, less the fixed waits the screens keep on
// purpose (the 500 ms before each request and the pause after each success), with and without the
// time of the flow's own API requests. Every run signs up a new identity, so no limit of the
// server is met however often the bench runs.

/** What each flow waits on purpose: 500 ms before its request, then its pause after the success. */
export const FIXED_WAITS = { signup: 5500, verify: 3500, profile: 3500, login: 1500 };

// Runs in the page (passed as text: the page has none of the bench's helpers). Records the moment
// of every press and, on request, the first frame in which an element matching a probe is drawn.
const PAGE_PROBES = `(() => {
  window.__bench = { pressedAt: 0 };
  document.addEventListener('pointerdown', (event) => { window.__bench.pressedAt = event.timeStamp; }, true);
  window.__bench.drawn = (probe) => new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('not drawn within 30 s: ' + JSON.stringify(probe))), 30000);
    const shown = (el) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      el.getBoundingClientRect().width > 0 && !el.closest('[aria-hidden="true"]');
    const look = (now) => {
      const found = [...document.querySelectorAll(probe.selector)].some(
        (el) => shown(el) && (probe.text === undefined || el.textContent === probe.text));
      if (found) resolve(now);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
})()`;

const SCREENS = {
  verification: { selector: 'div, span', text: 'Enter code here' },
  profile: { selector: 'div, span', text: 'First Name' },
  dashboard: { selector: '[aria-label="Waiting circles"]' },
};

/**
 * Presses the button and waits for the next screen; returns the press-to-drawn time and the time
 * spent in the API requests that the press set off, both in milliseconds.
 */
async function timedPress(page, buttonName, screen) {
  const drawn = page.evaluate((probe) => window.__bench.drawn(probe), SCREENS[screen]);
  await page.getByRole('button', { name: buttonName, exact: true }).filter({ visible: true }).click();
  const drawnAt = await drawn;
  return page.evaluate(
    ({ drawnAt: end }) => {
      const start = window.__bench.pressedAt;
      const requests = performance
        .getEntriesByType('resource')
        .filter(
          (entry) => entry.name.includes('/tovi/public/api/') && entry.startTime >= start && entry.responseEnd <= end,
        );
      return {
        total: end - start,
        requests: requests.reduce((sum, entry) => sum + entry.responseEnd - entry.startTime, 0),
      };
    },
    { drawnAt },
  );
}

async function openFresh(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(PAGE_PROBES);
  await page.goto(url);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ state: 'visible' });
  return { context, page };
}

const field = (page, placeholder) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const labelled = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** One sign-up, verification and profile in a fresh tab, then a first login in another. */
async function runOnce(browser, server, serial) {
  const stamp = `${Date.now()}${serial}`.slice(-8);
  const user = { email: `bench${stamp}@example.test`, mobile: `07${stamp}`, password: `Bench-${stamp}` };
  const times = {};

  const signup = await openFresh(browser, server.url);
  let { page } = signup;
  await page.getByRole('link', { name: 'Create Account', exact: true }).click();
  await field(page, 'Email').fill(user.email);
  await field(page, 'Phone Number').fill(user.mobile);
  await field(page, 'Password').fill(user.password);
  const smsFrom = server.lines.length;
  times.signup = await timedPress(page, 'Create Account', 'verification');

  const code = await server.smsCode(user.mobile, smsFrom);
  await labelled(page, 'Code digit 1').click();
  await page.keyboard.type(code);
  times.verify = await timedPress(page, 'Verify', 'profile');

  await labelled(page, 'First Name').fill('Ada');
  await labelled(page, 'Last Name').fill('Lovelace');
  await labelled(page, 'Open calendar').click();
  await page.getByLabel('Date', { exact: true }).fill('1990-03-05');
  await page.getByRole('button', { name: 'OK', exact: true }).filter({ visible: true }).click();
  times.profile = await timedPress(page, 'Submit', 'dashboard');
  await signup.context.close();

  // A first login in a new tab: nothing of the logged-in screens is loaded yet.
  const login = await openFresh(browser, server.url);
  page = login.page;
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await field(page, 'Email').fill(user.email);
  await field(page, 'Password').fill(user.password);
  times.login = await timedPress(page, 'Login', 'dashboard');
  await login.context.close();
  return times;
}

/**
 * Runs the flows `runs` times; per flow, the median time beyond its fixed waits with the API
 * requests counted (`withRequests`) and left out (`own`).
 */
export async function benchFlows(browser, server, runs, median) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await runOnce(browser, server, i));
  return Object.fromEntries(
    Object.entries(FIXED_WAITS).map(([flow, fixed]) => {
      const beyond = results.map((run) => run[flow].total - fixed);
      const own = results.map((run) => run[flow].total - fixed - run[flow].requests);
      return [flow, { withRequests: median(beyond), own: median(own), ownAll: own }];
    }),
  );
}
