// Android rebuilds an activity on any configuration change it does not declare that it handles.
// A font-size, bold-text, display-size, language or grammatical-gender change while the system
// photo picker is open would then rebuild the main activity under expo-image-picker: expo's
// result registry gives the rebuilt activity new keys and drops the answer meant for the old one,
// and the picker keeps its "picker open" flag, so every later photo press would answer
// "cancelled" until the app is force-stopped. React Native takes a new font scale and density
// through its Dimensions events; it reads neither the bold-text setting (`fontWeightAdjustment`,
// Android 12 and later: it draws with the app's own fonts and weights) nor the form of address
// (`grammaticalGender`, Android 14 and later), and the app's texts are its own English ones, so
// the activity keeps running through all of these. (`layoutDirection` comes with a language
// change to or from a right-to-left one.)
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const HANDLED = ['fontScale', 'density', 'locale', 'layoutDirection', 'fontWeightAdjustment', 'grammaticalGender'];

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
