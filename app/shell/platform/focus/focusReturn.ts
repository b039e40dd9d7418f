// Where the focus goes when the control that holds it leaves the screen (a found row emptied
// after its "Select"). On the phone a tap leaves the keyboard's focus in its field (the screen
// keeps taps with the keyboard open), and the screen reader finds its own way on: the browser
// build, whose focus would fall to the page, says it in its own terms (focusReturn.web.ts).
import type { RefObject } from 'react';

/** When `gone` turns true and the focus went with what left, `target` takes it. */
export function useFocusReturn(_target: RefObject<unknown>, _gone: boolean): void {}
