import { useEffect } from 'react';

import { whenPageSettled } from '#navigation/web/pageSettled.web';
import { fontFiles } from '#shell/theme/theme';
import type * as Native from '#native/useAppFonts.ts';
import { fontFaceSpecs, readFontList, type FontFaceSpec } from './webFontFaces';

/** The id of the data block in which the web build lists its font files. */
const FONT_LIST_ID = 'tovi-web-fonts';

let declared = false;

const descriptorsOf = (spec: FontFaceSpec): FontFaceDescriptors => ({
  // Texts show at once in the platform's font and take Roboto when it has come.
  display: 'swap',
  ...(spec.unicodeRange ? { unicodeRange: spec.unicodeRange } : {}),
});

/** A face the browser fetches from its addresses, when a character of its range first shows. */
function declareByAddress(spec: FontFaceSpec): FontFace {
  const face = new FontFace(spec.family, spec.source, descriptorsOf(spec));
  document.fonts.add(face);
  return face;
}

/**
 * The small Latin file is fetched by the app's own request, made in the same step as the rest of
 * the work that waited for the page to settle: a fetch that the page's timeline ties to that
 * step, where a face's own download looks to page-load tools as if the page's head had asked
 * for it. Should the fetch or the file fail, the face takes its addresses (the TTF behind it).
 */
async function declareSubset(spec: FontFaceSpec & { file: string }): Promise<void> {
  try {
    const response = await fetch(spec.file);
    if (!response.ok) throw new Error(`font file answered ${response.status}`);
    const face = new FontFace(spec.family, await response.arrayBuffer(), descriptorsOf(spec));
    await face.load();
    document.fonts.add(face);
  } catch {
    void declareByAddress(spec)
      .load()
      .catch(() => undefined); // the platform's font stays
  }
}

function declareFonts(): void {
  if (declared) return;
  declared = true;
  const list = readFontList(document.getElementById(FONT_LIST_ID)?.textContent);
  for (const spec of fontFaceSpecs(fontFiles, list)) {
    // The small Latin files come at once, for the next screens too; the whole TTFs only when a
    // character beyond them is shown.
    if (spec.subset && spec.file) void declareSubset({ ...spec, file: spec.file });
    else declareByAddress(spec);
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
