// A fixed control's label in boxes from roomy to far too narrow, at the normal and a large text
// size, held to what Android draws from the props it receives: grown with the scale while it fits,
// then shrunk to the largest size that fits, and never under 80% of its normal size, where
// Android's own shrink would go on down to 4 points.
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { androidDrawnLabel } from '#shell/testing/androidText';
import { textWidth } from '#shell/testing/fontMetrics';
import { textStyles } from '#shell/theme/theme';
import { useOneLineLabel } from './oneLineLabel';

const DENSITY = 2.625;
const LABEL = 'Suspended';
const STYLE = textStyles.captionBold;

function drawnIn(room: number, fontScale: number) {
  const window = { width: 411, height: 780, scale: DENSITY, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
  const { result } = renderHook(() => useOneLineLabel(LABEL, STYLE, room));
  return androidDrawnLabel(LABEL, result.current, room, window);
}

/** The label's width in points at `size` points, read from the font file. */
const widthAt = (size: number) => textWidth(LABEL, STYLE.fontFamily, size);

const normalPx = Math.ceil(STYLE.fontSize * DENSITY);
const floorPx = Math.ceil(0.8 * STYLE.fontSize * DENSITY);

describe('the label of a control of fixed size', () => {
  afterEach(() => {
    const window = { width: 411, height: 780, scale: DENSITY, fontScale: 1 };
    act(() => Dimensions.set({ window, screen: window }));
  });

  it.each([
    ['a roomy box, normal text', 200, 1, Math.ceil(STYLE.fontSize * DENSITY)],
    ['a roomy box, text size 1.3', 200, 1.3, Math.ceil(STYLE.fontSize * 1.3 * DENSITY)],
    ['a roomy box, text size 2', 200, 2, Math.ceil(STYLE.fontSize * 2 * DENSITY)],
  ])('in %s grows with the text size', (_case, room, fontScale, expectedPx) => {
    const drawn = drawnIn(room, fontScale);
    expect(drawn.px).toBe(expectedPx);
    expect(drawn.width).toBeLessThanOrEqual(drawn.room);
  });

  it.each([
    ['text size 2, room for 1.5 times its size', widthAt(STYLE.fontSize * 1.5) + 1, 2],
    ['normal text, room for 90% of its size', widthAt(STYLE.fontSize * 0.9) + 1, 1],
  ])('with %s takes the largest whole-pixel size that fits', (_case, room, fontScale) => {
    const drawn = drawnIn(room, fontScale);
    expect(drawn.width).toBeLessThanOrEqual(drawn.room);
    // A pixel larger would not fit (but for the pixel kept free for kerning).
    expect(textWidth(LABEL, STYLE.fontFamily, drawn.px + 2)).toBeGreaterThan(drawn.room);
    expect(drawn.px).toBeGreaterThanOrEqual(floorPx);
  });

  it.each([
    ['normal text', 1],
    ['text size 2', 2],
  ])('in a box too narrow even for 80%% of its size keeps 80%% (%s)', (_case, fontScale) => {
    const drawn = drawnIn(widthAt(STYLE.fontSize * 0.5), fontScale);
    expect(drawn.px).toBe(floorPx);
    expect(drawn.px).toBeLessThan(normalPx);
  });
});
