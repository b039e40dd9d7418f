// The width a line of text takes in one of the app's fonts, read from the font file itself (its
// character map and advance widths), so that a test can tell whether a label fits its control
// without a phone to lay it out. Kerning is left out: it changes a word by a point or two.

// Node's own modules, for a test only (the app's types know no Node).
declare const __dirname: string;
const fs = jest.requireActual<{ readFileSync(file: string): Uint8Array }>('node:fs');
const path = jest.requireActual<{ join(...parts: string[]): string }>('node:path');

type Metrics = { unitsPerEm: number; lineUnits: number; advanceOf: (code: number) => number };

const FILES = {
  'Roboto-Reguler': 'Roboto-Regular.ttf',
  'Roboto-Medium': 'Roboto-Medium.ttf',
  'Roboto-Bold': 'Roboto-Bold.ttf',
  'Roboto-Light': 'Roboto-Light.ttf',
} as const;

type Family = keyof typeof FILES;

function readMetrics(file: string): Metrics {
  const bytes = fs.readFileSync(path.join(__dirname, '../../assets/fonts', file));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const font = {
    readUInt16BE: (at: number) => view.getUint16(at),
    readInt16BE: (at: number) => view.getInt16(at),
    readUInt32BE: (at: number) => view.getUint32(at),
    tag: (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4)),
  };
  const tables = new Map<string, number>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    tables.set(font.tag(record), font.readUInt32BE(record + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`${file} has no ${tag} table`);
    return offset;
  };
  const unitsPerEm = font.readUInt16BE(table('head') + 18);
  const hhea = table('hhea');
  const metricsCount = font.readUInt16BE(hhea + 34);
  // Ascender less descender (negative) plus the line gap: the height of one line.
  const lineUnits = font.readInt16BE(hhea + 4) - font.readInt16BE(hhea + 6) + font.readInt16BE(hhea + 8);
  const hmtx = table('hmtx');
  // The Unicode character map of format 4 (the Basic Multilingual Plane).
  const cmap = table('cmap');
  let segments = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) === 4) {
      segments = sub;
      break;
    }
  }
  if (segments < 0) throw new Error(`${file} has no format 4 character map`);
  const segCount = font.readUInt16BE(segments + 6) / 2;
  const ends = segments + 14;
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const rangeOffsets = deltas + segCount * 2;
  const glyphOf = (code: number): number => {
    for (let s = 0; s < segCount; s++) {
      if (code > font.readUInt16BE(ends + s * 2)) continue;
      const start = font.readUInt16BE(starts + s * 2);
      if (code < start) return 0;
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const glyph = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
  const advanceOf = (code: number) => {
    const glyph = Math.min(glyphOf(code), metricsCount - 1);
    return font.readUInt16BE(hmtx + glyph * 4);
  };
  return { unitsPerEm, lineUnits, advanceOf };
}

const loaded = new Map<Family, Metrics>();

function metricsOf(family: string): Metrics {
  if (!(family in FILES)) throw new Error(`not one of the app's fonts: ${family}`);
  const known = family as Family;
  const metrics = loaded.get(known) ?? readMetrics(FILES[known]);
  loaded.set(known, metrics);
  return metrics;
}

/** The height of one line of the app's `family` at `fontSize` points, as the font gives it. */
export function lineHeight(family: string, fontSize: number): number {
  const metrics = metricsOf(family);
  return (metrics.lineUnits / metrics.unitsPerEm) * fontSize;
}

/** The width of `text` on one line, in points, in the app's `family` at `fontSize` points. */
export function textWidth(text: string, family: string, fontSize: number): number {
  const metrics = metricsOf(family);
  let units = 0;
  for (const character of text) units += metrics.advanceOf(character.codePointAt(0) ?? 0);
  return (units / metrics.unitsPerEm) * fontSize;
}
