#!/usr/bin/env node
// The browser build: `expo export --platform web`, then what the bundler does not make: the
// fonts as small WOFF2 files of the Latin ranges the app's texts use (the phone keeps the TTFs),
// and the hints in index.html that let the browser find the fonts and the welcome picture
// without waiting for the script. `npm run build:web`, `npm start` and `npm run e2e` all build
// through here. Run as `node scripts/web-export.mjs <output folder>`.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

import { SOURCE_MAPS_OPTION, takeSources } from './app-sources.mjs';
import { bundleAddressProblem, buildRecordOf } from './bundle-address.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The characters the WOFF2 files keep: Basic Latin, Latin-1 Supplement and Latin Extended-A (so
 * typed names such as "Hélène" or "Łukasz" keep the font), general punctuation and the euro sign.
 * Anything else comes from the whole TTF, which the browser fetches only for such a character.
 */
export const SUBSET_RANGES = [
  [0x0000, 0x00ff],
  [0x0100, 0x017f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
];

const MAX_CODE_POINT = 0x10ffff;

const hex = (code) => code.toString(16).toUpperCase().padStart(4, '0');
/** CSS `unicode-range` text of sorted, disjoint ranges. */
const cssRanges = (ranges) =>
  ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');

/** The code points outside the sorted, disjoint ranges. */
function complement(ranges) {
  const rest = [];
  let next = 0;
  for (const [from, to] of ranges) {
    if (from > next) rest.push([next, from - 1]);
    next = Math.max(next, to + 1);
  }
  if (next <= MAX_CODE_POINT) rest.push([next, MAX_CODE_POINT]);
  return rest;
}

const hash = (bytes) => crypto.createHash('md5').update(bytes).digest('hex');

function rangeText(ranges) {
  let text = '';
  for (const [from, to] of ranges) for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

function filesUnder(dir, pattern) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, pattern);
    return pattern.test(entry.name) ? [full] : [];
  });
}

const urlOf = (webDir, file) => `/${path.relative(webDir, file).split(path.sep).join('/')}`;

/**
 * Writes a WOFF2 subset beside each of the app's TTFs in the export, named by its own content
 * hash; returns what the app needs to declare them: the address of each subset by the address of
 * its TTF, and the ranges each covers.
 */
export async function subsetFonts(webDir) {
  const text = rangeText(SUBSET_RANGES);
  const subsets = {};
  for (const ttf of filesUnder(path.join(webDir, 'assets', 'app', 'assets', 'fonts'), /\.ttf$/)) {
    const woff2 = await subsetFont(fs.readFileSync(ttf), text, { targetFormat: 'woff2' });
    const family = path
      .basename(ttf)
      .replace(/\.[0-9a-f]{32}\.ttf$/, '')
      .replace(/\.ttf$/, '');
    const file = path.join(path.dirname(ttf), `${family}.${hash(woff2)}.woff2`);
    fs.writeFileSync(file, woff2);
    subsets[urlOf(webDir, ttf)] = urlOf(webDir, file);
  }
  return { subsets, subsetRange: cssRanges(SUBSET_RANGES), restRange: cssRanges(complement(SUBSET_RANGES)) };
}

/**
 * index.html gets two data blocks, read by the app once its first screen is drawn: the font
 * subsets' addresses (so the fonts never compete with that screen) and the logged-in stack's
 * script files (fetched then, evaluated only when a screen that leads to the dashboard shows);
 * and a preload hint for the welcome picture, the largest thing the first screen draws, in the
 * density the page's pixel ratio takes.
 */
export function addPageHints(webDir, fonts) {
  const index = path.join(webDir, 'index.html');
  const picture = filesUnder(path.join(webDir, 'assets'), /^login\.[0-9a-f]{32}\.png$/)[0];
  // The densities beside it: the browser preloads the one its pixel ratio takes, which is the one
  // the app then draws (app/shell/platform/pictureDensity/).
  const densities = picture
    ? [1, 2, 3]
        .map((density) => [density, density === 1 ? picture : picture.replace(/\.png$/, `@${density}x.png`)])
        .filter(([, file]) => fs.existsSync(file))
        .map(([density, file]) => `${urlOf(webDir, file)} ${density}x`)
    : [];
  const loggedIn = filesUnder(path.join(webDir, '_expo', 'static', 'js', 'web'), /^AppNavigator-[0-9a-f]+\.js$/);
  const hints = [
    `<script type="application/json" id="tovi-web-fonts">${JSON.stringify(fonts)}</script>`,
    `<script type="application/json" id="tovi-web-later">${JSON.stringify({ scripts: loggedIn.map((file) => urlOf(webDir, file)) })}</script>`,
    picture
      ? `<link rel="preload" as="image" href="${urlOf(webDir, picture)}" imagesrcset="${densities.join(', ')}" fetchpriority="high" />`
      : '',
  ].join('');
  const html = fs
    .readFileSync(index, 'utf8')
    .replace(
      /<script type="application\/json" id="tovi-web-[a-z]+">.*?<\/script>|<link rel="preload" as="image"[^>]*>/gs,
      '',
    );
  fs.writeFileSync(index, html.replace('</head>', `${hints}</head>`));
}

export const BUILD_RECORD = 'tovi-build.json';

/**
 * The record of the export in `outDir`, or null: buildRecordOf's settings, the time the export
 * began and the project's files its bundles were made from (app-sources.mjs).
 */
export function readBuildRecord(outDir) {
  const file = path.join(outDir, BUILD_RECORD);
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null;
}

/**
 * Exports the web app into `outDir` with the given build settings, checks that its bundle calls
 * their server address and no other, then adds fonts and hints and records the settings. A build
 * that fails leaves no record, so that nothing takes it for a build of any address.
 */
export async function exportWeb(outDir, env = {}) {
  const record = buildRecordOf({ ...process.env, ...env });
  // A file changed while the bundler runs may or may not be in the bundle: it counts as newer.
  const time = Date.now();
  fs.rmSync(path.join(outDir, BUILD_RECORD), { force: true });
  // Metro's cache is this checkout's and keys on the inlined values (metro.config.cjs), so no
  // --clear: a clear here would empty the cache under another export of this checkout.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...SOURCE_MAPS_OPTION],
    {
      cwd: root,
      stdio: 'inherit',
      // Expo's tree shaking drops the exports nothing imports (most of the navigators' shared
      // elements, for one): a lighter first file. It needs the graph optimised as a whole. The
      // address is always given, so an .env file cannot make it differ from the one checked.
      env: {
        ...process.env,
        CI: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        ...env,
        EXPO_PUBLIC_SERVER_URL: record.serverUrl,
      },
    },
  );
  if (result.status !== 0) return false;
  const sources = takeSources(outDir);
  if (!sources.includes('index.ts')) {
    console.error('web export: the source maps do not name the entry; nothing would tell when this build is stale');
    return false;
  }
  const problem = bundleAddressProblem(outDir, record.serverUrl);
  if (problem) {
    console.error(`web export: ${problem}`);
    return false;
  }
  addPageHints(outDir, await subsetFonts(outDir));
  fs.writeFileSync(path.join(outDir, BUILD_RECORD), `${JSON.stringify({ ...record, time, sources })}\n`);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(root, process.argv[2] ?? 'dist');
  if (!(await exportWeb(outDir))) process.exit(1);
}
