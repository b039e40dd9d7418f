/*
 * Covers both halves of the browser build's picture choice: the density picked for a pixel ratio,
 * and the rewriting of each picture's address to that density, with PixelRatio.get mocked to play
 * the page.
 */
import { PixelRatio } from 'react-native';

import { atScreenDensity, densityFor } from './pictureDensity.web';

// Pictures as Expo's web export gives them: the 1× file's address and its size in points.
const pictures = {
  header: { uri: '/assets/app/assets/images/header.1c381f62.png', width: 458, height: 183 },
  edit: { uri: '/assets/app/assets/images/edit.8d3c40df.png', width: 35, height: 35 },
};

describe("the browser's pictures", () => {
  afterEach(() => jest.restoreAllMocks());

  // The choice changes at the geometric mean of two neighbouring densities: √(1×2) ≈ 1.41 and
  // √(2×3) ≈ 2.45. So 1.25 stays at 1, 1.5 takes 2, 2.4 stays at 2 and 2.625 takes 3.
  it.each([
    [1, 1],
    [1.25, 1],
    [1.5, 2],
    [1.75, 2],
    [2, 2],
    [2.4, 2],
    [2.625, 3],
    [3, 3],
    [3.5, 3],
  ])('at a pixel ratio of %d take the %d× files', (pixelRatio, density) => {
    expect(densityFor(pixelRatio)).toBe(density);
  });

  it('take the files of the density the page draws, with their size in points kept', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
    expect(atScreenDensity(pictures)).toEqual({
      header: { uri: '/assets/app/assets/images/header.1c381f62@3x.png', width: 458, height: 183 },
      edit: { uri: '/assets/app/assets/images/edit.8d3c40df@3x.png', width: 35, height: 35 },
    });
  });

  it('keep the 1× files on a page of pixel ratio 1', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
    expect(atScreenDensity(pictures)).toEqual(pictures);
  });
});
