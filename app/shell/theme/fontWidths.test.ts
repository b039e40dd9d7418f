// The widths the app sizes its labels with are the font files' own: a font file replaced without
// running scripts/font-widths.mjs fails here.
import { FONT_FILES, fontTablesOf, textWidth } from '#shell/testing/fontMetrics';
import { FIRST_CODE, fontWidths } from './fontWidths';
import { faceOf, labelWidth } from './labelWidth';

describe("the app's table of font widths", () => {
  it.each(Object.keys(FONT_FILES))('holds the advance widths of %s as its file has them', (family) => {
    const file = fontTablesOf(family);
    const table = fontWidths[family as keyof typeof fontWidths];
    expect(table.unitsPerEm).toBe(file.unitsPerEm);
    // Entry 0 is the width of FIRST_CODE, entry 1 that of the next code, and so on: the file is
    // asked for as many codes as the table holds.
    expect(table.advances).toEqual(table.advances.map((_width, index) => file.advanceOf(FIRST_CODE + index)));
  });

  it.each([
    ['Suspended', 'Roboto-Bold', 14],
    ['Launch new Circle', 'Roboto-Reguler', 18],
    ['Hélène Łukasz', 'Roboto-Medium', 16],
  ])('measures "%s" in %s as the font file does', (text, family, size) => {
    // Ł is code 321: were it beyond the table, it would count at the face's widest advance instead
    // of its own.
    expect(labelWidth(text, faceOf(family), size)).toBeCloseTo(textWidth(text, family, size), 6);
  });

  it('takes a character beyond the table as the widest one, never as narrower', () => {
    expect(labelWidth('日', 'Roboto-Reguler', 16)).toBeGreaterThanOrEqual(textWidth('W', 'Roboto-Reguler', 16));
  });

  // Quotes and fallbacks are stripped before the name is looked up. "serif" is no face of the
  // table, so weight 800 decides and gives Roboto-Bold; with neither given, the weight counts as
  // 400.
  it.each([
    ['"Roboto-Bold", system-ui, sans-serif', undefined, 'Roboto-Bold'],
    [undefined, '200', 'Roboto-Light'],
    [undefined, undefined, 'Roboto-Reguler'],
    [undefined, '500', 'Roboto-Medium'],
    [undefined, 'bold', 'Roboto-Bold'],
    ['serif', '800', 'Roboto-Bold'],
  ] as const)('draws family %s at weight %s in %s', (family, weight, face) => {
    expect(faceOf(family, weight)).toBe(face);
  });
});
