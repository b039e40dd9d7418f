// What a screen says to the user in passing (a screen reader's note on a moved row, a toast) ends
// with the screen: once it goes, or once the user logs out, nothing of it stays to be read out to
// whoever uses the app next. The phone's reader speaks a note at once and the system's toast
// fades by itself, so here there is nothing to end; the browser keeps them in live regions of
// the page (screenMessages.web.ts).

/** Ties the notes and toasts given while this screen is the one shown to it, until it goes. */
export function useScreenMessages(_shown: boolean): void {}

/** Ends every note and toast at once, as a logout does. */
export function endAllMessages(): void {}
