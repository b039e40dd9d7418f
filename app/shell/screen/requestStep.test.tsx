/*
 * Drives `sendRequest` against a real `useScreenState` record and checks the order of its effects:
 * busy flag on, request sent, flag off, then the outcome step. Most cases hold the answer back
 * with `heldRequest`, so the state can be inspected while the request waits and again after the
 * test settles it. Hand-made answers carry the moment taken when the module loads, so
 * `sendRequest` treats them as current and runs their steps. The last group repeats the outcomes
 * on a rendered component that is unmounted before its answer comes.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { ApiResult } from '#shell/api/client';
import { momentNow } from '#shell/store/moments';
import { sendRequest } from './requestStep';
import { useScreenState } from './useScreenState';

/**
 * The two boolean fields are the ones the `busy` option accepts, since its type keeps only boolean
 * keys of the state.
 */
type Form = { email: string; loader: boolean; loaderResendOtp: boolean; errorMessage: string; successMessage: string };
const initial: Form = {
  email: 'ann@example.com',
  loader: false,
  loaderResendOtp: false,
  errorMessage: '',
  successMessage: '',
};

/** Hand-made answers, sent in the moment the tests run in (nothing here changes it). */
const sentNow = { sentIn: { moment: momentNow() } };

/** A request whose answer the test hands over when it wants to. */
function heldRequest<T>() {
  // These no-ops only satisfy the type checker. The promise executor runs synchronously, so both
  // are replaced before the return below reads them.
  let answer: (result: ApiResult<T>) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const pending = new Promise<ApiResult<T>>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { request: jest.fn(() => pending), answer, fail };
}

/**
 * Returns the live result holder, not a snapshot: read `form.current` again after each `act` to
 * see the newest render.
 */
function formState() {
  return renderHook(() => useScreenState<Form>(initial)).result;
}

describe('a request step', () => {
  // The third column is what the outcome adds to the initial state. An HTTP 500 is not the
  // session-ended failure, so neither step runs and its patch is empty.
  it.each<[string, ApiResult<string>, Partial<Form>]>([
    [
      'a success',
      { kind: 'success', data: 'token-1', message: 'Code sent', ...sentNow },
      { successMessage: 'Code sent token-1' },
    ],
    [
      'a refusal',
      { kind: 'refusal', message: 'Email already taken', ...sentNow },
      { errorMessage: 'Email already taken' },
    ],
    ['a transport failure', { kind: 'failure', failure: { reason: 'http-status', status: 500 }, ...sentNow }, {}],
  ])('shows the busy flag while it waits, clears it before handling %s', async (_case, result, shown) => {
    const form = formState();
    const held = heldRequest<string>();
    const busyAtOutcome: boolean[] = [];
    let done = Promise.resolve();
    act(() => {
      const [, setState, current] = form.current;
      done = sendRequest({
        setState,
        busy: 'loader',
        request: held.request,
        onSuccess: (data, message) => {
          // `current()` reads the latest record at once, without waiting for a render, so this
          // notes whether the flag was already down when the step began.
          busyAtOutcome.push(current().loader);
          setState({ successMessage: `${message} ${data}` });
        },
        onRefusal: (message) => {
          busyAtOutcome.push(current().loader);
          setState({ errorMessage: message });
        },
      });
    });
    // The flag is set and the request called before the first await, so both show as soon as `act`
    // returns.
    expect(held.request).toHaveBeenCalledTimes(1);
    expect(form.current[0]).toEqual({ ...initial, loader: true });

    // Awaiting `done` inside `act` keeps the flag's clearing and the outcome's own update within
    // it, so the next read sees both.
    await act(async () => {
      held.answer(result);
      await done;
    });
    // The input stays whatever the outcome; a failure changes nothing but the flag.
    expect(form.current[0]).toEqual({ ...initial, ...shown });
    expect(busyAtOutcome).toEqual(result.kind === 'failure' ? [] : [false]);
  });

  it('clears only its own flag, so two requests of one screen each keep theirs', async () => {
    const form = formState();
    const verify = heldRequest<null>();
    const resend = heldRequest<string>();
    const ignore = () => undefined;
    act(() => {
      const [, setState] = form.current;
      void sendRequest({ setState, busy: 'loader', request: verify.request, onSuccess: ignore, onRefusal: ignore });
      void sendRequest({
        setState,
        busy: 'loaderResendOtp',
        request: resend.request,
        onSuccess: ignore,
        onRefusal: ignore,
      });
    });
    expect(form.current[0]).toMatchObject({ loader: true, loaderResendOtp: true });

    // The request sent second is answered first; a shared flag, or clearing by order of sending,
    // would fail the next check.
    await act(async () => resend.answer({ kind: 'refusal', message: 'Try later', ...sentNow }));
    expect(form.current[0]).toMatchObject({ loader: true, loaderResendOtp: false });
    await act(async () => verify.answer({ kind: 'success', data: null, message: 'ok', ...sentNow }));
    expect(form.current[0]).toMatchObject({ loader: false, loaderResendOtp: false });
  });

  it('settles only when the outcome step has finished its own waits', async () => {
    jest.useFakeTimers();
    try {
      const form = formState();
      const navigate = jest.fn();
      let settled = false;
      act(() => {
        const [, setState] = form.current;
        void sendRequest({
          setState,
          busy: 'loader',
          request: () => Promise.resolve<ApiResult<null>>({ kind: 'success', data: null, message: 'ok', ...sentNow }),
          onSuccess: async () => {
            await new Promise((resolve) => setTimeout(resolve, 3000));
            navigate('RegisterScreen2');
          },
          onRefusal: () => undefined,
        }).then(() => {
          settled = true;
        });
      });
      // Let the answer arrive and the success step start its wait.
      await act(async () => undefined);
      // One millisecond short of the 3000 ms wait: the flag is already down, yet the returned
      // promise is still pending because `sendRequest` waits for the success step.
      await act(async () => jest.advanceTimersByTime(2999));
      expect(form.current[0].loader).toBe(false);
      expect(settled).toBe(false);
      // Reaches exactly 3000 ms. The async `act` also lets the promise callbacks run, so `settled`
      // can change before the checks.
      await act(async () => jest.advanceTimersByTime(1));
      expect(navigate).toHaveBeenCalledWith('RegisterScreen2');
      expect(settled).toBe(true);
    } finally {
      // In `finally`, so that a failed check does not leave the fake timers on for the tests after
      // it.
      jest.useRealTimers();
    }
  });

  it('clears the flag and passes the error on when the request itself throws', async () => {
    const form = formState();
    const held = heldRequest<string>();
    const onSuccess = jest.fn();
    const onRefusal = jest.fn();
    let done = Promise.resolve();
    act(() => {
      done = sendRequest({ setState: form.current[1], busy: 'loader', request: held.request, onSuccess, onRefusal });
    });
    // The rejection is awaited here so that the flag's clearing, done in a `finally` before the
    // error passes on, happens inside `act`.
    await act(async () => {
      held.fail(new Error('broken request'));
      await expect(done).rejects.toThrow('broken request');
    });
    expect(form.current[0].loader).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onRefusal).not.toHaveBeenCalled();
  });

  describe('on a screen closed while its request waits', () => {
    function SendingScreen(props: { request: () => Promise<ApiResult<string>>; outcome: (what: string) => void }) {
      const [state, setState] = useScreenState(initial);
      const press = () =>
        void sendRequest({
          setState,
          busy: 'loader',
          request: props.request,
          onSuccess: (data) => {
            // State is set before the outcome is reported, so a throw from updating the closed
            // screen would leave the outcome missing.
            setState({ successMessage: data });
            props.outcome(`success ${data}`);
          },
          onRefusal: (message) => {
            setState({ errorMessage: message });
            props.outcome(`refusal ${message}`);
          },
        });
      return (
        <Pressable accessibilityRole="button" onPress={press}>
          <Text>{state.loader ? 'Sending' : 'Send'}</Text>
        </Pressable>
      );
    }

    it.each<[string, ApiResult<string>, string[]]>([
      ['a success', { kind: 'success', data: 'token-2', message: 'ok', ...sentNow }, ['success token-2']],
      ['a refusal', { kind: 'refusal', message: 'no', ...sentNow }, ['refusal no']],
      [
        'a transport failure',
        { kind: 'failure', failure: { reason: 'no-answer', detail: 'Network request failed' }, ...sentNow },
        [],
      ],
    ])('takes %s without a crash and still runs its outcome step', async (_case, result, outcomes) => {
      const consoleError = jest.spyOn(console, 'error');
      try {
        const held = heldRequest<string>();
        const outcome = jest.fn();
        render(<SendingScreen request={held.request} outcome={outcome} />);
        fireEvent.press(screen.getByRole('button', { name: 'Send' }));
        expect(screen.getByText('Sending')).toBeTruthy();
        // The press has already set the flag and sent the request, so the answer below finds no
        // mounted component.
        screen.unmount();

        await act(async () => held.answer(result));
        // Each call has one argument, so flattening gives the plain list of outcomes, empty for
        // the transport failure.
        expect(outcome.mock.calls.flat()).toEqual(outcomes);
        expect(consoleError).not.toHaveBeenCalled();
      } finally {
        consoleError.mockRestore();
      }
    });
  });
});
