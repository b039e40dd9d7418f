import { useFonts } from 'expo-font';

import { fontFiles } from './shell/frame/theme';
import type * as Native from './useAppFonts';

/**
 * In the browser the fonts come over the network: draw at once and let the texts switch to
 * Roboto when it arrives, rather than keep a blank page until four font files have downloaded.
 */
export const useAppFonts: typeof Native.useAppFonts = () => {
  useFonts(fontFiles);
  return true;
};
