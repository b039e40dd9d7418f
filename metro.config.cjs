// Expo's Metro configuration, with two changes.
//
// The transform cache belongs to this checkout and to the values built into the bundle. Metro
// keeps it in the system's temporary folder by default, shared by every checkout on the machine,
// and a transformed file there already holds the EXPO_PUBLIC_* values (the server address, the API
// token) it was built with: another build could reuse it and call another build's server. So the
// cache lives under this checkout's node_modules/.cache/, and its version names those values.
//
// For the browser build, react-native-web's Animated gets no FlatList and SectionList of its own
// (metro/animatedListLeftOut.js), which keeps the virtualized list out of the first file; the
// screens that draw lists take them from their own file.
/* global __dirname */
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
// A hash, so that the token never shows in a cache path or a log line.
config.cacheVersion = `${config.cacheVersion}:${crypto.createHash('sha256').update(inlined).digest('hex').slice(0, 16)}`;
// Expo's own store class (it writes each entry under a temporary name, then renames it), at our root.
const [defaultStore] = config.cacheStores;
config.cacheStores = [new defaultStore.constructor({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const LEFT_OUT = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const STAND_IN = path.join(__dirname, 'metro', 'animatedListLeftOut.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && LEFT_OUT.has(moduleName) && context.originModulePath.endsWith(ANIMATED))
    return { type: 'sourceFile', filePath: STAND_IN };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
