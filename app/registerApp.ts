// The phone's gesture system must be set up before anything else is loaded.
import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';

import { keepLaunchWindow } from '#shell/platform/launchWindow/launchWindow';
import { App } from './App';

/** The app's registration name: the Android host asks for this component. */
export const APP_NAME = 'tovi';

export function registerApp(): void {
  keepLaunchWindow();
  AppRegistry.registerComponent(APP_NAME, () => App);
}
