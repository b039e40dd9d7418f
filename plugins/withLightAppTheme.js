// The app draws itself in fixed light colours. Prebuild's AppTheme inherits a DayNight theme, so
// under a dark system theme the window, the drop-down's popup and other native chrome would turn
// dark behind the app's black text. This plugin makes AppTheme inherit the light theme instead;
// `userInterfaceStyle: "light"` (through expo-system-ui) keeps the library dialogs that bring
// their own DayNight theme, such as the date picker, light as well.
const { withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

function setLightAppTheme(styles) {
  const appTheme = styles.resources.style?.find((style) => style.$.name === 'AppTheme');
  if (!appTheme) throw new Error('withLightAppTheme: AppTheme not found in styles.xml');
  appTheme.$.parent = LIGHT_PARENT;
  return styles;
}

function withLightAppTheme(config) {
  return withAndroidStyles(config, (styles) => {
    styles.modResults = setLightAppTheme(styles.modResults);
    return styles;
  });
}

module.exports = withLightAppTheme;
module.exports.setLightAppTheme = setLightAppTheme;
