import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import { App } from './App';

export const APP_NAME = 'tovi';

/** In the browser nothing hosts the component: register it and start it in the page's root. */
export function registerApp(): void {
  AppRegistry.registerComponent(APP_NAME, () => App);
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
