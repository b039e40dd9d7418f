// Text pasted into a field, given whole to the screen. On the phone a paste arrives as the
// field's new text, which the screen reads already; nothing to listen to.
import type { RefObject } from 'react';

export function usePastedText(_field: RefObject<unknown>, _onPaste: (text: string) => void): void {}
