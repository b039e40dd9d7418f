import fs from 'node:fs/promises';
import path from 'node:path';
import { Hono } from 'hono';

// The web export of the app (npm run build:web writes it to dist/). Files are served as they
// are; any other path gets index.html, since the app does its own navigation in the page.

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

async function readFileIn(root: string, urlPath: string): Promise<{ bytes: Buffer; file: string } | null> {
  const file = path.resolve(root, `.${urlPath}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return { bytes: await fs.readFile(file), file };
  } catch {
    return null; // missing, or a folder
  }
}

export function webRoutes(webDir: string): Hono {
  const root = path.resolve(webDir);
  const web = new Hono();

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
      // The bundler puts a content hash in the names under _expo/static, so those never change.
      const cache = urlPath.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      return new Response(new Uint8Array(found.bytes), { headers: { 'Content-Type': type, 'Cache-Control': cache } });
    }
    const index = await readFileIn(root, '/index.html');
    if (!index) {
      return c.text(`The web app has not been built yet: run "npm run build:web" (npm start does it for you), expected ${root}/index.html.`, 503);
    }
    return new Response(new Uint8Array(index.bytes), { headers: { 'Content-Type': CONTENT_TYPES['.html']!, 'Cache-Control': 'no-cache' } });
  });

  return web;
}
