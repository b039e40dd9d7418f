// The lint's rules of the layout, each against a small file that breaks it, linted in memory at the
// place it would sit: the import directions between the shell, the features, the composition and
// the server, and the page touched only from `.web` files. A rule that no longer catches its case
// (a path renamed, an import name its resolver cannot follow) fails here, not silently.
import path from 'node:path';
import { Linter } from 'eslint';

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.cjs') as Linter.Config[];
const linter = new Linter({ configType: 'flat', cwd: root });

/** The rules a file breaks, with their messages, linted as if it sat at `file`. */
function broken(file: string, code: string): string[] {
  // The code is passed as text, so nothing has to exist at `file`; only the path decides which
  // config entries apply. A message without a rule, such as a syntax error in a snippet, becomes
  // `parse: ...`, so it also fails the cases that expect an empty list. Severity is dropped: a
  // warning counts like an error.
  return linter
    .verify(code, config, { filename: path.join(root, file) })
    .map((message) => `${message.ruleId ?? 'parse'}: ${message.message}`);
}

/**
 * The imported name is exported again so that the import is used.
 */
const importing = (specifier: string, name = 'Thing') =>
  `import { ${name} } from '${specifier}';\nexport const x = ${name};\n`;

describe('the import directions', () => {
  // Each specifier has to lead to a real module, because `import/no-restricted-paths` skips an
  // import it cannot resolve and the expected message would then be absent.
  it.each([
    ['app/shell/api/bad.ts', '#onboarding/LoginScreen', 'The shell does not import the features or the composition'],
    ['app/shell/bad.ts', '#navigation/RootNavigator', 'The shell does not import the features or the composition'],
    ['app/shell/store/bad.ts', '../../testing/renderApp', 'The shell does not import the features or the composition'],
    [
      'app/onboarding/bad.ts',
      '#navigation/lazyLoading',
      'A screen moves on with navigate(), not through the navigators',
    ],
    ['app/circle/bad.ts', '#native/App.tsx', 'A screen moves on with navigate(), not through the navigators'],
    [
      'app/onboarding/bad.ts',
      '#circle/UserHeader',
      'One feature does not import another; move what they share into the shell',
    ],
    [
      'app/dashboard/bad.ts',
      '../onboarding/LoginScreen',
      'One feature does not import another; move what they share into the shell',
    ],
    [
      'app/circle/bad.ts',
      '#dashboard/MoreScreen',
      'One feature does not import another; move what they share into the shell',
    ],
    [
      'app/shell/bad.ts',
      '../../server/app',
      'The app reaches the server only through its API; shared rules come from #rules',
    ],
  ])('%s may not import %s', (file, specifier, message) => {
    // The message quotes the specifier as written, not the resolved path. The full stop is added
    // here, so the table's texts go without one. Other rules may report as well.
    expect(broken(file, importing(specifier))).toContain(
      `import/no-restricted-paths: Unexpected path "${specifier}" imported in restricted zone. ${message}.`,
    );
  });

  it.each([
    ['app/onboarding/good.ts', '#shell/navigation/navigate'],
    ['app/navigation/good.ts', '#circle/CreateCircleScreen'],
    ['app/navigation/good.ts', '#shell/navigation/screens'],
  ])('%s may import %s', (file, specifier) => {
    // An empty list covers the whole config, so the snippet must break no other rule either.
    expect(broken(file, importing(specifier))).toEqual([]);
  });

  it.each([
    ['rules/bad.ts', "import { z } from 'zod';\nexport const x = z;\n", 'no-restricted-imports'],
    ['server/bad.ts', importing('../app/shell/settings'), 'no-restricted-imports'],
    ['server/routes/bad.ts', importing('../../rules/amount'), 'no-restricted-imports'],
  ])('%s breaks the shared rules’ boundary', (file, code, rule) => {
    // Only the rule is checked, not its wording; the colon marks the end of its name.
    expect(broken(file, code).some((line) => line.startsWith(`${rule}:`))).toBe(true);
  });
});

describe('the page, from .web files only', () => {
  const touchesPage = 'export const title = () => document.title;\n';

  // The `.web` must be in the file's own name: a folder called `web` does not count.
  it.each(['app/navigation/web/bad.ts', 'app/shell/platform/focus/bad.tsx', 'app/onboarding/bad.test.tsx'])(
    '%s may not touch it',
    (file) => {
      expect(broken(file, touchesPage)).toEqual([
        "no-restricted-globals: Unexpected use of 'document'. Only a .web file touches the page; the phone has none.",
      ]);
    },
  );

  // A further suffix may follow, as in `good.web.test.ts`.
  it.each(['app/navigation/web/good.web.ts', 'app/shell/platform/focus/good.web.tsx', 'app/good.web.test.ts'])(
    '%s may',
    (file) => {
      expect(broken(file, touchesPage)).toEqual([]);
    },
  );

  it('leaves a local name alone', () => {
    // The parameter shadows the global `window`, so `window.width` is not a use of the page.
    const local = 'export function width(window: { width: number }) {\n  return window.width;\n}\n';
    expect(broken('app/shell/theme/good.ts', local)).toEqual([]);
  });
});

describe('functions that fit on a screen', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `  total += ${i};`).join('\n');
  // The function spans n + 4 lines: 70 gives 74, which is refused, and 50 gives 54, which passes.
  // It has no type annotations, so the same text also parses as `.mjs`.
  const fn = (n: number) => `export function steps() {\n  let total = 0;\n${lines(n)}\n  return total;\n}\n`;

  // The last case has the refused length but sits in a test file, which is exempt.
  it.each([
    ['app/onboarding/useBad.ts', 70, true],
    ['server/routes/bad.ts', 70, true],
    ['scripts/bad.mjs', 70, true],
    ['app/onboarding/useGood.ts', 50, false],
    ['app/onboarding/Bad.test.tsx', 70, false],
  ])('%s with %i lines in one function: refused %s', (file, n, refused) => {
    const found = broken(file, fn(n)).some((line) => line.startsWith('max-lines-per-function:'));
    expect(found).toBe(refused);
  });
});
