// The phone's text size turned up (Android's font scale): the status blocks and "Launch new
// Circle" keep their labels on one line, shrunk to fit their fixed boxes, at every scale and on a
// narrow and a wide phone, also when the scale changes while the app runs; the card's body text
// grows with it. Whether a label fits is measured in the app's own font files.
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { textWidth } from '#shell/testing/fontMetrics';
import { spacing } from '#shell/theme/theme';
import { currentRoute } from '#testing/renderApp';
import { openDashboard } from './testing/dashboardKit';

const STATUSES = ['Wating', 'Ongoing', 'Blocked', 'Suspended'];

function setWindow(width: number, fontScale: number) {
  const window = { width, height: 780, scale: 2.625, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

/** How wide the label is drawn at its smallest, and the room its box gives it. */
function labelFit(label: string, room: number, fontScale: number) {
  const text = screen.getByText(label);
  expect(text.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  const style = StyleSheet.flatten(text.props.style) as TextStyle;
  const drawn = textWidth(label, String(style.fontFamily), Number(style.fontSize) * fontScale);
  return { label, smallest: Math.ceil(drawn * text.props.minimumFontScale), room: Math.floor(room) };
}

function statusRoom(status: string): number {
  const block = StyleSheet.flatten(screen.getByTestId(`status-${status}`).props.style);
  return Number(block.width) - 2 * Number(block.borderWidth);
}

/** Every fixed label, with whether its smallest drawing fits its box. */
function fixedLabels(width: number, fontScale: number) {
  // The button spans the body (inside the frame's inset on both sides), less its own padding.
  const launchRoom = width - 2 * spacing.edge - 2 * spacing.lg;
  return [
    ...STATUSES.map((status) => labelFit(status, statusRoom(status), fontScale)),
    labelFit('Launch new Circle', launchRoom, fontScale),
  ];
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
    for (const fit of fixedLabels(width, fontScale)) expect(fit.smallest).toBeLessThanOrEqual(fit.room);
    // Body text is not held to a line or a size: it grows with the scale.
    const line = screen.getByText('Admin : Vesh');
    expect(line.props.numberOfLines).toBeUndefined();
    expect(line.props.adjustsFontSizeToFit).toBeUndefined();
    expect(line.props.allowFontScaling).not.toBe(false);
    expect(line.props.maxFontSizeMultiplier).toBeUndefined();
  });

  it('follows a change of the text size while the app runs, on the same screen', async () => {
    jest.useFakeTimers();
    setWindow(360, 1);
    await openDashboard();
    const label = screen.getByText('Suspended');
    const normalFloor = label.props.minimumFontScale;
    for (const fit of fixedLabels(360, 1)) expect(fit.smallest).toBeLessThanOrEqual(fit.room);

    // The same drawn label, not a new screen: it may now shrink further, and fits.
    setWindow(360, 2);
    expect(currentRoute().name).toBe('WaitingCircleScreen');
    expect(screen.getByText('Suspended')).toBe(label);
    expect(label.props.minimumFontScale).toBeLessThan(normalFloor);
    for (const fit of fixedLabels(360, 2)) expect(fit.smallest).toBeLessThanOrEqual(fit.room);

    // Back at the normal size it shrinks no further than before.
    setWindow(360, 1);
    expect(label.props.minimumFontScale).toBe(normalFloor);
  });
});
