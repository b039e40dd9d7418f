// Where the focus goes when a screen is shown. On the phone the screen reader moves to the new
// screen by itself, and nothing else has a focus to keep: the browser build says it in its own
// terms (screenFocus.web.ts).
import type { RefObject } from 'react';

/**
 * Gives the screen drawn in `screen` the focus while it is the one shown. The phone's navigator
 * already does.
 */
export function useScreenFocus(_screen: RefObject<unknown>, _shown: boolean): void {}
