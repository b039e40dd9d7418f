// The density of the app's pictures. On the phone Metro packs each picture at 1×, 2× and 3×
// (app/assets/images) and Android draws the one its screen asks for: nothing to choose here.

/** The pictures, each at the density the screen draws. */
export function atScreenDensity<Pictures extends Record<string, unknown>>(pictures: Pictures): Pictures {
  return pictures;
}
