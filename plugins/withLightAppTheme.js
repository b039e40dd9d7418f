// The app draws itself in fixed light colours. Prebuild's AppTheme inherits a DayNight theme, so
// under a dark system theme the window, the drop-down's popup and other native chrome would turn
// dark behind the app's black text. This plugin makes AppTheme inherit the light theme instead;
// `userInterfaceStyle: "light"` (through expo-system-ui) keeps the library dialogs that bring
// their own DayNight theme, such as the date picker, light as well.
//
// The status bar's icons are dark (`windowLightStatusBar`): the window and the launch screen are
// white, and light icons there would be white on white before the JavaScript runs. That is the
// platform's default style for the app; the screens on the brand colour set light content.
const { withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';
const DARK_STATUS_BAR_ICONS = { name: 'android:windowLightStatusBar', value: 'true' };

function setLightAppTheme(styles) {
  const appTheme = styles.resources.style?.find((style) => style.$.name === 'AppTheme');
  if (!appTheme) throw new Error('withLightAppTheme: AppTheme not found in styles.xml');
  appTheme.$.parent = LIGHT_PARENT;
  const items = (appTheme.item ?? []).filter((item) => item.$.name !== DARK_STATUS_BAR_ICONS.name);
  appTheme.item = [...items, { $: { name: DARK_STATUS_BAR_ICONS.name }, _: DARK_STATUS_BAR_ICONS.value }];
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
