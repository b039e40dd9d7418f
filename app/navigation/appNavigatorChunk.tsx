// On the phone the app stack is part of the one bundle; the browser build loads it apart
// (the web file must keep the same extension, or the bundler takes this one for the browser too).
export { AppNavigator } from './AppNavigator';
