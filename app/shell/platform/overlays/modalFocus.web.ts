// Keyboard handling of the browser build's in-app modals (the dialogs and the date picker): the
// focus goes into the modal when it opens, Tab stays inside it, and the focus goes back where it
// was when it closes. Everything outside the modal is inert while it is open: out of reach of the
// keyboard, the pointer and a screen reader's browse mode, as a phone's system dialog leaves the
// screen behind it. Escape does only what the modal asks for: the date picker cancels on it, the
// dialogs stay (only their buttons close them, as on the phone).
import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = 'button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled') && element.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * Makes every element beside the modal or beside one of its ancestors inert and hidden from
 * assistive technology (aria-hidden as well, for tools that read the attributes alone), up to the
 * body, and returns what puts them back. One added there while the modal is open (a toast, a
 * screen) is hidden too. An element whose `inert` the app itself sets or clears meanwhile (a
 * screen that goes under another) is the app's again: it keeps what the app gave it.
 */
function inertOutside(modal: HTMLElement): () => void {
  const made = new Set<HTMLElement>();
  const hidden = new Set<HTMLElement>();
  const ancestors: HTMLElement[] = [];
  for (let node = modal.parentElement; node && node !== document.documentElement; node = node.parentElement) {
    ancestors.push(node);
  }
  const watch = new MutationObserver(settle);

  function hide(node: Node): void {
    if (!(node instanceof HTMLElement) || node.inert || node.contains(modal)) return;
    node.inert = true;
    made.add(node);
    if (!node.hasAttribute('aria-hidden')) {
      node.setAttribute('aria-hidden', 'true');
      hidden.add(node);
    }
    watch.observe(node, { attributes: true, attributeFilter: ['inert'] });
  }

  function settle(records: MutationRecord[]): void {
    for (const record of records) {
      if (record.type === 'childList') record.addedNodes.forEach(hide);
      else if (record.target instanceof HTMLElement) {
        made.delete(record.target);
        hidden.delete(record.target);
      }
    }
  }

  ancestors.forEach((ancestor) => {
    Array.from(ancestor.children).forEach(hide);
    watch.observe(ancestor, { childList: true });
  });

  return () => {
    settle(watch.takeRecords());
    watch.disconnect();
    made.forEach((element) => {
      element.inert = false;
    });
    hidden.forEach((element) => element.removeAttribute('aria-hidden'));
  };
}

type ModalOptions = {
  /** What Escape does; without it Escape leaves the modal open. */
  onEscape?: () => void;
};

/**
 * Holds the keyboard inside the modal drawn in `containerRef` while it is mounted, and makes the
 * rest of the page inert. The ref is a react-native-web view, which is the DOM element itself.
 */
export function useModalFocus(containerRef: RefObject<unknown>, options: ModalOptions = {}): void {
  // The latest handler, read at the key press: the modal's parent may hand a new one each render.
  const onEscape = useRef(options.onEscape);
  useEffect(() => {
    onEscape.current = options.onEscape;
  });

  useEffect(() => {
    const container = containerRef.current as HTMLElement | null;
    if (!container) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const restore = inertOutside(container);
    focusables(container)[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onEscape.current?.();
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
      restore();
      // Back to the control that opened the modal, if it is still on the page.
      if (before && before.isConnected) before.focus();
    };
  }, [containerRef]);
}
