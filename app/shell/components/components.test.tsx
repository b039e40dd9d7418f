import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { ActionButton } from './ActionButton';
import { HeaderBanner } from './HeaderBanner';

describe('action button', () => {
  it('is disabled with its indicator while busy, unless it stays pressable', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ActionButton label="Login" busy onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Login in progress')).toBeTruthy();

    // The same mock carries over the rerender and has counted nothing yet, so the one call
    // expected below comes from this second press.
    rerender(<ActionButton label="Login" busy pressableWhileBusy onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<ActionButton label="Login" onPress={onPress} />);
    expect(screen.queryByLabelText('Login in progress')).toBeNull();
  });
});

describe('header banner', () => {
  it.each([
    [320, 900],
    [800, 400],
  ])('keeps the full width and a fifth of the height of a %ix%i window', (width, height) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    render(
      <>
        <HeaderBanner />
        <Text>body</Text>
      </>,
    );
    const banner = screen.getByTestId('header-banner');
    expect(banner).toHaveStyle({ width, height: height / 5, position: 'absolute' });
  });
  // Its cyan is the part above the picture's wave, which starts at 260 of its 300 rows and is
  // pushed up by 30% of its height: 56.7% of the box. A fifth of the height, unless the header row
  // reaches lower than that covers (a low window zoomed in).
  it.each([
    [412, 860, 76, 172],
    [360, 640, 72, 128],
    [320, 200, 56, 99],
    [320, 200, 95, 168],
  ])('in a %ix%i window, under a header row down to %i, is %i high', (width, height, headerBottom, expected) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    render(<HeaderBanner headerBottom={headerBottom} />);
    const banner = screen.getByTestId('header-banner');
    expect(banner).toHaveStyle({ width, height: expected });
    expect(expected * (260 / 300 - 0.3)).toBeGreaterThanOrEqual(headerBottom);
  });
});
