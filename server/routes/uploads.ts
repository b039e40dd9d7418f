import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import fs, { type FileHandle } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FALLBACK_AVATAR } from '#rules/pictures';
import { Hono, type Context } from 'hono';
import { authenticate } from '../auth.ts';
import type { SessionUser } from '../db/accounts.ts';
import type { EndpointHandler, EndpointHandlers } from '../endpoints.ts';
import { refusedBeforeBody } from '../http.ts';
import { clientAddress } from '../limits/accountLimits.ts';
import { tryAgainIn } from '../limits/settings.ts';
import { Refusal, success } from '../envelope.ts';
import { ACCEPTED_CONTENT_TYPES, contentTypeOfExtension, detectPicture } from '../images.ts';
import type { Services } from '../services.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The whole multipart body: the picture plus room for the part headers and the flag. */
const UPLOAD_BODY_LIMIT = MAX_PICTURE_BYTES + 64 * 1024;

/** Pictures up to this size are read whole rather than streamed. */
const SENT_WHOLE = 64 * 1024;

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
// file is never served; an upload's body is written under the second one while it comes in.
const partName = (name: string) => `.${name}.part`;
const incomingName = () => `.${randomBytes(16).toString('hex')}.upload.part`;
const PART_NAME = /^\.[0-9a-f]{32}\.((png|jpg|gif|webp)|upload)\.part$/;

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

/** Writes the body to `file` as it comes, and stops once it passes `maxBytes`: false then. */
async function bodyToFile(c: Context, file: string, maxBytes: number): Promise<boolean> {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  const source: AsyncIterable<Uint8Array> = incoming ?? c.req.raw.body ?? (async function* () {})();
  let size = 0;
  let tooLarge = false;
  // Past the limit the rest is read and dropped (up to a bound), so that the client reads the
  // refusal rather than a reset connection; the request timeout ends a body that never ends.
  const counted = async function* () {
    for await (const chunk of source) {
      size += chunk.byteLength;
      tooLarge ||= size > maxBytes;
      if (!tooLarge) yield chunk;
      else if (size > 4 * maxBytes) return;
    }
  };
  await pipeline(counted, createWriteStream(file, { flags: 'wx' }));
  return !tooLarge;
}

export function uploadEndpoints(s: Services): EndpointHandlers<'upload-file'> {
  const folder = path.join(s.storageDir, 'avatars');
  const settings = s.limitSettings;

  const upload: EndpointHandler = async (c) => {
    // Everything that needs no body is checked before any of it is read, and a refusal then is
    // answered at once: nobody without an account can make the server hold an upload.
    let account: SessionUser;
    try {
      account = authenticate(c, s.accounts);
    } catch (error) {
      if (error instanceof Refusal) return refusedBeforeBody(c, error.message, { cut: true });
      throw error;
    }
    if (!/^multipart\/form-data/i.test(c.req.header('content-type') ?? '')) {
      return refusedBeforeBody(c, 'The upload must be a multipart form with the picture in file_name.');
    }
    const declared = Number(c.req.header('content-length') ?? Number.NaN);
    if (declared > UPLOAD_BODY_LIMIT) return refusedBeforeBody(c, 'The picture may not be larger than 5 MB.');
    const address = clientAddress(c);
    await removeUnusedPictures(s);
    const stored = s.accounts.uploadBytes(account.id);
    if (
      stored + Math.min(Number.isInteger(declared) ? declared : 0, MAX_PICTURE_BYTES) >
      settings.uploadBytesPerAccount
    ) {
      return refusedBeforeBody(
        c,
        `You have stored as many pictures as you may. Please try again ${tryAgainIn(settings.unusedPictureGraceMs)}.`,
      );
    }
    const counted = s.limits.uploadsPerAccount.take(String(account.id), address);
    if (!counted.allowed) {
      return refusedBeforeBody(
        c,
        `You have uploaded many pictures lately. Please try again ${tryAgainIn(counted.retryAfterMs)}.`,
      );
    }

    await fs.mkdir(folder, { recursive: true });
    const incoming = path.join(folder, incomingName());
    try {
      if (!(await bodyToFile(c, incoming, UPLOAD_BODY_LIMIT))) {
        return refusedBeforeBody(c, 'The picture may not be larger than 5 MB.');
      }
      const bytes = await pictureOf(c, incoming);
      if (stored + bytes.length > settings.uploadBytesPerAccount) {
        throw new Refusal(
          `You have stored as many pictures as you may. Please try again ${tryAgainIn(settings.unusedPictureGraceMs)}.`,
        );
      }
      const picture = detectPicture(bytes);
      if (!picture) throw new Refusal('The file is not a PNG, JPEG, GIF or WebP picture.');
      const name = `${randomBytes(16).toString('hex')}.${picture.extension}`;
      const location = `avatars/${name}`;
      await storeAside(folder, name, bytes);
      try {
        s.accounts.addUpload(account.id, location, picture.contentType, bytes.length, s.now().toISOString());
      } catch (error) {
        await fs.rm(path.join(folder, name), { force: true });
        throw error;
      }
      // The app reads the stored location from `message`.
      return c.json(success(location, { location }));
    } finally {
      await fs.rm(incoming, { force: true }).catch(() => undefined);
    }
  };

  return { 'upload-file': upload };
}

/** The picture of the multipart body stored in `file`, after the checks of its fields. */
async function pictureOf(c: Context, file: string): Promise<Uint8Array> {
  let form: FormData;
  try {
    const body = await fs.readFile(file);
    const request = new Request(c.req.url, { method: 'POST', headers: c.req.raw.headers, body });
    form = await request.formData();
  } catch {
    throw new Refusal('The upload could not be read as a multipart form.');
  }
  const picture = form.get('file_name');
  const flag = form.get('flag');
  if (picture === null) throw new Refusal('The file_name field is required: choose a picture to upload.');
  if (typeof picture === 'string') throw new Refusal('The file_name field must be a file.');
  if (flag === null) throw new Refusal('The flag field is required.');
  if (flag !== '1') throw new Refusal('The flag must be 1: only profile pictures can be uploaded.');
  if (!ACCEPTED_CONTENT_TYPES.has(picture.type.split(';')[0]?.trim().toLowerCase() ?? '')) {
    throw new Refusal('Only PNG, JPEG, GIF or WebP pictures can be uploaded.');
  }
  if (picture.size === 0) throw new Refusal('The picture is empty.');
  if (picture.size > MAX_PICTURE_BYTES) throw new Refusal('The picture may not be larger than 5 MB.');
  return new Uint8Array(await picture.arrayBuffer());
}

/**
 * Removes the pictures that no profile names once they are older than the grace period (a
 * picture is uploaded a moment before the profile that names it is saved). Runs at most once a
 * minute, from the uploads and from the server's timer.
 */
export async function removeUnusedPictures(s: Services): Promise<void> {
  const now = s.now().getTime();
  if (now - (lastPictureSweep.get(s) ?? Number.NEGATIVE_INFINITY) < 60_000) return;
  lastPictureSweep.set(s, now);
  const before = new Date(now - s.limitSettings.unusedPictureGraceMs).toISOString();
  for (const location of s.accounts.unusedUploads(before)) {
    if (!s.accounts.forgetUnusedUpload(location)) continue;
    await fs.rm(path.join(s.storageDir, location), { force: true }).catch(() => undefined);
  }
}
const lastPictureSweep = new WeakMap<Services, number>();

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
    let file: FileHandle;
    try {
      file = await fs.open(path.join(s.storageDir, 'avatars', name));
    } catch {
      return c.text('Not found', 404);
    }
    // A stored name is never reused, so the picture behind it never changes.
    const headers = pictureHeaders(contentType, 'public, max-age=31536000, immutable');
    let size: number;
    try {
      ({ size } = await file.stat());
      // A small picture is sent in one piece, which is quicker; a larger one is streamed from the
      // disk as the client reads it, so a client that reads nothing holds a few kilobytes.
      if (size <= SENT_WHOLE) {
        const bytes = await file.readFile();
        await file.close();
        return c.body(new Uint8Array(bytes), 200, headers);
      }
    } catch (error) {
      await file.close();
      throw error;
    }
    const stream = Readable.toWeb(file.createReadStream()) as ReadableStream<Uint8Array>;
    return c.body(stream, 200, { ...headers, 'Content-Length': String(size) });
  });
  return web;
}
