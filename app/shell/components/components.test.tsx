/*
 * Renders the action button and the header banner on their own and checks them through the
 * rendered tree: which presses reach the callback, and what size the banner takes from the window.
 */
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
    // The window is mocked before the render so that the banner computes its size from it: 900 / 5
    // gives 180, 400 / 5 gives 80.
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
});
