// In the browser a screen change replaces what is under the focus, which then falls to the
// page: a screen-reader user hears nothing and the keyboard starts again from the top. So each
// screen, when it is shown, hands the focus to its heading (focusable for that, not a Tab stop),
// and takes it back there whenever the focused control leaves the page under it (a found row
// emptied after "Select", say).
import { useEffect } from 'react';

import type * as Native from '#native/shell/platform/focus/screenFocus.ts';
import { focusIsHeld } from './focusHold.web';

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';

/** Marks a heading the screen gave the focus to. */
const FOCUS_TARGET = 'data-screen-focus';
/** On the page's root while the last thing the user did was a key press. */
const KEYBOARD_USER = 'data-keyboard';

/**
 * A heading takes the focus by program, for the screen reader and the keyboard's next Tab: a mouse
 * or touch user gets no ring round it. Chromium shows the ring of a focus moved by program when
 * nothing was pressed before (a page load) or a key was, so its own `:focus-visible` is not
 * enough: the ring also waits for a key press since the last pointer press.
 */
const HEADING_RING_RULE = `[${FOCUS_TARGET}]:focus:not(:focus-visible), html:not([${KEYBOARD_USER}]) [${FOCUS_TARGET}]:focus { outline: none; }`;

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

let ringRuleAdded = false;

function addHeadingRingRule(): void {
  if (ringRuleAdded) return;
  ringRuleAdded = true;
  const style = document.createElement('style');
  style.textContent = HEADING_RING_RULE;
  document.head.appendChild(style);
  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (event) => {
      // A shortcut (zoom, say) is not a move through the page.
      if (MODIFIERS.has(event.key) || event.ctrlKey || event.metaKey || event.altKey) return;
      root.setAttribute(KEYBOARD_USER, '');
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_USER), true);
}

/** True when nothing holds the focus: it lies on the page itself. */
function focusOnPage(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

let headingIds = 0;

/**
 * The screen's landmark is named by its heading, so that the screens kept in the page under the
 * shown one (inert and hidden) never leave two landmarks of one name.
 */
function nameByHeading(screen: HTMLElement): void {
  const heading = screen.querySelector<HTMLElement>(HEADING);
  if (!heading || screen.hasAttribute('aria-labelledby')) return;
  if (!heading.id) heading.id = `screen-heading-${++headingIds}`;
  screen.setAttribute('aria-labelledby', heading.id);
}

/** The screen's first heading, made focusable by the program only, takes the focus. */
function focusHeading(screen: HTMLElement): boolean {
  if (!screen.isConnected || screen.closest('[inert]')) return false;
  const heading = screen.querySelector<HTMLElement>(HEADING);
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.setAttribute(FOCUS_TARGET, '');
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}

export const useScreenFocus: typeof Native.useScreenFocus = (screenRef, shown) => {
  useEffect(() => {
    // A react-native-web view's ref is the DOM element itself.
    const screen = screenRef.current as HTMLElement | null;
    if (!shown || !screen) return undefined;
    addHeadingRingRule();
    nameByHeading(screen);
    // A dialog open over the screen keeps the focus it holds, and so does a tab chosen with the
    // arrow keys (the next arrow goes on from it).
    if (!document.activeElement?.closest('[aria-modal="true"]') && !focusIsHeld()) focusHeading(screen);

    let lastFocused: Element | null = null;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element && screen.contains(event.target)) lastFocused = event.target;
    };
    // A focused element that leaves the page takes the focus with it, without any event.
    const observer = new MutationObserver(() => {
      if (!lastFocused || lastFocused.isConnected || !focusOnPage()) return;
      lastFocused = null;
      focusHeading(screen);
    });
    document.addEventListener('focusin', onFocusIn);
    observer.observe(screen, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
    };
  }, [screenRef, shown]);
};
