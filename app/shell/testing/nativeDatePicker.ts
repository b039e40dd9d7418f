// Android's date dialog module as the date picker's own JavaScript talks to it, for tests that
// run that JavaScript: `open` shows the dialog and settles only when the user answers; an `open`
// while the dialog is up moves the shown dialog to the new day and never settles, which is what
// the phone's module does; `dismiss` closes a shown dialog as a cancel. Used as the factory of a jest.mock of the picker's native module spec.
type OpenParams = { value: number; minimumDate?: number; maximumDate?: number; display?: string };
type DialogResult = { action: 'dateSetAction' | 'dismissedAction'; timestamp?: number; utcOffset?: number };

export function nativeDatePickerModule() {
  let shown: ((result: DialogResult) => void) | null = null;
  const open = jest.fn((params: OpenParams) => {
    void params;
    if (shown) return new Promise<DialogResult>(() => undefined);
    return new Promise<DialogResult>((resolve) => {
      shown = resolve;
    });
  });
  const dialog = {
    open,
    dismiss: jest.fn(async () => {
      if (shown) dialog.answer(null);
      return true;
    }),
    /** Whether a dialog is up. */
    isShown: () => shown !== null,
    /** The user's answer to the dialog that is up: a day confirmed, or the dialog cancelled. */
    answer(date: Date | null) {
      const settle = shown;
      if (!settle) throw new Error('no date dialog is open');
      shown = null;
      settle(
        date ? { action: 'dateSetAction', timestamp: date.getTime(), utcOffset: 0 } : { action: 'dismissedAction' },
      );
    },
    /** What each `open` was given, in order. */
    openings: () => open.mock.calls.map(([params]) => params),
    reset() {
      shown = null;
      open.mockClear();
    },
  };
  return { __esModule: true, default: dialog };
}

export type NativeDatePickerDialog = ReturnType<typeof nativeDatePickerModule>['default'];
