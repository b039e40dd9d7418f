// The browser build draws its dialogs and toasts inside the app; this queue is what the
// services put there and what the overlay host draws.
export type DialogButton = { text: string; style?: 'cancel' | 'default'; onPress: () => void };
export type DialogEntry = { id: number; title: string; message?: string; buttons: DialogButton[] };
/** The screen shown when a message was given (see screenMessages.web.ts); null for none. */
type Owner = string | null;
export type ToastEntry = { id: number; message: string; owner: Owner };
/** The latest message for screen readers alone; a new id says it again, even with the same text. */
type Announcement = { id: number; message: string; owner: Owner };
export type Overlay = { dialogs: DialogEntry[]; toasts: ToastEntry[]; announcement: Announcement | null };

type Listener = (overlay: Overlay) => void;

let overlay: Overlay = { dialogs: [], toasts: [], announcement: null };
let nextId = 1;
let shownScreen: Owner = null;
const listeners = new Set<Listener>();

function publish(next: Overlay): void {
  overlay = next;
  listeners.forEach((listener) => listener(overlay));
}

export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  listener(overlay);
  return () => listeners.delete(listener);
}

export function showDialog(entry: Omit<DialogEntry, 'id'>): void {
  const id = nextId++;
  // Each button closes the dialog before it acts, like the system alert.
  const buttons = entry.buttons.map((button) => ({
    ...button,
    onPress: () => {
      publish({ ...overlay, dialogs: overlay.dialogs.filter((dialog) => dialog.id !== id) });
      button.onPress();
    },
  }));
  publish({ ...overlay, dialogs: [...overlay.dialogs, { ...entry, id, buttons }] });
}

export function showToast(message: string, durationMs: number): void {
  const id = nextId++;
  publish({ ...overlay, toasts: [...overlay.toasts, { id, message, owner: shownScreen }] });
  setTimeout(() => publish({ ...overlay, toasts: overlay.toasts.filter((toast) => toast.id !== id) }), durationMs);
}

export function showAnnouncement(message: string): void {
  publish({ ...overlay, announcement: { id: nextId++, message, owner: shownScreen } });
}

/** The screen that messages given from now on belong to. */
export function screenShown(owner: string): void {
  shownScreen = owner;
}

/** A screen went: its toasts and its note leave the page. */
export function screenGone(owner: string): void {
  if (shownScreen === owner) shownScreen = null;
  const toasts = overlay.toasts.filter((toast) => toast.owner !== owner);
  const announcement = overlay.announcement?.owner === owner ? null : overlay.announcement;
  if (toasts.length !== overlay.toasts.length || announcement !== overlay.announcement)
    publish({ ...overlay, toasts, announcement });
}

/** Every toast and note leaves the page, whichever screen gave it. */
export function endMessages(): void {
  if (overlay.toasts.length === 0 && !overlay.announcement) return;
  publish({ ...overlay, toasts: [], announcement: null });
}

export function currentOverlay(): Overlay {
  return overlay;
}
