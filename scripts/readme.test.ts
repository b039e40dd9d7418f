// The README is the newcomer's map: its layout must name only paths that exist, its links and
// those of docs/ must lead somewhere, every npm script must be in its commands table, and it must
// stay one page.
import fs from 'node:fs';
import path from 'node:path';

import { SCREENS } from '#shell/navigation/screens';

const root = path.resolve(__dirname, '..');
const readmePath = path.join(root, 'README.md');
const readme = fs.readFileSync(readmePath, 'utf8');

const MAX_README_LINES = 150;

/** The text under a `## ` heading, up to the next one. */
function section(markdown: string, heading: string): string {
  const start = markdown.indexOf(`\n## ${heading}\n`);
  if (start < 0) throw new Error(`no "## ${heading}" section`);
  const next = markdown.indexOf('\n## ', start + 1);
  return markdown.slice(start, next < 0 ? undefined : next);
}

/**
 * The code spans that name a path: only name characters and slashes, and either a slash
 * (`server/routes/`, `.ci/run`) or a file name with an extension (`index.ts`). Import names
 * (`#shell/...`), globs and commands fall outside by their characters.
 */
function pathsIn(markdown: string): string[] {
  const spans = [...markdown.matchAll(/`([^`\n]+)`/g)].map((match) => match[1] ?? '');
  return spans.filter(
    (span) => /^[\w.-]+(\/[\w.-]*)*$/.test(span) && (span.includes('/') || /^\w[\w-]*\.\w+$/.test(span)),
  );
}

/** The targets of the relative links of a Markdown file, without their #anchor. */
function relativeLinks(markdown: string): string[] {
  return [...markdown.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => match[1] ?? '')
    .filter((target) => !/^[a-z]+:/i.test(target) && !target.startsWith('#'))
    .map((target) => target.split('#')[0] ?? '');
}

const missing = (base: string, names: string[]) => names.filter((name) => !fs.existsSync(path.resolve(base, name)));

describe('README.md', () => {
  it('stays one page', () => {
    expect(readme.trimEnd().split('\n').length).toBeLessThanOrEqual(MAX_README_LINES);
  });

  it('names in its layout only paths that exist', () => {
    const paths = pathsIn(section(readme, 'Layout'));
    // The layout names the top folders at least; finding none would mean the reader is broken.
    expect(paths).toEqual(expect.arrayContaining(['app/shell/', 'rules/', 'server/', 'e2e/', 'scripts/']));
    expect(missing(root, paths)).toEqual([]);
  });

  it('links to docs pages that exist, and so do the docs pages', () => {
    const pages = [
      'README.md',
      'e2e/README.md',
      ...fs.readdirSync(path.join(root, 'docs')).map((name) => `docs/${name}`),
    ];
    const links = relativeLinks(readme);
    expect(links.filter((link) => link.startsWith('docs/')).length).toBeGreaterThanOrEqual(5);
    const broken = pages.flatMap((page) => {
      const base = path.dirname(path.join(root, page));
      return missing(base, relativeLinks(fs.readFileSync(path.join(root, page), 'utf8'))).map(
        (link) => `${page}: ${link}`,
      );
    });
    expect(broken).toEqual([]);
  });

  it('lists every npm script in its commands table', () => {
    const table = section(readme, 'Commands');
    const scripts = Object.keys(JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).scripts);
    const shortForms: Record<string, string> = { start: 'npm start', test: 'npm test' };
    const absent = scripts.filter((name) => !table.includes(`\`${shortForms[name] ?? `npm run ${name}`}\``));
    expect(absent).toEqual([]);
  });
});

describe('docs/browser.md', () => {
  // The page lists the addresses a person can type; the table of screens is what the app answers.
  it("names every screen's address, in the table's order", () => {
    const page = fs.readFileSync(path.join(root, 'docs', 'browser.md'), 'utf8');
    const listed = section(page, 'Addresses and history').split('inside the app the routes keep their names')[0] ?? '';
    const addresses = [...listed.matchAll(/`(\/[^`]*)`/g)].map((match) => match[1]);
    const table = Object.values(SCREENS).flatMap((entry) => (entry.address === null ? [] : [`/${entry.address}`]));
    expect(addresses).toEqual(table);
  });
});

describe('pathsIn', () => {
  it.each([
    ['`server/routes/` and `.ci/run`', ['server/routes/', '.ci/run']],
    ['`index.ts`, `public/index.html`', ['index.ts', 'public/index.html']],
    ['`#shell/...`, `npm run web`, `*.web.ts`, `.web`, `tovi`', []],
  ])('%s', (markdown, paths) => {
    expect(pathsIn(markdown)).toEqual(paths);
  });
});
