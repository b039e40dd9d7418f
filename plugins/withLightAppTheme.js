// The app draws itself in fixed light colours. Prebuild's AppTheme inherits a DayNight theme, so
// under a dark system theme the window, the drop-down's popup and other native chrome would turn
// dark behind the app's black text. This plugin makes AppTheme inherit the light theme instead;
// `userInterfaceStyle: "light"` (through expo-system-ui) keeps the library dialogs that bring
// their own DayNight theme, such as the date picker, light as well. `forceDarkAllowed` false keeps
// Android's forced dark mode (a developer option, and some makers' "dark mode for all apps") from
// darkening those fixed colours on its own.
//
// The status bar's icons are dark (`windowLightStatusBar`), in AppTheme and in the launch window's
// theme (expo-splash-screen's `Theme.App.SplashScreen`): the launch window and the launch screen
// are white, and light icons there would be white on white before the JavaScript runs. That is the
// platform's default style for the app; the screens on the brand colour set light content.
const { withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';
const DARK_STATUS_BAR_ICONS = { name: 'android:windowLightStatusBar', value: 'true' };
const NO_FORCED_DARK = { name: 'android:forceDarkAllowed', value: 'false' };
const LAUNCH_WINDOW_THEME = 'Theme.App.SplashScreen';

/** The style with its items set to these values (each named item once, the given ones last). */
function withItems(style, items) {
  const names = new Set(items.map((item) => item.name));
  const kept = (style.item ?? []).filter((item) => !names.has(item.$.name));
  style.item = [...kept, ...items.map(({ name, value }) => ({ $: { name }, _: value }))];
}

function setLightAppTheme(styles) {
  const appTheme = styles.resources.style?.find((style) => style.$.name === 'AppTheme');
  if (!appTheme) throw new Error('withLightAppTheme: AppTheme not found in styles.xml');
  appTheme.$.parent = LIGHT_PARENT;
  withItems(appTheme, [DARK_STATUS_BAR_ICONS, NO_FORCED_DARK]);
  const launchWindow = styles.resources.style?.find((style) => style.$.name === LAUNCH_WINDOW_THEME);
  if (launchWindow) withItems(launchWindow, [DARK_STATUS_BAR_ICONS]);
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
