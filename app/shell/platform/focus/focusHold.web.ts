// A control that keeps the focus through the screen change it makes: a tab chosen with the arrow
// keys stays focused so that the next arrow goes on from it, where a screen that opens would
// otherwise hand the focus to its heading (screenFocus.web.ts).
let held: Element | null = null;

/** `element` keeps the focus through the screen change that follows. */
export function holdFocus(element: Element): void {
  held = element;
}

/** True while the focus is still on the control that asked to keep it. */
export function focusIsHeld(): boolean {
  return held !== null && held === document.activeElement;
}
