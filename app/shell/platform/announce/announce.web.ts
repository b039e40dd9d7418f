import type * as Native from '#native/shell/platform/announce/announce.ts';
import { showAnnouncement } from '#shell/platform/overlays/overlayQueue.web';

/** Written into the page's polite live region, which the overlay host keeps on the page. */
export const announce: typeof Native.announce = (message) => showAnnouncement(message);
