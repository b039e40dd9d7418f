// Android rebuilds an activity on any configuration change it does not declare that it handles.
// A font-size, display-size or language change while the system photo picker is open would then
// rebuild the main activity under expo-image-picker, which drops the waiting result and keeps its
// "picker open" flag: every later photo press would answer "cancelled" until the app is
// force-stopped. React Native takes a new font scale and density through its Dimensions events
// and the app draws no translated text, so the activity keeps running through these changes.
// (`layoutDirection` comes with a language change to or from a right-to-left one.)
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const HANDLED = ['fontScale', 'density', 'locale', 'layoutDirection'];

function addConfigChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  activity.$['android:configChanges'] = [...new Set([...declared, ...HANDLED])].join('|');
  return manifest;
}

function withActivityConfigChanges(config) {
  return withAndroidManifest(config, (manifest) => {
    manifest.modResults = addConfigChanges(manifest.modResults);
    return manifest;
  });
}

module.exports = withActivityConfigChanges;
