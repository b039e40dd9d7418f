// The browser build draws its dialogs and toasts inside the app; this queue is what the
// services put there and what the overlay host draws.
export type DialogButton = { text: string; style?: 'cancel' | 'default'; onPress: () => void };
export type DialogEntry = { id: number; title: string; message?: string; buttons: DialogButton[] };
export type ToastEntry = { id: number; message: string };
export type Overlay = { dialogs: DialogEntry[]; toasts: ToastEntry[] };

type Listener = (overlay: Overlay) => void;

let overlay: Overlay = { dialogs: [], toasts: [] };
let nextId = 1;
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
  publish({ ...overlay, toasts: [...overlay.toasts, { id, message }] });
  setTimeout(() => publish({ ...overlay, toasts: overlay.toasts.filter((toast) => toast.id !== id) }), durationMs);
}

export function currentOverlay(): Overlay {
  return overlay;
}
