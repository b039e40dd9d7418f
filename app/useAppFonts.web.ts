import { useFonts } from 'expo-font';

import { fontFiles } from './shell/frame/theme';

/**
 * In the browser the fonts come over the network: draw at once and let the texts switch to
 * Roboto when it arrives, rather than keep a blank page until four font files have downloaded.
 */
export function useAppFonts(): boolean {
  useFonts(fontFiles);
  return true;
}
