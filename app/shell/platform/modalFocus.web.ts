// Keyboard handling of the browser build's in-app modals (the dialogs and the date picker): the
// focus goes into the modal when it opens, Tab stays inside it, Escape does not close it (only
// its buttons do, as on the phone), and the focus goes back where it was when it closes.
import { useEffect, type RefObject } from 'react';

const FOCUSABLE = 'button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled') && element.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * Holds the keyboard inside the modal drawn in `containerRef` while it is mounted. The ref is
 * a react-native-web view, which is the DOM element itself.
 */
export function useModalFocus(containerRef: RefObject<unknown>): void {
  useEffect(() => {
    const container = containerRef.current as HTMLElement | null;
    if (!container) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    focusables(container)[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables(container);
      if (inside.length === 0) return;
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? inside.length - 1
          : at - 1
        : at === -1 || at === inside.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      inside[next]?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      // Back to the control that opened the modal, if it is still on the page.
      if (before && before.isConnected) before.focus();
    };
  }, [containerRef]);
}
