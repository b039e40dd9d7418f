import { useEffect } from 'react';

import { useFirstShown } from '#shell/screen/useFirstShown';
import { launchTarget } from '#shell/navigation/launchDecision';
import { hideLaunchWindow } from '#shell/platform/launchWindow/launchWindow';
import { readStore } from '#shell/store/localStore';
import { openLaunchTarget } from './browserAddress';
import { LaunchIndicator } from './LaunchIndicator';

/**
 * The launch screen: a busy indicator while the store tells where the user belongs. It leaves the
 * status bar as the app's theme draws it, dark icons on the white launch window, as before the
 * JavaScript ran; React Native's "default" style would be light icons on Android, white on white.
 */
export function AuthLoadingScreen() {
  // A store that cannot be read opens the welcome screen, as an empty one does.
  const _bootstrapAsync = async () => {
    const stored = await readStore(['user_id', 'screen']);
    openLaunchTarget(launchTarget(stored?.user_id ?? null, stored?.screen ?? null));
  };
  useFirstShown(_bootstrapAsync);
  // The phone's launch window goes once this screen is drawn under it.
  useEffect(hideLaunchWindow, []);

  return <LaunchIndicator />;
}
