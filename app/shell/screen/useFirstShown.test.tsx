/*
 * Checks that useFirstShown runs only the step of the first draw, and that an answer arriving late
 * does no harm. NameScreen builds a new _bootstrapAsync at every draw, so a redraw with another
 * read offers the hook a different step. The read is held back, which lets the tests redraw or
 * close the screen before it answers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useFirstShown } from './useFirstShown';
import { useScreenState } from './useScreenState';

/** A screen whose first-shown step copies a stored name into its state. */
function NameScreen({ read, label }: { read: () => Promise<string | null>; label: string }) {
  const [state, setState] = useScreenState({ first_name: '' });
  const _bootstrapAsync = async () => {
    const stored = await read();
    // With null the name stays empty and the screen shows 'nobody'.
    if (stored !== null) setState({ first_name: stored });
  };
  useFirstShown(_bootstrapAsync);
  return (
    <Text>
      {label} {state.first_name || 'nobody'}
    </Text>
  );
}

function heldRead() {
  let give: (value: string | null) => void = () => undefined;
  const pending = new Promise<string | null>((resolve) => {
    give = resolve;
  });
  return { read: jest.fn(() => pending), give };
}

describe('the first-shown step', () => {
  it('runs once, after the first draw, and later draws with a new step do not repeat it', async () => {
    const first = heldRead();
    const later = jest.fn(() => Promise.resolve('Bea'));
    render(<NameScreen read={first.read} label="A" />);
    expect(first.read).toHaveBeenCalledTimes(1);

    // A rerender keeps the mounted screen and its state; only the props change.
    screen.rerender(<NameScreen read={later} label="B" />);
    screen.rerender(<NameScreen read={later} label="C" />);
    await act(async () => first.give('Ann'));
    // The label comes from the latest draw and the name from the first read, whose setState still
    // reaches the screen.
    expect(screen.getByText('C Ann')).toBeTruthy();
    expect(first.read).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  it('finishes without a crash when the screen has closed before the read', async () => {
    const consoleError = jest.spyOn(console, 'error');
    try {
      const held = heldRead();
      render(<NameScreen read={held.read} label="A" />);
      screen.unmount();
      await act(async () => held.give('Ann'));
      expect(held.read).toHaveBeenCalledTimes(1);
      expect(consoleError).not.toHaveBeenCalled();
    } finally {
      consoleError.mockRestore();
    }
  });
});
