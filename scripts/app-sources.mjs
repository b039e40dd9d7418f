// What the web export is built from: a build older than any of these is stale.
import fs from 'node:fs';
import path from 'node:path';

// scripts/web-export.mjs makes the browser's font files and page hints after the bundler.
const SOURCES = [
  'app',
  'rules',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'tsconfig.json',
  'babel.config.cjs',
  'metro.config.cjs',
  'metro',
  'scripts/web-export.mjs',
];

function newestChange(root, entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...fs.readdirSync(full).map((name) => newestChange(root, path.join(entry, name))));
}

/** The time of the latest change to the app's sources, in milliseconds. */
export function newestSourceChange(root) {
  return Math.max(...SOURCES.map((entry) => newestChange(root, entry)));
}
