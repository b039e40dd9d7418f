// The Android drop-down (@react-native-picker/picker) looks its items' font up as
// `fonts/<fontFamily>.ttf` in the APK's assets and never sees the fonts expo-font registers, so the
// file must sit there under the family name the items ask for ("Roboto-Reguler"), not under the
// file's own name. This plugin copies a font file into the generated project under that name.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

function withAssetFont(config, { file, family }) {
  if (!file || !family) throw new Error('withAssetFont: give the font `file` and its `family` name');
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const source = path.resolve(mod.modRequest.projectRoot, file);
      const fonts = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/assets/fonts');
      await fs.promises.mkdir(fonts, { recursive: true });
      await fs.promises.copyFile(source, path.join(fonts, `${family}.ttf`));
      return mod;
    },
  ]);
}

module.exports = withAssetFont;
