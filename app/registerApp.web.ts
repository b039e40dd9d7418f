import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import { App } from './App';
import type * as Native from '#native/registerApp.ts';

// Lets import() fetch the screens that the browser build loads apart (lazyLoading.web.tsx). A
// require, so that the type check stays out of Expo's sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
// Fast Refresh for `npm run web`: the app never imports `expo` itself, whose entry would set it up.
// The module does nothing outside development, and the export drops its body.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require/setup');

export const APP_NAME: typeof Native.APP_NAME = 'tovi';

/** In the browser nothing hosts the component: register it and start it in the page's root. */
export const registerApp: typeof Native.registerApp = () => {
  AppRegistry.registerComponent(APP_NAME, () => App);
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
};
