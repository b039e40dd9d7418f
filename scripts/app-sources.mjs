// What a web export was built from, as its bundler tells it: a build older than any of these is
// stale. The export asks Metro for source maps and keeps their list of sources (then drops the
// maps): every file of the app and the rules that its bundles hold, the pictures and fonts, and
// whatever else the bundler was given (metro/'s stand-in), so no list here can leave one out. To
// them come the folders that hold them, so that a file added beside one counts too, tracked or
// not (a `.web` twin, which the bundler would take in its place, or a file a new import names),
// and the files that steer the bundler and the export rather than being bundled: package.json,
// app.json, the tsconfig, lock and .env files, Babel's and Metro's settings, public/ and the
// export's own scripts.
import fs from 'node:fs';
import path from 'node:path';

/** The command-line option of `expo export` that makes the source maps the list is read from. */
export const SOURCE_MAPS_OPTION = ['--source-maps', 'external'];

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** A project file as a source map names it: from the project's root, with a leading slash. */
const OWN_SOURCE = /^\/(?!node_modules\/)/;

/**
 * After an export with SOURCE_MAPS_OPTION: the project's own files its bundles were made from
 * (relative to `root`, sorted). The maps are removed and the bundles lose the line that names
 * them, so the export is what it would have been without them; the libraries' files are left
 * out (package-lock.json stands for them).
 */
export function takeSources(outDir) {
  const sources = new Set();
  for (const file of filesUnder(outDir)) {
    if (file.endsWith('.js.map')) {
      const map = JSON.parse(fs.readFileSync(file, 'utf8'));
      for (const source of map.sources ?? []) if (OWN_SOURCE.test(source)) sources.add(source.slice(1));
      fs.rmSync(file);
    } else if (file.endsWith('.js')) {
      const text = fs.readFileSync(file, 'utf8');
      const plain = text.replace(/\n\/\/# sourceMappingURL=[^\n]*(\n\/\/# debugId=[^\n]*)?\n?$/, '');
      if (plain !== text) fs.writeFileSync(file, plain);
    }
  }
  return [...sources].sort();
}

/** The root's files that steer the bundler or the export: its settings, the lock file, .env files. */
const STEERING =
  /^(package(-lock)?\.json|app\.json|app\.config\.[cm]?[jt]s|tsconfig(\.[\w-]+)?\.json|(babel|metro)\.config\.[cm]?[jt]s|\.env(\..+)?)$/;

/** The export script and the project's scripts it imports, as they are now. */
function exportScripts(root, script = 'scripts/web-export.mjs', seen = new Set()) {
  if (seen.has(script) || !fs.existsSync(path.join(root, script))) return seen;
  seen.add(script);
  const text = fs.readFileSync(path.join(root, script), 'utf8');
  for (const [, local] of text.matchAll(/from '(\.\/[\w.-]+\.mjs)'/g)) {
    exportScripts(root, path.posix.join(path.posix.dirname(script), local), seen);
  }
  return seen;
}

/** Everything a build of these sources depends on: the files, then the folders that hold them. */
export function buildInputs(root, sources) {
  const files = new Set([
    ...sources,
    ...fs.readdirSync(root).filter((name) => STEERING.test(name)),
    ...filesUnder(path.join(root, 'public')).map((file) => path.relative(root, file)),
    ...exportScripts(root),
  ]);
  const folders = new Set(['public']);
  for (const file of sources) {
    for (let dir = path.dirname(file); dir !== '.' && dir !== path.dirname(dir); dir = path.dirname(dir)) {
      folders.add(dir);
    }
  }
  return { files: [...files], folders: [...folders] };
}

/**
 * The time of the latest change among a build's inputs, in milliseconds; Infinity when one of
 * its sources is gone. A record that lists no sources (one made by hand) is held to the files
 * that steer the build alone: the export script is one of them, so a build made before exports
 * listed their sources is stale.
 */
export function newestSourceChange(root, sources = []) {
  const { files, folders } = buildInputs(root, sources);
  let newest = 0;
  for (const entry of [...files, ...folders]) {
    const full = path.join(root, entry);
    if (!fs.existsSync(full)) {
      if (sources.includes(entry)) return Infinity;
      continue;
    }
    newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}
