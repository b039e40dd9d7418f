// What the bundler's runtime needs in the page before any of the app's modules, React's included.
// Requires, so that the type check stays out of Expo's sources; the app never imports `expo`
// itself, whose entry would set these up.

// Lets import() fetch the screens that the browser build loads apart (lazyLoading.web.tsx).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
// Fast Refresh for `npm run web`. It must come first: React DOM finds the refresh runtime only if
// it is in place when React DOM loads, and a module that loaded before it was never registered,
// so its first edit would reload the whole page. Outside development its body is dropped.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require/setup');
