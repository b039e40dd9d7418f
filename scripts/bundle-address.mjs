// The server address a bundle is built to call, and the check of a finished export against it.
// Metro inlines EXPO_PUBLIC_SERVER_URL into the transformed files, so a cached transform of another
// build, or another build's environment, would leave a bundle calling another server. Every export
// (web and Android) checks its own files before anything records or serves them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The app's own defaults (app/shell/settings.ts): this machine's local server and its token. */
export const DEFAULT_SERVER_URL = 'http://127.0.0.1:8080';
const DEFAULT_API_TOKEN = 'abc';

/** The address a build with these settings calls, as the app spells it (no trailing slash). */
export function serverUrlOf(env) {
  return (env.EXPO_PUBLIC_SERVER_URL || DEFAULT_SERVER_URL).replace(/\/+$/, '');
}

/**
 * What a web export records beside its files once its bundle passed the check (`tovi-build.json`,
 * served with them): the address, and the token as a hash, since the record is no place for it.
 */
export function buildRecordOf(env) {
  const token = env.EXPO_PUBLIC_API_TOKEN || DEFAULT_API_TOKEN;
  return {
    serverUrl: serverUrlOf(env),
    apiTokenHash: crypto.createHash('sha256').update(token).digest('hex').slice(0, 16),
  };
}

// An http(s) origin: a host name, an IPv4 or a bracketed IPv6 address, and maybe a port.
const ORIGIN = /https?:\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?/g;

/**
 * A server address of the kind the project's builds are given: one with a port, or one on an IP
 * address or localhost. The libraries' own links (documentation, namespaces) are none of these.
 */
function looksLikeServer(host, port) {
  return Boolean(port) || host === 'localhost' || host.startsWith('[') || /^\d{1,3}(\.\d{1,3}){3}$/.test(host);
}

const LARGEST_PORT = 65535;

/**
 * The origins in `text` that are this build's own address, and the server addresses that are
 * not. Hermes bytecode stores its strings back to back, and the legacy compiler lets the start of
 * one overlap the end of another, so the own address counts wherever the text starts with it;
 * digits after its port belong to the next string only when, read with them, the port would be
 * past the largest one (`:8080` then `0…` is ours, `:808` then `0` is another server's `:8080`).
 */
export function addressesIn(text, ownUrl) {
  const ownPort = /:(\d+)$/.exec(ownUrl)?.[1];
  let own = 0;
  const others = new Set();
  for (const match of text.matchAll(ORIGIN)) {
    const at = match.index;
    const digitsAfter = ownPort ? (/^\d*/.exec(text.slice(at + ownUrl.length, at + ownUrl.length + 6))?.[0] ?? '') : '';
    const ours = text.startsWith(ownUrl, at) && (digitsAfter === '' || Number(ownPort + digitsAfter) > LARGEST_PORT);
    if (ours) own++;
    else if (looksLikeServer(match[1], match[2])) others.add(match[0]);
  }
  return { own, others: [...others] };
}

function bundleFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return bundleFiles(full);
    return /\.(js|hbc)$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Why the export in `outDir` does not call `ownUrl` alone (one line), or null when it does: its
 * scripts must name that address and no other server address.
 */
export function bundleAddressProblem(outDir, ownUrl) {
  const scripts = path.join(outDir, '_expo', 'static', 'js');
  const files = fs.existsSync(scripts) ? bundleFiles(scripts) : [];
  if (files.length === 0) return `no bundle in ${outDir}`;
  let own = 0;
  const others = new Set();
  for (const file of files) {
    const found = addressesIn(fs.readFileSync(file, 'latin1'), ownUrl);
    own += found.own;
    for (const address of found.others) others.add(address);
  }
  if (others.size > 0) return `the bundle calls ${[...others].join(', ')}, not only ${ownUrl}`;
  if (own === 0) return `the bundle does not call ${ownUrl}`;
  return null;
}
