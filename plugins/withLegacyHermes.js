// React Native 0.85 runs Hermes V1 (250829098.0.10), whose objects, functions, maps and sets take
// much more memory than the legacy Hermes; the fix (250829098.0.16) is in no SDK 56 release.
// `hermesV1Enabled=false` makes React Native's Gradle plugin use the legacy engine
// (`com.facebook.hermes:hermes-android`, the version in react-native's
// sdks/hermes-engine/version.properties, 0.16.0). The bundle must then be compiled by the legacy
// compiler of the same release: package.json pins `hermes-compiler` 0.16.0, which both
// `expo export` and the Gradle build take from node_modules, and babel.config.cjs transforms the
// code for it.
const { withGradleProperties } = require('expo/config-plugins');

const PROPERTY = 'hermesV1Enabled';

function setLegacyHermes(properties) {
  const others = properties.filter((item) => !(item.type === 'property' && item.key === PROPERTY));
  return [...others, { type: 'property', key: PROPERTY, value: 'false' }];
}

function withLegacyHermes(config) {
  return withGradleProperties(config, (gradle) => {
    gradle.modResults = setLegacyHermes(gradle.modResults);
    return gradle;
  });
}

module.exports = withLegacyHermes;
