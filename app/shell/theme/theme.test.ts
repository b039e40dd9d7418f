// The contrast of every text colour the app chooses, by WCAG 2.2's formula, on the colours React
// Native itself resolves (names, short and long hex, rgba): a later colour that reads worse than
// 4.5:1 (3:1 for large text) fails here before anyone has to see it.
import { processColor } from 'react-native';

import { colorPairs, colors } from './theme';

type Rgb = [number, number, number];

/** The colour as React Native hands it to the platform: an ARGB number. */
function channels(colour: string): { rgb: Rgb; alpha: number } {
  const argb = processColor(colour);
  if (typeof argb !== 'number') throw new Error(`not a colour: ${colour}`);
  const value = argb >>> 0;
  return {
    alpha: ((value >>> 24) & 0xff) / 255,
    rgb: [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff],
  };
}

/** A see-through text colour is seen mixed with what lies behind it. */
function seenOver(text: string, background: string): Rgb {
  const front = channels(text);
  const back = channels(background).rgb;
  const mix = (i: 0 | 1 | 2) => front.rgb[i] * front.alpha + back[i] * (1 - front.alpha);
  return [mix(0), mix(1), mix(2)];
}

function luminance([r, g, b]: Rgb): number {
  const linear = (value: number) => {
    const s = value / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(text: string, background: string): number {
  const front = luminance(seenOver(text, background));
  const back = luminance(channels(background).rgb);
  return (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
}

function hue([r, g, b]: Rgb): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('the contrast of the colours the app chooses', () => {
  it('computes the figures WCAG gives for known pairs', () => {
    // Black on white is the scale's top; #767676 is the best-known grey at the 4.5 line.
    expect(contrast(colors.black, colors.white)).toBeCloseTo(21, 5);
    expect(contrast('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
    // The cyan the buttons used to have, under white labels: what this file exists to stop.
    expect(contrast(colors.white, colors.brand)).toBeCloseTo(1.96, 2);
  });

  it.each(Object.entries(colorPairs))('%s reads at 4.5:1, or 3:1 when large or a boundary', (_use, pair) => {
    const lenient = ('large' in pair && pair.large) || ('boundary' in pair && pair.boundary);
    expect(contrast(pair.text, pair.background)).toBeGreaterThanOrEqual(lenient ? 3 : 4.5);
  });

  it.each([
    ['the buttons', colors.brandDark, colors.brand],
    ['the circle fields', colors.fieldBorder, colors.fieldLine],
  ])('keeps %s in the cyan they stand for: the same hue, only darker', (_use, darker, given) => {
    const dark = channels(darker).rgb;
    const base = channels(given).rgb;
    expect(Math.abs(hue(dark) - hue(base))).toBeLessThan(3);
    expect(luminance(dark)).toBeLessThan(luminance(base));
  });
});
