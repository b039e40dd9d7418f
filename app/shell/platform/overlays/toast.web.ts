import { showToast } from './overlayQueue.web';
import type * as Native from '#native/shell/platform/overlays/toast.ts';

// Android's long toast lasts about 3.5 seconds.
const LONG_TOAST_MS = 3500;

export const showLongToast: typeof Native.showLongToast = (message) => showToast(message, LONG_TOAST_MS);
