#!/usr/bin/env node
// Exports the Android (Hermes) bundle into dist-android/. The server address is built into the
// bundle, and a release build of the app refuses plain http:// (Android allows cleartext only in
// debug builds), so a release bundle with any other address could reach no server at all:
// `--release` refuses it; the ordinary export (local and CI runs, with the loopback default) only
// warns. Either way the finished bundle must call that address and no other.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleAddressProblem, serverUrlOf } from './bundle-address.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'dist-android');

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
const address = serverUrlOf(process.env);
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

// No --clear: Metro's cache is this checkout's and keys on the inlined values (metro.config.cjs).
const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_SERVER_URL: address },
});
if (result.status !== 0) process.exit(result.status ?? 1);
const wrong = bundleAddressProblem(outDir, address);
if (wrong) {
  console.error(`build:android: ${wrong}`);
  process.exit(1);
}
