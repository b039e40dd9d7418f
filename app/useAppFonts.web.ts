import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { fontFiles } from '#shell/theme/theme';
import type * as Native from './useAppFonts';

/**
 * In the browser the fonts come over the network: draw at once and let the texts switch to
 * Roboto when it arrives, rather than keep a blank page until four font files have downloaded.
 * The files are asked for once the browser is idle, after the first screen and its pictures,
 * which would otherwise wait behind them on a slow connection.
 */
// Texts show at once in the platform's font and take Roboto when it has come (font-display swap).
const swappedFonts: Record<string, FontSource> = Object.fromEntries(
  Object.entries(fontFiles).map(([family, file]) => [family, { uri: file, display: FontDisplay.SWAP }]),
);

export const useAppFonts: typeof Native.useAppFonts = () => {
  useEffect(() => {
    const load = () => void loadAsync(swappedFonts).catch(() => undefined); // the platform's font stays
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(load, { timeout: 2000 });
      return () => window.cancelIdleCallback(id);
    }
    const id = setTimeout(load, 500);
    return () => clearTimeout(id);
  }, []);
  return true;
};
