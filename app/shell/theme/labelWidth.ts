// How wide a text is drawn in the app's own fonts, from the advance widths of their files
// (fontWidths.ts), without laying it out: so that a label can be sized to its box before it is
// drawn, and in the browser before the font files have come. Kerning is left out; it narrows a
// word by a point at most in these fonts.
import type { TextStyle } from 'react-native';

import { FIRST_CODE, fontWidths } from './fontWidths';

export type FontFace = keyof typeof fontWidths;

const isFace = (name: string): name is FontFace => name in fontWidths;

/** The font file a text is drawn with weight `weight` when it names no family of the app's. */
function faceByWeight(weight: TextStyle['fontWeight']): FontFace {
  const value = weight === 'bold' ? 700 : weight === undefined || weight === 'normal' ? 400 : Number(weight);
  if (value <= 300) return 'Roboto-Light';
  if (value < 500) return 'Roboto-Reguler';
  if (value < 600) return 'Roboto-Medium';
  return 'Roboto-Bold';
}

/**
 * The face a text of this family and weight is drawn in: the family it names (the first of the
 * browser's list), or, for a text that names none of the app's, the platform's Roboto of its weight.
 */
export function faceOf(fontFamily: string | undefined, fontWeight?: TextStyle['fontWeight']): FontFace {
  const first =
    (fontFamily ?? '')
      .split(',')[0]
      ?.trim()
      .replace(/^["']|["']$/g, '') ?? '';
  return isFace(first) ? first : faceByWeight(fontWeight);
}

const widest = new Map<FontFace, number>();

/**
 * A character beyond the table is taken as the widest one in it: a label may come out a little
 * smaller than it could, never wider than its box.
 */
function widestOf(face: FontFace): number {
  const known = widest.get(face) ?? Math.max(...fontWidths[face].advances);
  widest.set(face, known);
  return known;
}

/** The width of `text` on one line, in font units of `face`, and the units in an em. */
export function widthInUnits(text: string, face: FontFace): { units: number; unitsPerEm: number } {
  const { advances, unitsPerEm } = fontWidths[face];
  const widest = widestOf(face);
  let units = 0;
  for (const character of text) units += advances[(character.codePointAt(0) ?? 0) - FIRST_CODE] ?? widest;
  return { units, unitsPerEm };
}

/** The width of `text` on one line, in points, in `face` at `fontSize` points. */
export function labelWidth(text: string, face: FontFace, fontSize: number): number {
  const { units, unitsPerEm } = widthInUnits(text, face);
  return (units / unitsPerEm) * fontSize;
}
