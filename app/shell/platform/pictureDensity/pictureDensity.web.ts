// The browser build's pictures are the addresses of their 1× files: Expo's web export gives a
// picture no other density, though it exports the 2× and 3× files beside it under Metro's names
// (`login.<hash>@2x.png`). Each picture takes the density that the browser itself would choose
// among the three for the page's pixel ratio as the app starts (Chromium's rule for a `srcset`:
// the lower of two densities up to their geometric mean), so that the welcome picture's preload
// (`imagesrcset`, scripts/web-export.mjs) and the picture drawn are one file; a later zoom keeps
// that choice.
import { PixelRatio } from 'react-native';

import type * as Native from '#native/shell/platform/pictureDensity/pictureDensity.ts';

const DENSITIES = [1, 2, 3] as const;

/** The density of the files drawn at this pixel ratio. */
export function densityFor(pixelRatio: number): number {
  for (let i = 0; i < DENSITIES.length - 1; i++) {
    const density = DENSITIES[i] ?? 1;
    if (pixelRatio <= Math.sqrt(density * (DENSITIES[i + 1] ?? density))) return density;
  }
  return DENSITIES[DENSITIES.length - 1] ?? 1;
}

function atDensity(source: unknown, density: number): unknown {
  if (density === 1 || typeof source !== 'object' || source === null || !('uri' in source)) return source;
  const { uri } = source;
  if (typeof uri !== 'string' || !/\.png$/.test(uri)) return source;
  return { ...source, uri: uri.replace(/\.png$/, `@${density}x.png`) };
}

export const atScreenDensity: typeof Native.atScreenDensity = (pictures) => {
  const density = densityFor(PixelRatio.get());
  const chosen = Object.entries(pictures).map(([name, source]) => [name, atDensity(source, density)]);
  return Object.fromEntries(chosen) as typeof pictures;
};
