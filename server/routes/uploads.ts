import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FALLBACK_AVATAR } from '#rules/pictures';
import { Hono, type Context } from 'hono';
import { authenticate } from '../auth.ts';
import { limitBody } from '../http.ts';
import { Refusal, success } from '../envelope.ts';
import { ACCEPTED_CONTENT_TYPES, contentTypeOfExtension, detectPicture } from '../images.ts';
import type { Services } from '../services.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The whole multipart body: the picture plus room for the part headers and the flag. */
const UPLOAD_BODY_LIMIT = MAX_PICTURE_BYTES + 64 * 1024;

const assetsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
// Names are made here, never taken from the client: 32 hex characters and the detected type.
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

const pictureHeaders = (contentType: string, cache: string) => ({
  'Content-Type': contentType,
  'Cache-Control': cache,
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'",
});

// A picture is written aside under this name and renamed once complete, so that a half-written
// file is never served.
const partName = (name: string) => `.${name}.part`;
const PART_NAME = /^\.[0-9a-f]{32}\.(png|jpg|gif|webp)\.part$/;

async function storeAside(folder: string, name: string, bytes: Uint8Array): Promise<void> {
  const partial = path.join(folder, partName(name));
  try {
    await fs.writeFile(partial, bytes);
    await fs.rename(partial, path.join(folder, name));
  } catch (error) {
    // A full disk must not stay full of the pieces of refused uploads. Should this removal fail
    // too, the next start removes the piece.
    await fs.rm(partial, { force: true }).catch(() => undefined);
    throw error;
  }
}

/** Removes the pieces that a server stopped in the middle of a write left in the pictures' folder. */
export async function removeUnfinishedUploads(storageDir: string): Promise<void> {
  const folder = path.join(storageDir, 'avatars');
  const names = await fs.readdir(folder).catch((error: NodeJS.ErrnoException) => {
    // No folder yet (or something else in its place, which the first upload reports): no pieces.
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return [];
    throw error;
  });
  await Promise.all(
    names.filter((name) => PART_NAME.test(name)).map((name) => fs.rm(path.join(folder, name), { force: true })),
  );
}

export function uploadRoutes(s: Services): Hono {
  const api = new Hono();

  api.post('/upload-file', limitBody(UPLOAD_BODY_LIMIT, 'bytes'), async (c) => {
    const account = authenticate(c, s.accounts);
    if (!/^multipart\/form-data/i.test(c.req.header('content-type') ?? '')) {
      throw new Refusal('The upload must be a multipart form with the picture in file_name.');
    }
    let form: FormData;
    try {
      const request = new Request(c.req.url, { method: 'POST', headers: c.req.raw.headers, body: c.var.bytesBody });
      form = await request.formData();
    } catch {
      throw new Refusal('The upload could not be read as a multipart form.');
    }
    const file = form.get('file_name');
    const flag = form.get('flag');
    if (file === null) throw new Refusal('The file_name field is required: choose a picture to upload.');
    if (typeof file === 'string') throw new Refusal('The file_name field must be a file.');
    if (flag === null) throw new Refusal('The flag field is required.');
    if (flag !== '1') throw new Refusal('The flag must be 1: only profile pictures can be uploaded.');
    if (!ACCEPTED_CONTENT_TYPES.has(file.type.split(';')[0]?.trim().toLowerCase() ?? '')) {
      throw new Refusal('Only PNG, JPEG, GIF or WebP pictures can be uploaded.');
    }
    if (file.size === 0) throw new Refusal('The picture is empty.');
    if (file.size > MAX_PICTURE_BYTES) throw new Refusal('The picture may not be larger than 5 MB.');
    const bytes = new Uint8Array(await file.arrayBuffer());
    const picture = detectPicture(bytes);
    if (!picture) throw new Refusal('The file is not a PNG, JPEG, GIF or WebP picture.');

    const name = `${randomBytes(16).toString('hex')}.${picture.extension}`;
    const location = `avatars/${name}`;
    const folder = path.join(s.storageDir, 'avatars');
    await fs.mkdir(folder, { recursive: true });
    await storeAside(folder, name, bytes);
    try {
      s.accounts.addUpload(account.id, location, picture.contentType, bytes.length, s.now().toISOString());
    } catch (error) {
      await fs.rm(path.join(folder, name), { force: true });
      throw error;
    }
    // The app reads the stored location from `message`.
    return c.json(success(location, { location }));
  });

  return api;
}

/** Stored pictures, and the two default pictures that the app shows before (and instead of) an upload. */
export async function pictureRoutes(s: Services): Promise<Hono> {
  const web = new Hono();
  const defaultAvatar = await fs.readFile(path.join(assetsDir, 'default_avatar.png'));
  const fallbackAvatar = await fs.readFile(path.join(assetsDir, 'fallback_avatar.png'));
  const builtIn = (bytes: Buffer) => (c: Context) =>
    c.body(new Uint8Array(bytes), 200, pictureHeaders('image/png', 'public, max-age=3600'));

  web.get(`/${FALLBACK_AVATAR}`, builtIn(fallbackAvatar));
  // The built-in picture shares the folder of the uploads; one route serves both, which keeps
  // Hono on its fastest router.
  web.get('/storage/avatars/:name', async (c) => {
    const name = c.req.param('name');
    if (name === 'default_avatar.png') return builtIn(defaultAvatar)(c);
    const contentType = STORED_NAME.test(name)
      ? contentTypeOfExtension(name.slice(name.lastIndexOf('.') + 1))
      : undefined;
    if (!contentType) return c.text('Not found', 404);
    try {
      const bytes = await fs.readFile(path.join(s.storageDir, 'avatars', name));
      // A stored name is never reused, so the picture behind it never changes.
      return c.body(new Uint8Array(bytes), 200, pictureHeaders(contentType, 'public, max-age=31536000, immutable'));
    } catch {
      return c.text('Not found', 404);
    }
  });
  return web;
}
