// A link's touch area on the phone: the touch size around its words where there is room, held
// back to its reach where another control stands close, at the normal text size and at twice it.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View, type ViewStyle } from 'react-native';

import { lineHeight } from '#shell/testing/fontMetrics';
import { MIN_TOUCH } from '#shell/theme/touchArea';
import { textStyles } from '#shell/theme/theme';
import { TextLink } from './TextLink';

function setFontScale(fontScale: number) {
  const window = { width: 360, height: 780, scale: 2.625, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

/** How far the link's pressable box reaches above and below its words, and what it takes in the layout. */
function areaOf(label: string) {
  const box = StyleSheet.flatten(screen.getByRole('link', { name: label }).props.style) as ViewStyle;
  const [top, bottom] = [Number(box.paddingTop), Number(box.paddingBottom)];
  return { top, bottom, laidOutTop: top + Number(box.marginTop), laidOutBottom: bottom + Number(box.marginBottom) };
}

describe('a text link on the phone', () => {
  afterEach(() => setFontScale(1));

  it.each([1, 1.3, 2])('at font scale %f reaches the touch size where free, and no further than its reach', (scale) => {
    setFontScale(scale);
    render(
      <View>
        <TextLink label="Resend OTP" onPress={() => undefined} style={textStyles.body} reach={{ bottom: 7 }} />
        <TextLink label="Sign up again" onPress={() => undefined} style={textStyles.body} reach={{ top: 7 }} />
      </View>,
    );
    const words = lineHeight('Roboto-Reguler', textStyles.body.fontSize * scale);
    const upper = areaOf('Resend OTP');
    const lower = areaOf('Sign up again');
    // Free above the first and below the second: the whole touch size (a line of twice the size
    // is nearly as high on its own).
    expect(words + 2 * upper.top).toBeGreaterThanOrEqual(MIN_TOUCH - 0.5);
    expect(words + 2 * upper.top).toBeLessThanOrEqual(MIN_TOUCH + 0.5);
    expect(lower.bottom).toBeCloseTo(upper.top, 5);
    // Between them, each stops at its reach: 7 and 7 meet in the middle of a 14-point gap.
    expect(upper.bottom).toBeLessThanOrEqual(7);
    expect(lower.top).toBeLessThanOrEqual(7);
    // The touch area takes no room of its own: the words keep their place in the layout.
    expect([upper.laidOutTop, upper.laidOutBottom, lower.laidOutTop, lower.laidOutBottom]).toEqual([0, 0, 0, 0]);
  });

  it('keeps the margins its placement gives it, beside the room its area takes back', () => {
    render(
      <TextLink
        label="Sign up again"
        onPress={() => undefined}
        style={textStyles.body}
        areaStyle={{ marginBottom: 6 }}
      />,
    );
    expect(areaOf('Sign up again').laidOutBottom).toBe(6);
  });
});
