// The phone's text size turned up (Android's font scale): the status blocks and "Launch new
// Circle" keep their labels on one line, grown with the scale while they fit and then shrunk to
// fit their fixed boxes, never below 80% of their normal size, at every scale and on a narrow and a
// wide phone, also when the scale changes while the app runs; the card's body text grows with it.
// Each label is held to what Android draws from the props it receives (androidText.ts), measured
// in the app's own font files.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { androidDrawnLabel } from '#shell/testing/androidText';
import { spacing, textStyles } from '#shell/theme/theme';
import { currentRoute } from '#testing/renderApp';
import { openDashboard } from './testing/dashboardKit';

const STATUSES = ['Wating', 'Ongoing', 'Blocked', 'Suspended'];
const LAUNCH = 'Launch new Circle';
const DENSITY = 2.625;

function setWindow(width: number, fontScale: number) {
  const window = { width, height: 780, scale: DENSITY, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

function statusRoom(status: string): number {
  const block = StyleSheet.flatten(screen.getByTestId(`status-${status}`).props.style);
  return Number(block.width) - 2 * Number(block.borderWidth);
}

/** The button's inside, as the phone lays it out: the body (inside the frame's inset), less its padding. */
const launchRoom = (width: number) => width - 2 * spacing.edge - 2 * spacing.lg;

/** The phone lays the button out: the view around its label reports the width inside the button. */
function layOutButton(label: string, width: number) {
  let node: ReactTestInstance | null = screen.getByText(label);
  while (node && typeof node.props.onLayout !== 'function') node = node.parent;
  if (!node) throw new Error(`nothing measures the room of "${label}"`);
  const inside = node;
  act(() => fireEvent(inside, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } }));
}

/** The size each label is drawn for, at the phone's normal text size. */
const NORMAL_SIZE: Record<string, number> = {
  ...Object.fromEntries(STATUSES.map((status) => [status, textStyles.captionBold.fontSize])),
  [LAUNCH]: textStyles.large.fontSize,
};

/** Every fixed label as Android draws it. */
function drawnLabels(width: number, fontScale: number) {
  const window = { fontScale, scale: DENSITY };
  const drawn = (label: string, room: number) => ({
    label,
    ...androidDrawnLabel(label, screen.getByText(label).props, room, window),
  });
  return [...STATUSES.map((status) => drawn(status, statusRoom(status))), drawn(LAUNCH, launchRoom(width))];
}

function expectFitted(width: number, fontScale: number) {
  for (const label of drawnLabels(width, fontScale)) {
    const normal = NORMAL_SIZE[label.label] ?? 0;
    // Whole on its line, never under 80% of its normal size, and grown with the scale while that fits.
    expect({ label: label.label, fits: label.width <= label.room }).toEqual({ label: label.label, fits: true });
    expect(label.px).toBeGreaterThanOrEqual(Math.ceil(0.8 * normal * DENSITY));
    const grownPx = Math.ceil(normal * fontScale * DENSITY);
    if (label.width * (grownPx / label.px) <= label.room - 1) expect(label.px).toBe(grownPx);
  }
}

describe('large text on the dashboard', () => {
  afterEach(() => {
    setWindow(411, 1);
    jest.useRealTimers();
  });

  it.each([
    [360, 1],
    [360, 1.3],
    [360, 2],
    [411, 1],
    [411, 1.3],
    [411, 2],
  ])('at %i dp and font scale %f every fixed label fits its box on one line', async (width, fontScale) => {
    jest.useFakeTimers();
    setWindow(width, fontScale);
    await openDashboard();
    layOutButton(LAUNCH, launchRoom(width));
    for (const label of [...STATUSES, LAUNCH]) expect(screen.getByText(label).props.numberOfLines).toBe(1);
    expectFitted(width, fontScale);
    // Body text is not held to a line or a size: it grows with the scale.
    const line = screen.getByText('Admin : Vesh');
    expect(line.props.numberOfLines).toBeUndefined();
    expect(line.props.adjustsFontSizeToFit).toBeUndefined();
    expect(line.props.allowFontScaling).not.toBe(false);
    expect(line.props.maxFontSizeMultiplier).toBeUndefined();
  });

  it('grows the labels with the scale while they fit, and shrinks the one that would not', async () => {
    jest.useFakeTimers();
    setWindow(360, 1.3);
    await openDashboard();
    layOutButton(LAUNCH, launchRoom(360));
    const byLabel = Object.fromEntries(drawnLabels(360, 1.3).map((label) => [label.label, label]));
    // "Wating" has room at 1.3 times its size; "Suspended" does not, and is drawn smaller than
    // asked, yet larger than at the normal size.
    const grown = Math.ceil(14 * 1.3 * DENSITY);
    expect(byLabel.Wating?.px).toBe(grown);
    expect(byLabel.Suspended?.px).toBeLessThan(grown);
    expect(byLabel.Suspended?.px).toBeGreaterThan(Math.ceil(14 * DENSITY));
  });

  it('follows a change of the text size while the app runs, on the same screen', async () => {
    jest.useFakeTimers();
    setWindow(360, 1);
    await openDashboard();
    layOutButton(LAUNCH, launchRoom(360));
    const label = screen.getByText('Suspended');
    const normal = androidDrawnLabel('Suspended', label.props, statusRoom('Suspended'), {
      fontScale: 1,
      scale: DENSITY,
    });
    expectFitted(360, 1);

    // The same drawn label, not a new screen: it is now larger, and fits.
    setWindow(360, 2);
    expect(currentRoute().name).toBe('WaitingCircleScreen');
    expect(screen.getByText('Suspended')).toBe(label);
    const large = androidDrawnLabel('Suspended', label.props, statusRoom('Suspended'), {
      fontScale: 2,
      scale: DENSITY,
    });
    expect(large.px).toBeGreaterThan(normal.px);
    expectFitted(360, 2);

    // Back at the normal size it is drawn as before.
    setWindow(360, 1);
    expect(
      androidDrawnLabel('Suspended', label.props, statusRoom('Suspended'), { fontScale: 1, scale: DENSITY }).px,
    ).toBe(normal.px);
  });
});
