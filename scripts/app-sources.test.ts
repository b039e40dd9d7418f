// When a web export counts as stale: a small project in a temporary folder, every file and folder
// dated alike, then one change at a time. The export's own list of sources stands for what Metro
// reported; the rest is found in the folder as it is now.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { newestSourceChange, takeSources } from './app-sources.mjs';

/**
 * Changes made by a test carry the real clock's time, which is later than this, so a single write
 * is enough to make an input newer than the build.
 */
const BUILT_AT = new Date('2026-01-01T00:00:00Z');
/**
 * Relative to the root with no leading slash, the form takeSources returns. Their parent folders
 * (app, app/shell, app/shell/store, app/assets, rules) become inputs too; index.ts adds none,
 * because the climb stops at the root.
 */
const SOURCES = ['index.ts', 'app/App.tsx', 'app/shell/store/store.ts', 'rules/amount.ts', 'app/assets/login.png'];
/**
 * Some of these steer the build and some must not count. Text after a colon becomes the file's
 * content: the export script needs a real import line, since its imports are found by reading it.
 */
const OTHER_FILES = [
  'package.json',
  'package-lock.json',
  'app.json',
  'tsconfig.json',
  'babel.config.cjs',
  'metro.config.cjs',
  'public/index.html',
  "scripts/web-export.mjs:import { check } from './bundle-address.mjs';",
  'scripts/bundle-address.mjs',
  'scripts/bench.mjs',
  'app/shell/store/store.test.ts',
  'server/main.ts',
  'docs/browser.md',
  'README.md',
];

let root: string;

/**
 * Creating a file also renews its folder's modification time, while overwriting one renews only
 * the file's own. The cases for added files rely on this.
 */
function write(entry: string, text = 'x') {
  const file = path.join(root, entry);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** Dates every file and folder of the project at the build's time. */
function dateAll(dir: string) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) dateAll(full);
    fs.utimesSync(full, BUILT_AT, BUILT_AT);
  }
}

/**
 * Strictly later: an input dated exactly at the build's time is still up to date. Infinity, for a
 * lost source, counts as stale too.
 */
const stale = () => newestSourceChange(root, SOURCES) > BUILT_AT.getTime();

describe('a web export', () => {
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-sources-'));
    for (const entry of [...SOURCES, ...OTHER_FILES]) {
      // An entry without a colon leaves `text` undefined, so write falls back to its default 'x'.
      const [file = entry, text] = entry.split(':');
      write(file, text);
    }
    // Has to follow the last write, as creating files renews the folders' times.
    dateAll(root);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is up to date while nothing changed', () => {
    expect(newestSourceChange(root, SOURCES)).toBe(BUILT_AT.getTime());
  });

  // The .web twin is noticed through app/shell/store and the new screen through app, where its
  // folder is created; .env.local is found by listing the root afresh.
  it.each([
    ['a rule changes', () => write('rules/amount.ts', 'y')],
    ['a picture changes', () => write('app/assets/login.png', 'y')],
    ['a .web twin appears beside a source, not yet tracked', () => write('app/shell/store/store.web.ts')],
    ['a new folder of the app appears', () => write('app/circle/NewScreen.tsx')],
    ['the Babel settings change', () => write('babel.config.cjs', 'y')],
    ['an .env file appears', () => write('.env.local', 'EXPO_PUBLIC_SERVER_URL=x')],
    ['the lock file changes', () => write('package-lock.json', 'y')],
    ['the page template changes', () => write('public/index.html', 'y')],
    ['a script the export imports changes', () => write('scripts/bundle-address.mjs', 'y')],
  ])('is stale when %s', (_, change) => {
    change();
    expect(stale()).toBe(true);
  });

  // The new docs page renews only docs, which holds no source. jest.config.cjs renews the root
  // folder, but that is no input and the name is not a steering one.
  it.each([
    ['the server changes', () => write('server/main.ts', 'y')],
    ['a page of the docs appears', () => write('docs/android.md')],
    ['the README changes', () => write('README.md', 'y')],
    ['the test settings change', () => write('jest.config.cjs', 'y')],
    ['a script the export does not import changes', () => write('scripts/bench.mjs', 'y')],
  ])('stays up to date when %s', (_, change) => {
    change();
    expect(stale()).toBe(false);
  });

  it('is stale when one of its sources is gone', () => {
    fs.rmSync(path.join(root, 'rules', 'amount.ts'));
    expect(newestSourceChange(root, SOURCES)).toBe(Infinity);
  });

  // Without sources the only folder watched is public, so the edit to app/App.tsx goes unseen.
  it('made by hand, lists no sources and is held to the files that steer the build', () => {
    write('app/App.tsx', 'y');
    expect(newestSourceChange(root)).toBe(BUILT_AT.getTime());
    write('scripts/web-export.mjs', 'y');
    expect(newestSourceChange(root)).toBeGreaterThan(BUILT_AT.getTime());
  });
});

describe('the sources an export reports', () => {
  beforeEach(() => (root = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-maps-'))));
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it("are the project's own files of its source maps, and the maps leave no trace", () => {
    const bundle = 'var a=1;';
    write('js/index-1.js', `${bundle}\n//# sourceMappingURL=/js/index-1.js.map\n//# debugId=5c3e7f3a`);
    write('js/later-2.js', `${bundle}\n//# sourceMappingURL=/js/later-2.js.map`);
    // Only /index.ts qualifies here: the library path is excluded, and the last two names do not
    // start with a slash.
    write(
      'js/index-1.js.map',
      JSON.stringify({
        sources: ['/index.ts', '/node_modules/react/index.js', ' shim:react-native-web', '__prelude__'],
      }),
    );
    // /index.ts is in both maps but is reported once.
    write('js/later-2.js.map', JSON.stringify({ sources: ['/rules/amount.ts', '/index.ts', '/metro/standIn.js'] }));
    expect(takeSources(root)).toEqual(['index.ts', 'metro/standIn.js', 'rules/amount.ts']);
    expect(fs.readdirSync(path.join(root, 'js')).sort()).toEqual(['index-1.js', 'later-2.js']);
    // Equal to the bare bundle, so the line break before the removed comment lines has gone as
    // well.
    expect(fs.readFileSync(path.join(root, 'js', 'index-1.js'), 'utf8')).toBe(bundle);
    expect(fs.readFileSync(path.join(root, 'js', 'later-2.js'), 'utf8')).toBe(bundle);
  });
});
