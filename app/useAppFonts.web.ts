import { useEffect } from 'react';

import { whenPageSettled } from '#navigation/pageSettled';
import { fontFiles } from '#shell/theme/theme';
import type * as Native from './useAppFonts';
import { fontFaceSpecs, readFontList } from './webFontFaces';

/** The id of the data block in which the web build lists its font files. */
const FONT_LIST_ID = 'tovi-web-fonts';

let declared = false;

function declareFonts(): void {
  if (declared) return;
  declared = true;
  const list = readFontList(document.getElementById(FONT_LIST_ID)?.textContent);
  for (const spec of fontFaceSpecs(fontFiles, list)) {
    // Texts show at once in the platform's font and take Roboto when it has come.
    const face = new FontFace(spec.family, spec.source, { display: 'swap', unicodeRange: spec.unicodeRange });
    document.fonts.add(face);
    // The small Latin files come at once, for the next screens too; the whole TTFs only when a
    // character beyond them is shown.
    if (spec.subset) void face.load().catch(() => undefined); // the platform's font stays
  }
}

/**
 * In the browser the fonts come over the network: draw at once, and declare them once the first
 * screen and its pictures are in, which they would otherwise hold up.
 */
export const useAppFonts: typeof Native.useAppFonts = () => {
  useEffect(() => {
    if (typeof FontFace === 'undefined' || !document.fonts) return;
    whenPageSettled(declareFonts);
  }, []);
  return true;
};
