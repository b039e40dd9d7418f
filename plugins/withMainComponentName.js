// The Android host starts the component registered under the app's name, `tovi`; Expo's
// template asks for "main". This plugin makes the generated MainActivity ask for `tovi`.
const { withMainActivity } = require('expo/config-plugins');

const APP_NAME = 'tovi';

function setMainComponentName(source, language) {
  const kotlin = /(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
  const java = /(protected\s+String\s+getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/;
  const pattern = language === 'java' ? java : kotlin;
  if (!pattern.test(source)) {
    throw new Error('withMainComponentName: getMainComponentName not found in MainActivity');
  }
  return source.replace(pattern, `$1"${APP_NAME}"`);
}

function withMainComponentName(config) {
  return withMainActivity(config, (activity) => {
    activity.modResults.contents = setMainComponentName(activity.modResults.contents, activity.modResults.language);
    return activity;
  });
}

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
