// Expo's Metro configuration, with one change for the browser build: react-native-web's Animated
// gets no FlatList and SectionList of its own (metro/animatedListLeftOut.js), which keeps the
// virtualized list out of the first file; the screens that draw lists take them from their own file.
/* global __dirname */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const LEFT_OUT = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const STAND_IN = path.join(__dirname, 'metro', 'animatedListLeftOut.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && LEFT_OUT.has(moduleName) && context.originModulePath.endsWith(ANIMATED))
    return { type: 'sourceFile', filePath: STAND_IN };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
