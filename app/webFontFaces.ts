// The browser's font faces of the app's families. The web build (scripts/web-export.mjs) writes a
// WOFF2 file of each font's Latin ranges and lists them in index.html; a face of those ranges
// takes the WOFF2 (the TTF where the browser cannot read it), and a second face takes the whole
// TTF for every other character, so the browser fetches the TTF only when such a character shows.

/** What the build lists in index.html. */
export type WebFontList = {
  /** The WOFF2 subset's address by the address of its TTF. */
  subsets: Record<string, string>;
  /** CSS `unicode-range` of the subsets, and of the rest of Unicode. */
  subsetRange: string;
  restRange: string;
};

export type FontFaceSpec = {
  family: string;
  source: string;
  unicodeRange?: string;
  /** The weights the face draws (CSS `font-weight`), for a family of several faces. */
  weight?: string;
  /** A face of the Latin subset: worth fetching ahead of the screen that needs it. */
  subset: boolean;
  /** The subset's WOFF2 file, which the app fetches itself (a subset face only). */
  file?: string;
  /** The whole TTF, which the app fetches instead when the WOFF2 file cannot be had. */
  fallbackFile?: string;
};

const ttf = (url: string) => `url("${url}") format("truetype")`;

/** The faces to declare for each family, from its TTF's address and the build's list (if any). */
export function fontFaceSpecs(files: Record<string, string>, list: WebFontList | null): FontFaceSpec[] {
  return Object.entries(files).flatMap(([family, file]): FontFaceSpec[] => {
    const woff2 = list?.subsets[file];
    // A build without the list (the development server) declares the TTF alone.
    if (!list || !woff2) return [{ family, source: ttf(file), subset: false }];
    return [
      {
        family,
        source: `url("${woff2}") format("woff2"), ${ttf(file)}`,
        unicodeRange: list.subsetRange,
        subset: true,
        file: woff2,
        fallbackFile: file,
      },
      { family, source: ttf(file), unicodeRange: list.restRange, subset: false },
    ];
  });
}

/**
 * The same files again under the family of the texts that name no font, each for its range of
 * weights (`weights`, by the family the file is registered under): the browser then draws such a
 * text in the face of its weight, a light 200 in the light face, as Android's Roboto does.
 */
export function platformFaceSpecs(
  specs: readonly FontFaceSpec[],
  family: string,
  weights: Readonly<Record<string, string>>,
): FontFaceSpec[] {
  return specs.flatMap((spec) => {
    const weight = weights[spec.family];
    return weight ? [{ ...spec, family, weight }] : [];
  });
}

function isFontList(value: unknown): value is WebFontList {
  if (typeof value !== 'object' || value === null) return false;
  const { subsets, subsetRange, restRange } = value as Record<string, unknown>;
  return (
    typeof subsetRange === 'string' &&
    typeof restRange === 'string' &&
    typeof subsets === 'object' &&
    subsets !== null &&
    Object.values(subsets).every((url) => typeof url === 'string')
  );
}

/** Reads the build's list from its data block's text; null when missing or unreadable. */
export function readFontList(text: string | null | undefined): WebFontList | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isFontList(value) ? value : null;
  } catch {
    return null;
  }
}
