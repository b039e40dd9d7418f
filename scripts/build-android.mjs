#!/usr/bin/env node
// Exports the Android (Hermes) bundle into dist-android/. The server address is built into the
// bundle, and a release build of the app refuses plain http:// (Android allows cleartext only in
// debug builds), so a release bundle with any other address could reach no server at all:
// `--release` refuses it; the ordinary export (local and CI runs, with the loopback default) only
// warns.
import { spawnSync } from 'node:child_process';

// The app's own default (app/shell/settings.ts): this machine's local server.
const DEFAULT_SERVER_URL = 'http://127.0.0.1:8080';

/** Why a phone's release build could not reach this address, or null when it is an https:// one. */
function releaseAddressProblem(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return `"${address}" is not an address`;
  }
  if (url.protocol !== 'https:') return `${address} is not an https:// address; a release build refuses cleartext`;
  if (!url.hostname) return `${address} names no host`;
  return null;
}

const release = process.argv.includes('--release');
const address = process.env.EXPO_PUBLIC_SERVER_URL || DEFAULT_SERVER_URL;
const problem = releaseAddressProblem(address);
if (problem && release) {
  console.error(`build:android:release: ${problem}.`);
  console.error('Give the real server: EXPO_PUBLIC_SERVER_URL=https://… npm run build:android:release');
  process.exit(1);
}
if (problem) {
  console.warn(`warning: ${problem}. This bundle serves a debug build or an emulator, not a release build.`);
  console.warn('For a device build use EXPO_PUBLIC_SERVER_URL=https://… npm run build:android:release');
}

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android', '--clear'],
  {
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
