// Runs in jsdom, whose page has long loaded. Each part loaded apart is a stand-in loader that
// notes when it is asked to load: what an onboarding screen starts loading once the page has
// settled.
jest.mock('./screenLoader', () => ({
  screenLoader: () => {
    let part: (() => null) | null = null;
    return { loaded: () => part, load: jest.fn(async () => (part = () => null)) };
  },
}));

type Loaders = (typeof import('./routeLoaders.web'))['routeLoaders'];

const ONBOARDING_FILES = ['ForgotPasswordScreen', 'OtpVarificationScreen', 'RegisterScreen1', 'RegisterScreen2'];

/** The parts asked to load, each as often as it was. */
function asked(loaders: Loaders): string[] {
  return Object.entries(loaders)
    .flatMap(([name, loader]) => Array<string>((loader.load as jest.Mock).mock.calls.length).fill(name))
    .sort();
}

/** The logged-in stack's script files, as the web build lists them in the page. */
const LATER_SCRIPTS = ['/_expo/static/js/web/AppNavigator-1.js', '/_expo/static/js/web/__common-2.js'];

async function settleAndLoad(): Promise<void> {
  await jest.advanceTimersByTimeAsync(1000);
  await jest.runOnlyPendingTimersAsync();
}

const prefetched = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((link) => link.getAttribute('href'));

describe('what an onboarding screen loads while it shows', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.resetModules();
    document.head.innerHTML = `<script type="application/json" id="tovi-web-later">${JSON.stringify({ scripts: LATER_SCRIPTS })}</script>`;
  });
  afterEach(() => jest.useRealTimers());

  // The logged-in stack runs only where a success leads on to the dashboard; elsewhere its files
  // are only fetched, so that running them does not hold up the screen's first taps.
  it.each([
    ['LoginScreen1', false],
    ['LoginScreen2', true],
    ['RegisterScreen1', false],
    ['OtpVarificationScreen', true],
    ['RegisterScreen2', true],
    ['ForgotPasswordScreen', false],
  ])(
    'on %s: loads the onboarding screens of their own files, and the logged-in stack: %p',
    async (route, runsAppStack) => {
      const { loadWhileShown, routeLoaders } =
        jest.requireActual<typeof import('./routeLoaders.web')>('./routeLoaders.web');
      loadWhileShown(route);
      await jest.advanceTimersByTimeAsync(999);
      expect(asked(routeLoaders)).toEqual([]);
      await settleAndLoad();

      expect(asked(routeLoaders)).toEqual(runsAppStack ? ['App', ...ONBOARDING_FILES] : ONBOARDING_FILES);
      expect(routeLoaders.App.loaded() !== null).toBe(runsAppStack);
      expect(prefetched()).toEqual(runsAppStack ? [] : LATER_SCRIPTS);
    },
  );

  it('fetches the logged-in files once, and runs each part once however often a screen shows', async () => {
    const { loadWhileShown, routeLoaders } =
      jest.requireActual<typeof import('./routeLoaders.web')>('./routeLoaders.web');
    loadWhileShown('LoginScreen1');
    await settleAndLoad();
    loadWhileShown('RegisterScreen1');
    loadWhileShown('LoginScreen2');
    await settleAndLoad();
    expect(asked(routeLoaders)).toEqual(['App', ...ONBOARDING_FILES]);
    expect(prefetched()).toEqual(LATER_SCRIPTS);
  });
});
