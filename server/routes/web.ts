import fs from 'node:fs/promises';
import path from 'node:path';
import { Hono } from 'hono';

import { chooseEncoding, CompressedFiles, isCompressible } from '../compression.ts';

// The web export of the app (npm run build:web writes it to dist/). Files are served as they
// are, text compressed when the browser takes it; any other path gets index.html, since the app
// does its own navigation in the page.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// The bundler puts a content hash in the names of the scripts under _expo/static and of the
// pictures and fonts under assets/, so those never change under the same name.
function hasHashedName(urlPath: string): boolean {
  if (urlPath.startsWith('/_expo/static/')) return true;
  return urlPath.startsWith('/assets/') && /\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]{1,8}$/.test(path.posix.basename(urlPath));
}

interface FoundFile {
  bytes: Buffer;
  file: string;
  /** Size and change time: a rebuilt export gives new stamps. */
  stamp: string;
}

async function readFileIn(root: string, urlPath: string): Promise<FoundFile | null> {
  const file = path.resolve(root, `.${urlPath}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const [bytes, stat] = await Promise.all([fs.readFile(file), fs.stat(file)]);
    return { bytes, file, stamp: `${stat.size}:${stat.mtimeMs}` };
  } catch {
    return null; // missing, or a folder
  }
}

export function webRoutes(webDir: string): Hono {
  const root = path.resolve(webDir);
  const web = new Hono();
  const compressed = new CompressedFiles();

  async function send(
    found: FoundFile,
    type: string,
    cache: string,
    acceptEncoding: string | undefined,
  ): Promise<Response> {
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cache };
    if (!isCompressible(type)) return new Response(new Uint8Array(found.bytes), { headers });
    headers.Vary = 'Accept-Encoding';
    const encoding = chooseEncoding(acceptEncoding);
    if (!encoding) return new Response(new Uint8Array(found.bytes), { headers });
    const bytes = await compressed.get(found.file, found.stamp, found.bytes, encoding);
    return new Response(new Uint8Array(bytes), { headers: { ...headers, 'Content-Encoding': encoding } });
  }

  web.get('*', async (c) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(c.req.path);
    } catch {
      return c.text('Bad request', 400);
    }
    const found = urlPath.includes('\0') || urlPath.endsWith('/') ? null : await readFileIn(root, urlPath);
    if (found) {
      const type = CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
      const cache = hasHashedName(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
      return send(found, type, cache, c.req.header('accept-encoding'));
    }
    const index = await readFileIn(root, '/index.html');
    if (!index) {
      return c.text(
        `The web app has not been built yet: run "npm run build:web" (npm start does it for you), expected ${root}/index.html.`,
        503,
      );
    }
    return send(index, CONTENT_TYPES['.html']!, 'no-cache', c.req.header('accept-encoding'));
  });

  return web;
}
