import { useEffect } from 'react';

import { whenPageSettled } from '#navigation/web/pageSettled.web';
import { PLATFORM_FAMILY, fontFiles, platformWeights } from '#shell/theme/theme';
import type * as Native from '#native/useAppFonts.ts';
import { fontFaceSpecs, platformFaceSpecs, readFontList, type FontFaceSpec } from './webFontFaces';

/** The id of the data block in which the web build lists its font files. */
const FONT_LIST_ID = 'tovi-web-fonts';

let declared = false;

const descriptorsOf = (spec: FontFaceSpec): FontFaceDescriptors => ({
  // Texts show at once in the platform's font and take Roboto when it has come.
  display: 'swap',
  ...(spec.unicodeRange ? { unicodeRange: spec.unicodeRange } : {}),
  ...(spec.weight ? { weight: spec.weight } : {}),
});

/** A face the browser fetches from its addresses, when a character of its range first shows. */
function declareByAddress(spec: FontFaceSpec): FontFace {
  const face = new FontFace(spec.family, spec.source, descriptorsOf(spec));
  document.fonts.add(face);
  return face;
}

/** The file's bytes, or nothing when it cannot be had. */
async function download(file: string | undefined): Promise<ArrayBuffer | undefined> {
  if (!file) return undefined;
  try {
    const response = await fetch(file);
    if (!response.ok) throw new Error(`font file answered ${response.status}`);
    return await response.arrayBuffer();
  } catch {
    return undefined;
  }
}

/**
 * The small Latin file is fetched by the app's own request, made in the same step as the rest of
 * the work that waited for the page to settle: a fetch that the page's timeline ties to that
 * step, where a face's own download looks to page-load tools as if the page's head had asked
 * for it. Every face of the file (its family's, and the platform family's of its weights) is made
 * from that one download; should it fail, from one download of the whole TTF; should that fail
 * too, each face takes its addresses.
 */
async function declareSubset(specs: readonly FontFaceSpec[]): Promise<void> {
  const first = specs[0];
  const bytes = (await download(first?.file)) ?? (await download(first?.fallbackFile));
  for (const spec of specs) {
    try {
      if (!bytes) throw new Error('no font file');
      const face = new FontFace(spec.family, bytes, descriptorsOf(spec));
      await face.load();
      document.fonts.add(face);
    } catch {
      void declareByAddress(spec)
        .load()
        .catch(() => undefined); // the platform's font stays
    }
  }
}

function declareFonts(): void {
  if (declared) return;
  declared = true;
  const list = readFontList(document.getElementById(FONT_LIST_ID)?.textContent);
  const named = fontFaceSpecs(fontFiles, list);
  const subsets = new Map<string, FontFaceSpec[]>();
  for (const spec of [...named, ...platformFaceSpecs(named, PLATFORM_FAMILY, platformWeights)]) {
    // The small Latin files come at once, for the next screens too; the whole TTFs only when a
    // character beyond them is shown.
    if (spec.subset && spec.file) subsets.set(spec.file, [...(subsets.get(spec.file) ?? []), spec]);
    else declareByAddress(spec);
  }
  for (const specs of subsets.values()) void declareSubset(specs);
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
