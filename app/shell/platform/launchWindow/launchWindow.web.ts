// A browser has no launch window: the page's own white shows until the app draws.
import type * as Native from '#native/shell/platform/launchWindow/launchWindow.ts';

export const keepLaunchWindow: typeof Native.keepLaunchWindow = () => undefined;

export const hideLaunchWindow: typeof Native.hideLaunchWindow = () => undefined;
