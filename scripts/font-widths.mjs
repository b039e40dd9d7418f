#!/usr/bin/env node
// Writes app/shell/theme/fontWidths.ts: the advance widths of the characters a label may hold, read
// from the app's font files, so that the app can tell how wide a label is drawn before any font
// has come (the browser) and without laying it out (both). Run it under tsx when a font file
// changes: `node --import tsx scripts/font-widths.mjs`; fontWidths.test.ts fails until then.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';

import { readFontTables } from '../app/shell/testing/fontTables.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(root, 'app/shell/theme/fontWidths.ts');

// Basic Latin, Latin-1 and Latin Extended-A: the characters of the app's labels and of most names.
const FIRST = 0x20;
const LAST = 0x17f;

const FILES = {
  'Roboto-Reguler': 'Roboto-Regular.ttf',
  'Roboto-Medium': 'Roboto-Medium.ttf',
  'Roboto-Bold': 'Roboto-Bold.ttf',
  'Roboto-Light': 'Roboto-Light.ttf',
};

const families = Object.entries(FILES).map(([family, file]) => {
  const tables = readFontTables(new Uint8Array(fs.readFileSync(path.join(root, 'app/assets/fonts', file))));
  const advances = [];
  for (let code = FIRST; code <= LAST; code++) advances.push(tables.advanceOf(code));
  return `  '${family}': { unitsPerEm: ${tables.unitsPerEm}, advances: [${advances.join(', ')}] },`;
});

const source = `// Written by scripts/font-widths.mjs from the app's font files (fontWidths.test.ts holds it to them):
// each family's units per em and the advance widths, in font units, of the characters from
// FIRST_CODE on.

export const FIRST_CODE = ${FIRST};

export const fontWidths = {
${families.join('\n')}
} as const;
`;

const options = { ...(await prettier.resolveConfig(target)), filepath: target };
fs.writeFileSync(target, await prettier.format(source, options));
console.log(`wrote ${path.relative(root, target)}`);
