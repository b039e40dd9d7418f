#!/usr/bin/env node
// Generates the Android project into a temporary folder (expo prebuild) and checks what the
// phone's host needs from our config: the main activity asks for the component registered as
// `tovi`, the manifest asks for the contacts permission, the package id is ours.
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
const activity = find(android, 'MainActivity.kt') ?? find(android, 'MainActivity.java');
const manifest = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
const checks = [
  [
    'the main activity asks for "tovi"',
    activity && /getMainComponentName\(\)[^"]*"tovi"/.test(fs.readFileSync(activity, 'utf8')),
  ],
  ['the manifest asks for READ_CONTACTS', manifest.includes('android.permission.READ_CONTACTS')],
  [
    'the package id is com.tovi.app',
    gradle.includes('applicationId "com.tovi.app"') || gradle.includes("applicationId 'com.tovi.app'"),
  ],
];
let failed = false;
for (const [what, ok] of checks) {
  console.log(`${ok ? 'ok' : 'FAILED'}: ${what}`);
  failed ||= !ok;
}
fs.rmSync(work, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
