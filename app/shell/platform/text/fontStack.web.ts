// In the browser the app's font files come after the first screen on purpose (they would hold it
// up), and a family the browser does not have yet is drawn in the next family of the list: with
// none, in the browser's default font, a serif. So every family is followed by the platform's
// sans-serif fonts, the system's own first (Roboto itself on Android), and the generic sans-serif
// last: the first frame is already drawn in a sans-serif, and Roboto takes over when it comes.
import type * as Native from '#native/shell/platform/text/fontStack.ts';

const SANS_SERIF_FALLBACK = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

export const fontStack: typeof Native.fontStack = (family) => `"${family}", ${SANS_SERIF_FALLBACK}`;

/**
 * In the browser the platform's own font would be the system's, whatever it is: texts that name
 * no font take the family under which the app declares its own Roboto files by weight, as
 * Android draws its Roboto (useAppFonts.web.ts).
 */
export const platformFont: typeof Native.platformFont = (family) => fontStack(family);
