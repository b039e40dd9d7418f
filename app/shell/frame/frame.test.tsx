/*
 * Drives a form's submission through the real screen-state hook, with a mock in place of the
 * request, and then checks the action button and the header banner in rendered form. A press
 * clears old marks, runs the checks and, if none fails, sends after a wait of 500 ms. The form
 * tests step that wait by hand, so they depend on fake timers being installed before the press.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { ActionButton } from './ActionButton';
import { failedChecks, submitForm } from './formSubmission';
import { HeaderBanner } from './HeaderBanner';
import { useScreenState } from './useScreenState';

describe('form submission sequence', () => {
  // Fake timers let a test stop just before and just after the wait; real ones come back so that
  // the later groups run on the normal clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Form = { email: string; password: string; errorEmail: boolean; errorPassword: boolean; errorMessage: string };
  const initial: Form = { email: '', password: '', errorEmail: false, errorPassword: false, errorMessage: '' };

  function setup(values: Partial<Form>) {
    const { result } = renderHook(() => useScreenState<Form>({ ...initial, ...values }));
    const send = jest.fn();
    const press = () =>
      act(() => {
        // Taken from result.current at each press, so the checks judge the latest rendered state.
        // `current` is a function called only inside send, which is how the values typed during
        // the wait get through.
        const [state, setState, current] = result.current;
        submitForm({
          setState,
          current,
          cleared: { errorEmail: false, errorPassword: false },
          checks: [
            { failed: state.email === '', flag: 'errorEmail', message: 'Above fields are required' },
            { failed: state.password === '', flag: 'errorPassword', message: 'Password too' },
          ],
          send: () => send(current().email),
        });
      });
    return { result, send, press };
  }

  it('marks every failing field, shows the last failing message and sends nothing', () => {
    const { result, send, press } = setup({});
    press();
    // Both fields are empty, so both flags are set, while the message of the second check replaces
    // that of the first.
    expect(result.current[0]).toMatchObject({ errorEmail: true, errorPassword: true, errorMessage: 'Password too' });
    // Twice the wait, so a send that was merely delayed would show up here.
    act(() => jest.advanceTimersByTime(1000));
    expect(send).not.toHaveBeenCalled();
  });

  it('sends after the wait with the values of that moment, and clears old marks at the press', () => {
    const { result, send, press } = setup({ password: 'pw', errorEmail: true, errorMessage: 'old' });
    // Only the e-mail is given; the merge keeps the password 'pw', so both checks pass at the
    // press.
    act(() => result.current[1]({ email: 'a@b.c' }));
    press();
    expect(result.current[0]).toMatchObject({ errorEmail: false, errorMessage: '' });
    act(() => result.current[1]({ email: 'typed during the wait' }));
    // At 499 ms nothing may be sent; the one further millisecond below completes the 500.
    act(() => jest.advanceTimersByTime(499));
    expect(send).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(send).toHaveBeenCalledWith('typed during the wait');
  });

  it('counts a field of blanks as filled', () => {
    // The annotation widens the type to string; with the literal type, TypeScript would reject the
    // comparison with '' as one that can't be true.
    const blanks: string = '  ';
    expect(failedChecks([{ failed: blanks === '', message: 'x' }])).toEqual({ message: '', flags: {} });
  });
});

describe('action button', () => {
  it('is disabled with its indicator while busy, unless it stays pressable', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ActionButton label="Login" busy onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Login in progress')).toBeTruthy();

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
});
