/*
 * Runs submitForm on a real useScreenState under fake timers, so that the wait before sending can
 * be stepped by the millisecond. The checks are worked out from the state at the press, while send
 * reads current() when the timer fires; the tests keep these two moments apart. No delayMs is
 * passed, so the default of 500 ms applies.
 */
import { act, renderHook } from '@testing-library/react-native';

import { failedChecks, submitForm } from './formSubmission';
import { useScreenState } from './useScreenState';

describe('form submission sequence', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Form = { email: string; password: string; errorEmail: boolean; errorPassword: boolean; errorMessage: string };
  const initial: Form = { email: '', password: '', errorEmail: false, errorPassword: false, errorMessage: '' };

  function setup(values: Partial<Form>) {
    const { result } = renderHook(() => useScreenState<Form>({ ...initial, ...values }));
    const send = jest.fn();
    const press = () =>
      act(() => {
        // Read at each press, not once in setup, so that the checks see the state as last drawn.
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
    expect(result.current[0]).toMatchObject({ errorEmail: true, errorPassword: true, errorMessage: 'Password too' });
    // Twice the wait, so the timer has fired and it is the non-empty errorMessage that stops the
    // send.
    act(() => jest.advanceTimersByTime(1000));
    expect(send).not.toHaveBeenCalled();
  });

  it('sends after the wait with the values of that moment, and clears old marks at the press', () => {
    // The old message must go at the press: submitForm sends only if errorMessage is empty when
    // the timer fires.
    const { result, send, press } = setup({ password: 'pw', errorEmail: true, errorMessage: 'old' });
    act(() => result.current[1]({ email: 'a@b.c' }));
    press();
    expect(result.current[0]).toMatchObject({ errorEmail: false, errorMessage: '' });
    act(() => result.current[1]({ email: 'typed during the wait' }));
    act(() => jest.advanceTimersByTime(499));
    expect(send).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(send).toHaveBeenCalledWith('typed during the wait');
  });

  it('counts a field of blanks as filled', () => {
    // The string annotation keeps the type wide; with the literal type '  ' the comparison with ''
    // would not compile.
    const blanks: string = '  ';
    expect(failedChecks([{ failed: blanks === '', message: 'x' }])).toEqual({ message: '', flags: {} });
  });
});
