// The phone runs the legacy Hermes engine (docs/android.md, "Hermes"): its compiler supports
// neither classes' private fields nor the other syntax that Babel leaves in place for Hermes V1,
// so the phone's code is transformed for legacy Hermes ("hermes-v0"). The browser build is not
// affected.
module.exports = function (api) {
  api.cache(true);
  return { presets: [['babel-preset-expo', { native: { unstable_transformProfile: 'hermes-v0' } }]] };
};
