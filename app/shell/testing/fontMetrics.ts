// The width a line of text takes in one of the app's fonts, read from the font file itself (its
// character map and advance widths), so that a test can tell whether a label fits its control
// without a phone to lay it out. Kerning is left out: it changes a word by a point or two.
import { readFontTables, type FontTables } from './fontTables';

// Node's own modules, for a test only (the app's types know no Node).
declare const __dirname: string;
const fs = jest.requireActual<{ readFileSync(file: string): Uint8Array }>('node:fs');
const path = jest.requireActual<{ join(...parts: string[]): string }>('node:path');

/** Each family the app registers, and its file among the app's assets. */
export const FONT_FILES = {
  'Roboto-Reguler': 'Roboto-Regular.ttf',
  'Roboto-Medium': 'Roboto-Medium.ttf',
  'Roboto-Bold': 'Roboto-Bold.ttf',
  'Roboto-Light': 'Roboto-Light.ttf',
} as const;

type Family = keyof typeof FONT_FILES;

const loaded = new Map<Family, FontTables>();

export function fontTablesOf(family: string): FontTables {
  if (!(family in FONT_FILES)) throw new Error(`not one of the app's fonts: ${family}`);
  const known = family as Family;
  const tables =
    loaded.get(known) ?? readFontTables(fs.readFileSync(path.join(__dirname, '../../assets/fonts', FONT_FILES[known])));
  loaded.set(known, tables);
  return tables;
}

/** The height of one line of the app's `family` at `fontSize` points, as the font gives it. */
export function lineHeight(family: string, fontSize: number): number {
  const tables = fontTablesOf(family);
  return (tables.lineUnits / tables.unitsPerEm) * fontSize;
}

/** The width of `text` on one line, in points, in the app's `family` at `fontSize` points. */
export function textWidth(text: string, family: string, fontSize: number): number {
  const tables = fontTablesOf(family);
  let units = 0;
  for (const character of text) units += tables.advanceOf(character.codePointAt(0) ?? 0);
  return (units / tables.unitsPerEm) * fontSize;
}
