import { useFonts } from 'expo-font';

import { fontFiles } from '#shell/theme/theme';

/**
 * True once the app's fonts can be used (or failed to load, leaving the platform's font). On the
 * phone they come from the app package, so waiting for them costs next to nothing.
 */
export function useAppFonts(): boolean {
  const [loaded, failed] = useFonts(fontFiles);
  return loaded || failed !== null;
}
