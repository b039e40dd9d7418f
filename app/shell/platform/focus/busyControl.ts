// A control that is disabled while its request runs. On the phone it is simply disabled; the
// browser build keeps it focusable (busyControl.web.ts).
import type { RefObject } from 'react';

/**
 * Whether the control's pressable is to be disabled. The phone disables it: nothing holds a
 * focus there that could be lost.
 */
export function useDisabledKeepingFocus(_control: RefObject<unknown>, disabled: boolean): boolean {
  return disabled;
}
