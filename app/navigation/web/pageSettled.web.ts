// The browser's later work (the fonts, the screens loaded apart) waits until the first screen is
// drawn and its pictures are in: the page's load event, a second more (the largest picture is
// painted a little after the event), then an idle moment. Started any sooner, it would share the
// network with the first screen's own files on a slow connection.

/** The pause after the load event. */
const AFTER_LOAD_MS = 1000;
/** The longest wait for an idle moment. */
const IDLE_TIMEOUT_MS = 2000;

type Later = () => void;

let settled = false;
const queue: Later[] = [];
let waiting = false;

function whenIdle(work: Later): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 0);
}

function settle(): void {
  settled = true;
  for (const work of queue.splice(0)) whenIdle(work);
}

/** Runs the work once the page has settled (at once, at the next idle moment, when it has). */
export function whenPageSettled(work: Later): void {
  if (settled) {
    whenIdle(work);
    return;
  }
  queue.push(work);
  if (waiting) return;
  waiting = true;
  const afterLoad = () => setTimeout(settle, AFTER_LOAD_MS);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
