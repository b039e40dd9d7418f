import './webRuntime.web';
import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import { App } from './App';
import type * as Native from '#native/registerApp.ts';

export const APP_NAME: typeof Native.APP_NAME = 'tovi';

/** In the browser nothing hosts the component: register it and start it in the page's root. */
export const registerApp: typeof Native.registerApp = () => {
  AppRegistry.registerComponent(APP_NAME, () => App);
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
};
