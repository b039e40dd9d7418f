#!/usr/bin/env node
// Generates the Android project into a temporary folder (expo prebuild) and checks what the
// phone's host needs from our config: the main activity asks for the component registered as
// `tovi`, the manifest asks for the contacts permission and for none of the permissions the app
// does not use, the package id is ours, the look stays light under a dark system theme (and under
// forced dark) with dark status bar icons over the white launch window, the launcher icon and the
// launch window's mark are ours and not the template's, the main activity keeps running through
// font, bold-text, display-size, language and form-of-address changes, the drop-down's font ships
// under its family name, backups leave both stores out, and the app runs the legacy Hermes with
// its compiler.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-prebuild-'));

for (const entry of ['app.json', 'package.json', 'index.ts', 'plugins', 'app']) {
  fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
}
fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
  cwd: work,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

function find(dir, name) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = find(full, name);
      if (found) return found;
    } else if (entry.name === name) return full;
  }
  return null;
}

const android = path.join(work, 'android');
const main = path.join(android, 'app/src/main');
const activity = find(android, 'MainActivity.kt') ?? find(android, 'MainActivity.java');
const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
const styles = fs.readFileSync(path.join(main, 'res/values/styles.xml'), 'utf8');
const strings = fs.readFileSync(path.join(main, 'res/values/strings.xml'), 'utf8');
const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file) : null);

/** Every `<uses-permission>` element naming this permission, as its tag text. */
function permissionTags(name) {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => tag.includes(`android:name="${name}"`));
}
const removed = (tag) => /tools:node="remove"/.test(tag);
const UNUSED_PERMISSIONS = [
  'WRITE_CONTACTS',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
];

/** The rules file an application attribute points at (`@xml/name`), or null. */
function rulesFile(attribute) {
  const value = manifest.match(new RegExp(`android:${attribute}="@xml/([\\w.]+)"`))?.[1];
  const file = value && read(path.join(main, 'res/xml', `${value}.xml`));
  return file ? file.toString('utf8') : null;
}
// Each section of the rules (or the whole file) leaves out AsyncStorage's database and the
// secure store's preferences.
function excludesStores(xml, sections) {
  if (!xml) return false;
  const bodies = sections.map((section) => xml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '');
  return bodies.every(
    (body) =>
      /<exclude domain="database" path="RKStorage"\/>/.test(body) &&
      /<exclude domain="sharedpref" path="SecureStore(\.xml)?"\/>/.test(body) &&
      !/<include\b/.test(body),
  );
}

const appTheme = styles.match(/<style name="AppTheme" parent="([^"]+)"/)?.[1] ?? '';
const appThemeBody = styles.match(/<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/)?.[1] ?? '';
// The activity that starts the app: the one whose intent filter has the launcher category.
const mainActivity =
  [...manifest.matchAll(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/g)].find(([, , body]) =>
    body.includes('android.intent.category.LAUNCHER'),
  )?.[1] ?? '';
const configChanges = (mainActivity.match(/android:configChanges="([^"]*)"/)?.[1] ?? '').split('|');
const pickerFont = read(path.join(main, 'assets/fonts/Roboto-Reguler.ttf'));
const colors = fs.readFileSync(path.join(main, 'res/values/colors.xml'), 'utf8');
const colorOf = (name) => colors.match(new RegExp(`<color name="${name}">([^<]*)</color>`))?.[1]?.toUpperCase();
const styleBody = (name) =>
  styles.match(new RegExp(`<style name="${name.replaceAll('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`))?.[1] ?? '';
const itemOf = (body, name) => body.match(new RegExp(`<item name="${name}">([^<]*)</item>`))?.[1];
const launchTheme = styleBody('Theme.App.SplashScreen');
const adaptiveIcon = read(path.join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml'))?.toString('utf8') ?? '';

/**
 * The template's launcher icons and launch window picture (the generic robot and a grey grid) that
 * the generated project still holds byte for byte, or that it lacks altogether.
 */
function templatePicturesLeft() {
  const template = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-template-'));
  const res = 'package/android/app/src/main/res';
  const unpacked = spawnSync('tar', ['-xzf', path.join(root, 'node_modules/expo/template.tgz'), '-C', template, res]);
  if (unpacked.status !== 0) throw new Error(`the template could not be unpacked: ${unpacked.stderr}`);
  const left = [];
  for (const folder of fs.readdirSync(path.join(template, res))) {
    for (const name of fs.readdirSync(path.join(template, res, folder))) {
      if (!/^(ic_launcher|splashscreen_logo).*\.(png|webp)$/.test(name)) continue;
      const generated = read(path.join(main, 'res', folder, name));
      if (!generated || generated.equals(fs.readFileSync(path.join(template, res, folder, name)))) {
        left.push(`${folder}/${name}`);
      }
    }
  }
  fs.rmSync(template, { recursive: true, force: true });
  return left;
}
const templateLeft = templatePicturesLeft();
const gradleProperties = fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8');
// The legacy engine's release that React Native's Gradle plugin picks, and the compiler that
// both `expo export` and the Gradle build take from node_modules: they must be the same release.
const legacyHermes = fs
  .readFileSync(path.join(root, 'node_modules/react-native/sdks/hermes-engine/version.properties'), 'utf8')
  .match(/^HERMES_VERSION_NAME=(.*)$/m)?.[1];
const hermesCompiler = JSON.parse(
  fs.readFileSync(path.join(root, 'node_modules/hermes-compiler/package.json'), 'utf8'),
).version;
const regularFont = fs.readFileSync(path.join(root, 'app/assets/fonts/Roboto-Regular.ttf'));

const checks = [
  [
    'the main activity asks for "tovi"',
    activity && /getMainComponentName\(\)[^"]*"tovi"/.test(fs.readFileSync(activity, 'utf8')),
  ],
  [
    'the manifest asks for READ_CONTACTS',
    permissionTags('android.permission.READ_CONTACTS').some((tag) => !removed(tag)),
  ],
  ...UNUSED_PERMISSIONS.map((name) => [
    `the manifest asks for no ${name} (absent or marked removed)`,
    permissionTags(`android.permission.${name}`).every(removed),
  ]),
  [
    'the package id is com.tovi.app',
    gradle.includes('applicationId "com.tovi.app"') || gradle.includes("applicationId 'com.tovi.app'"),
  ],
  [
    'expo-system-ui pins the light look',
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
  ],
  [`AppTheme is not a DayNight theme (${appTheme})`, appTheme !== '' && !appTheme.includes('DayNight')],
  [
    'AppTheme draws dark status bar icons (windowLightStatusBar)',
    /<item name="android:windowLightStatusBar">true<\/item>/.test(appThemeBody),
  ],
  [
    'AppTheme refuses forced dark (forceDarkAllowed false)',
    itemOf(appThemeBody, 'android:forceDarkAllowed') === 'false',
  ],
  [
    `the launcher icons and the launch window's picture are ours, not the template's (left: ${templateLeft.join(', ') || 'none'})`,
    templateLeft.length === 0,
  ],
  [
    'the adaptive icon has the cyan background, a foreground and a monochrome layer',
    /<background android:drawable="@color\/iconBackground"\/>/.test(adaptiveIcon) &&
      /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(adaptiveIcon) &&
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(adaptiveIcon) &&
      colorOf('iconBackground') === '#1CCBE6',
  ],
  [
    'the main activity starts in the launch window theme, white with our mark, then AppTheme',
    /android:theme="@style\/Theme\.App\.SplashScreen"/.test(mainActivity) &&
      itemOf(launchTheme, 'windowSplashScreenBackground') === '@color/splashscreen_background' &&
      colorOf('splashscreen_background') === '#FFFFFF' &&
      itemOf(launchTheme, 'windowSplashScreenAnimatedIcon') === '@drawable/splashscreen_logo' &&
      itemOf(launchTheme, 'postSplashScreenTheme') === '@style/AppTheme',
  ],
  [
    'the launch window draws dark status bar icons (windowLightStatusBar)',
    itemOf(launchTheme, 'android:windowLightStatusBar') === 'true',
  ],
  [
    'the main activity installs the launch window (SplashScreenManager)',
    activity !== null && /SplashScreenManager\.registerOnActivity\(this\)/.test(fs.readFileSync(activity, 'utf8')),
  ],
  ...['fontScale', 'density', 'locale', 'fontWeightAdjustment', 'grammaticalGender'].map((change) => [
    `the main activity handles ${change} changes itself (configChanges: ${configChanges.join('|')})`,
    configChanges.includes(change),
  ]),
  [
    'the app runs the legacy Hermes (hermesV1Enabled=false)',
    /^hermesV1Enabled=false$/m.test(gradleProperties) && !/^hermesV1Enabled=true$/m.test(gradleProperties),
  ],
  [
    `the bundle's compiler is the legacy engine's release (hermes-compiler ${hermesCompiler}, engine ${legacyHermes})`,
    legacyHermes !== undefined && hermesCompiler === legacyHermes,
  ],
  ['assets/fonts/Roboto-Reguler.ttf ships the regular Roboto', pickerFont !== null && pickerFont.equals(regularFont)],
  [
    'backups (Android 11 and lower) leave out the secure store and AsyncStorage',
    excludesStores(rulesFile('fullBackupContent'), ['full-backup-content']),
  ],
  [
    'data extraction (Android 12 and higher) leaves out the secure store and AsyncStorage',
    excludesStores(rulesFile('dataExtractionRules'), ['cloud-backup', 'device-transfer']),
  ],
];
let failed = false;
for (const [what, ok] of checks) {
  console.log(`${ok ? 'ok' : 'FAILED'}: ${what}`);
  failed ||= !ok;
}
fs.rmSync(work, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
