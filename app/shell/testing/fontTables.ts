// What a TrueType font file says about the widths of its characters: its units per em, the
// height of a line and each character's advance width (from the character map and the
// horizontal metrics). Reads the bytes only, so that a test and a script can both use it.

export type FontTables = {
  unitsPerEm: number;
  /** Ascender less descender (negative) plus the line gap: the height of one line, in font units. */
  lineUnits: number;
  /** The advance width of a character, in font units (the missing-glyph box for one it lacks). */
  advanceOf: (code: number) => number;
};

type Reader = {
  u16: (at: number) => number;
  i16: (at: number) => number;
  u32: (at: number) => number;
  tag: (at: number) => string;
};

function readerOf(bytes: Uint8Array): Reader {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    u16: (at) => view.getUint16(at),
    i16: (at) => view.getInt16(at),
    u32: (at) => view.getUint32(at),
    tag: (at) => String.fromCharCode(...bytes.subarray(at, at + 4)),
  };
}

/** The glyph of a character, by the Unicode character map of format 4 (the Basic Multilingual Plane). */
function glyphLookup(font: Reader, cmap: number): (code: number) => number {
  let segments = -1;
  for (let i = 0; i < font.u16(cmap + 2); i++) {
    const sub = cmap + font.u32(cmap + 4 + i * 8 + 4);
    if (font.u16(sub) === 4) {
      segments = sub;
      break;
    }
  }
  if (segments < 0) throw new Error('the font has no format 4 character map');
  const segCount = font.u16(segments + 6) / 2;
  const ends = segments + 14;
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const rangeOffsets = deltas + segCount * 2;
  return (code) => {
    for (let s = 0; s < segCount; s++) {
      if (code > font.u16(ends + s * 2)) continue;
      const start = font.u16(starts + s * 2);
      if (code < start) return 0;
      const delta = font.i16(deltas + s * 2);
      const rangeOffset = font.u16(rangeOffsets + s * 2);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const glyph = font.u16(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

export function readFontTables(bytes: Uint8Array): FontTables {
  const font = readerOf(bytes);
  const tables = new Map<string, number>();
  for (let i = 0; i < font.u16(4); i++) {
    const record = 12 + i * 16;
    tables.set(font.tag(record), font.u32(record + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`the font has no ${tag} table`);
    return offset;
  };
  const hhea = table('hhea');
  const metricsCount = font.u16(hhea + 34);
  const hmtx = table('hmtx');
  const glyphOf = glyphLookup(font, table('cmap'));
  return {
    unitsPerEm: font.u16(table('head') + 18),
    lineUnits: font.i16(hhea + 4) - font.i16(hhea + 6) + font.i16(hhea + 8),
    // Glyphs past the last full metric share its advance width.
    advanceOf: (code) => font.u16(hmtx + Math.min(glyphOf(code), metricsCount - 1) * 4),
  };
}
