/*
 * Checks how the browser's font faces are worked out, on plain data with no browser or network. A
 * list of subset files and a map of TTF addresses go through `fontFaceSpecs`, whose result
 * `platformFaceSpecs` then repeats under the platform family. `readFontList` is tested apart, on
 * the text such a list is parsed from.
 */
import { PLATFORM_FAMILY, platformWeights } from '#shell/theme/theme';
import { fontFaceSpecs, platformFaceSpecs, readFontList, type WebFontList } from './webFontFaces';

/**
 * The keys become the family names exactly as spelled here, and `platformWeights` is looked up by
 * the same keys.
 */
const files = {
  'Roboto-Reguler': '/assets/fonts/Roboto-Regular.aaa.ttf',
  'Roboto-Bold': '/assets/fonts/Roboto-Bold.bbb.ttf',
};

/**
 * The keys of `subsets` must equal the addresses in `files`, or the lookup misses and the font
 * gets its TTF alone. The two ranges leave no gap and share no character: U+017F is followed by
 * U+0180, and U+20AC fits between U+20AB and U+20AD.
 */
const list: WebFontList = {
  subsets: {
    '/assets/fonts/Roboto-Regular.aaa.ttf': '/assets/fonts/Roboto-Regular.ccc.woff2',
    '/assets/fonts/Roboto-Bold.bbb.ttf': '/assets/fonts/Roboto-Bold.ddd.woff2',
  },
  subsetRange: 'U+0000-00FF, U+0100-017F, U+2000-206F, U+20AC',
  restRange: 'U+0180-1FFF, U+2070-20AB, U+20AD-10FFFF',
};

describe('the browser font faces', () => {
  it('declares each family twice: the WOFF2 subset with the TTF behind it, and the TTF for the rest', () => {
    expect(fontFaceSpecs(files, list)).toEqual([
      {
        family: 'Roboto-Reguler',
        source:
          'url("/assets/fonts/Roboto-Regular.ccc.woff2") format("woff2"), url("/assets/fonts/Roboto-Regular.aaa.ttf") format("truetype")',
        unicodeRange: list.subsetRange,
        subset: true,
        file: '/assets/fonts/Roboto-Regular.ccc.woff2',
        fallbackFile: '/assets/fonts/Roboto-Regular.aaa.ttf',
      },
      {
        family: 'Roboto-Reguler',
        source: 'url("/assets/fonts/Roboto-Regular.aaa.ttf") format("truetype")',
        unicodeRange: list.restRange,
        subset: false,
      },
      expect.objectContaining({ family: 'Roboto-Bold', subset: true }),
      expect.objectContaining({ family: 'Roboto-Bold', subset: false, unicodeRange: list.restRange }),
    ]);
  });

  it.each([
    ['no list (the development server)', null],
    ['a list without this font', { ...list, subsets: {} }],
  ])('falls back to the whole TTF for every character with %s', (_, given) => {
    expect(fontFaceSpecs({ 'Roboto-Bold': files['Roboto-Bold'] }, given)).toEqual([
      { family: 'Roboto-Bold', source: 'url("/assets/fonts/Roboto-Bold.bbb.ttf") format("truetype")', subset: false },
    ]);
  });

  it('declares the same files under the platform family, each for the weights its face draws', () => {
    // Roboto-Light has no entry in `list.subsets`, so it gives one face where the others give two:
    // five rows below, not six.
    const named = fontFaceSpecs({ ...files, 'Roboto-Light': '/assets/fonts/Roboto-Light.eee.ttf' }, list);
    const platform = platformFaceSpecs(named, PLATFORM_FAMILY, platformWeights);
    expect(platform.map(({ family, weight, source }) => [family, weight, source.match(/Roboto-\w+/)?.[0]])).toEqual([
      [PLATFORM_FAMILY, '400', 'Roboto-Regular'],
      [PLATFORM_FAMILY, '400', 'Roboto-Regular'],
      [PLATFORM_FAMILY, '600 900', 'Roboto-Bold'],
      [PLATFORM_FAMILY, '600 900', 'Roboto-Bold'],
      [PLATFORM_FAMILY, '100 300', 'Roboto-Light'],
    ]);
    // The subset and the rest of each file, as for its own family.
    expect(platform.filter((spec) => spec.subset).map((spec) => spec.file)).toEqual([
      '/assets/fonts/Roboto-Regular.ccc.woff2',
      '/assets/fonts/Roboto-Bold.ddd.woff2',
    ]);
  });

  // The first two stop before parsing, the third throws inside `JSON.parse`, and the last two
  // parse but fail the shape check.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{subsets'],
    ['without ranges', JSON.stringify({ subsets: {} })],
    ['with an address that is no text', JSON.stringify({ ...list, subsets: { a: 1 } })],
  ])('reads a %s list as none', (_, text) => {
    expect(readFontList(text)).toBeNull();
  });

  it('reads the list the build writes', () => {
    expect(readFontList(JSON.stringify(list))).toEqual(list);
  });
});
