import type { ReactElement } from 'react';

/** On the phone, dialogs and toasts are the system's own: nothing to draw in the app. */
export function PlatformHost(): ReactElement | null {
  return null;
}
