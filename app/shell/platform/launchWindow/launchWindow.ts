// The phone's launch window: Android draws it from the app's theme (the app's mark on white, see
// app.json) as soon as the app is tapped, before any JavaScript runs. Left to itself it would go
// with the first frame React draws, which may be the empty view shown while the fonts load; it
// stays instead until the launch screen (or, after a failure, the error screen) has drawn, so the
// person goes from the mark straight to the launch screen's busy indicator.
import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch window past React's first frame. Called once, as the app starts. */
export function keepLaunchWindow(): void {
  // It fails only where there is no launch window to keep (a start without an activity).
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Takes the launch window away: the first screen is drawn under it. Later calls do nothing. */
export function hideLaunchWindow(): void {
  SplashScreen.hide();
}
