import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream, type WriteStream } from 'node:fs';
import fs, { type FileHandle } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FALLBACK_AVATAR } from '#rules/pictures';
import { Hono, type Context } from 'hono';
import { authenticate } from '../auth.ts';
import type { SessionUser } from '../db/accounts.ts';
import type { EndpointHandler, EndpointHandlers } from '../endpoints.ts';
import { refusedBeforeBody, type TextBody } from '../http.ts';
import { clientAddress } from '../limits/accountLimits.ts';
import { tryAgainIn } from '../limits/settings.ts';
import { Refusal, success } from '../envelope.ts';
import { ACCEPTED_CONTENT_TYPES, contentTypeOfExtension, detectPicture } from '../images.ts';
import { boundaryOf, MultipartError, readMultipart } from '../multipart.ts';
import { avatarsFolder, STORED_NAME } from '../pictureFolder.ts';
import type { Services } from '../services.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The whole multipart body: the picture plus room for the part headers and the flag. */
const UPLOAD_BODY_LIMIT = MAX_PICTURE_BYTES + 64 * 1024;

/** Pictures up to this size are read whole rather than streamed. */
const SENT_WHOLE = 64 * 1024;

const assetsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const pictureHeaders = (contentType: string, cache: string) => ({
  'Content-Type': contentType,
  'Cache-Control': cache,
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'",
});

// An upload's picture is written under this name while it comes in, and renamed to its stored
// name once complete, so that a half-written file is never served.
const incomingName = () => `.${randomBytes(16).toString('hex')}.upload.part`;

/** The request's body as it arrives from the connection. */
function bodyOf(c: Context): AsyncIterable<Uint8Array> {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming ?? c.req.raw.body ?? (async function* () {})();
}

/**
 * The body up to `maxBytes`; past it the rest is read and dropped (up to a bound), so that the
 * client reads the refusal rather than a reset connection, and `tooLarge()` tells. The request
 * timeout ends a body that never ends.
 */
function counted(source: AsyncIterable<Uint8Array>, maxBytes: number) {
  let size = 0;
  let tooLarge = false;
  async function* chunks() {
    for await (const chunk of source) {
      size += chunk.byteLength;
      tooLarge ||= size > maxBytes;
      if (!tooLarge) yield chunk;
      else if (size > 4 * maxBytes) return;
    }
  }
  return { chunks: chunks(), tooLarge: () => tooLarge };
}

/** Bytes of the picture's start that tell its type (WebP needs the most, 12). */
const SIGNATURE_BYTES = 16;

interface ReceivedPicture {
  contentType: string;
  size: number;
  /** The first bytes, by which the type is told. */
  head: Buffer;
}

type ReceivedFile = ReceivedPicture | 'not a file' | null;

/**
 * The multipart form of the upload, read as it arrives: the picture goes straight to `file`
 * (only its first bytes are kept, to tell its type), the flag is kept (a few bytes at most).
 * Answers what was received; the checks of the fields come after, as for a form read whole.
 */
async function receiveForm(
  source: AsyncIterable<Uint8Array>,
  boundary: string,
  file: string,
): Promise<{ picture: ReceivedFile; flag: string | null }> {
  let picture: ReceivedFile = null;
  let flag: string | null = null;
  let out: WriteStream | null = null;
  try {
    await readMultipart(source, boundary, (part) => {
      if (part.name === 'flag' && part.filename === null && flag === null) {
        let text = '';
        return {
          write: (bytes) => {
            // A longer flag is no flag of the app's: kept only far enough to be refused.
            if (text.length < 16) text += bytes.toString('utf8', 0, 16);
          },
          end: () => void (flag = text),
        };
      }
      if (part.name !== 'file_name' || picture !== null) return null;
      if (part.filename === null) {
        picture = 'not a file';
        return null;
      }
      const received: ReceivedPicture = { contentType: part.contentType, size: 0, head: Buffer.alloc(0) };
      picture = received;
      const stream = createWriteStream(file, { flags: 'wx' });
      // A write that fails (a full disk) is found by the next write or the end, never unheard.
      let failure: unknown = null;
      stream.on('error', (error) => (failure ??= error));
      out = stream;
      return {
        async write(bytes) {
          if (received.head.length < SIGNATURE_BYTES) {
            received.head = Buffer.concat([received.head, bytes.subarray(0, SIGNATURE_BYTES - received.head.length)]);
          }
          if (failure !== null) throw failure;
          received.size += bytes.length;
          // Past the largest picture nothing more is written; the size still counts.
          if (received.size <= MAX_PICTURE_BYTES && !stream.write(bytes)) await once(stream, 'drain');
        },
        end: () => finished(stream.end()),
      };
    });
  } catch (error) {
    (out as WriteStream | null)?.destroy();
    if (error instanceof MultipartError) throw new Refusal('The upload could not be read as a multipart form.');
    throw error;
  }
  return { picture, flag };
}

/** The refusal of a received form whose fields are not what the app sends, if any. */
function fieldProblem(picture: ReceivedFile, flag: string | null): string | null {
  if (picture === null) return 'The file_name field is required: choose a picture to upload.';
  if (picture === 'not a file') return 'The file_name field must be a file.';
  if (flag === null) return 'The flag field is required.';
  if (flag !== '1') return 'The flag must be 1: only profile pictures can be uploaded.';
  if (!ACCEPTED_CONTENT_TYPES.has(picture.contentType)) return 'Only PNG, JPEG, GIF or WebP pictures can be uploaded.';
  if (picture.size === 0) return 'The picture is empty.';
  if (picture.size > MAX_PICTURE_BYTES) return 'The picture may not be larger than 5 MB.';
  return null;
}

/**
 * Bytes of the allowance held by uploads still coming in, per account: an upload reserves what
 * it announces before its body is read, and gives the reservation back once its picture is
 * stored (and counted in the database) or refused. Parallel uploads of one account thus never
 * store more than the allowance.
 */
function reservations() {
  const held = new Map<number, number>();
  return {
    of: (account: number) => held.get(account) ?? 0,
    take(account: number, bytes: number): () => void {
      held.set(account, (held.get(account) ?? 0) + bytes);
      let given = false;
      return () => {
        if (given) return;
        given = true;
        const left = (held.get(account) ?? bytes) - bytes;
        if (left > 0) held.set(account, left);
        else held.delete(account);
      };
    },
  };
}

const TOO_LARGE = 'The picture may not be larger than 5 MB.';

/** What an upload may go on with once everything that needs no body has been checked. */
interface Admitted {
  account: SessionUser;
  boundary: string;
  claim: number;
}

/** The parts of the server an upload uses, with the bytes that uploads still coming in hold. */
interface UploadKit {
  s: Services;
  folder: string;
  reserved: ReturnType<typeof reservations>;
  allowanceReached: () => string;
  held: (account: number) => number;
}

/**
 * Everything that needs no body, checked before any of it is read; a refusal then is answered
 * at once, so nobody without an account can make the server hold an upload.
 */
function admit(c: Context<TextBody>, kit: UploadKit): Admitted | Response {
  const { s } = kit;
  let account: SessionUser;
  try {
    account = authenticate(c, s.accounts);
  } catch (error) {
    if (error instanceof Refusal) return refusedBeforeBody(c, error.message, { cut: true });
    throw error;
  }
  const contentType = c.req.header('content-type') ?? '';
  if (!/^multipart\/form-data/i.test(contentType)) {
    return refusedBeforeBody(c, 'The upload must be a multipart form with the picture in file_name.');
  }
  const boundary = boundaryOf(contentType);
  if (!boundary) return refusedBeforeBody(c, 'The upload could not be read as a multipart form.');
  const declared = Number(c.req.header('content-length') ?? Number.NaN);
  if (declared > UPLOAD_BODY_LIMIT) return refusedBeforeBody(c, TOO_LARGE);
  // The picture is at most the announced body; a body of unknown length may bring the largest.
  const claim = Number.isInteger(declared) && declared >= 0 ? Math.min(declared, MAX_PICTURE_BYTES) : MAX_PICTURE_BYTES;
  if (kit.held(account.id) + claim > s.limitSettings.uploadBytesPerAccount) {
    return refusedBeforeBody(c, kit.allowanceReached());
  }
  const upload = s.limits.uploadsPerAccount.take(String(account.id), clientAddress(c));
  if (!upload.allowed) {
    return refusedBeforeBody(
      c,
      `You have uploaded many pictures lately. Please try again ${tryAgainIn(upload.retryAfterMs)}.`,
    );
  }
  return { account, boundary, claim };
}

/** Reads the body into a piece of the folder, checks the picture and stores it under its name. */
async function receiveAndStore(c: Context<TextBody>, kit: UploadKit, admitted: Admitted): Promise<Response> {
  const { s, folder } = kit;
  const { account, boundary } = admitted;
  const giveBack = kit.reserved.take(account.id, admitted.claim);
  const incoming = path.join(folder, incomingName());
  try {
    await fs.mkdir(folder, { recursive: true });
    const body = counted(bodyOf(c), UPLOAD_BODY_LIMIT);
    let form: Awaited<ReturnType<typeof receiveForm>>;
    try {
      form = await receiveForm(body.chunks, boundary, incoming);
    } catch (error) {
      if (body.tooLarge()) return refusedBeforeBody(c, TOO_LARGE);
      throw error;
    }
    if (body.tooLarge()) return refusedBeforeBody(c, TOO_LARGE);
    const problem = fieldProblem(form.picture, form.flag);
    if (problem !== null) throw new Refusal(problem);
    const received = form.picture as ReceivedPicture;
    // Its own reservation given back, the picture must fit beside what is stored and held.
    giveBack();
    if (kit.held(account.id) + received.size > s.limitSettings.uploadBytesPerAccount) {
      throw new Refusal(kit.allowanceReached());
    }
    const picture = detectPicture(received.head);
    if (!picture) throw new Refusal('The file is not a PNG, JPEG, GIF or WebP picture.');
    const name = `${randomBytes(16).toString('hex')}.${picture.extension}`;
    const location = `avatars/${name}`;
    // The row first, then the file under the name it is served by, complete on the disk: a stop
    // in between leaves a row without its file, which counts in the allowance until the sweep
    // forgets it as unused, never a file that nothing names.
    s.accounts.addUpload(account.id, location, picture.contentType, received.size, s.now().toISOString());
    try {
      await fs.rename(incoming, path.join(folder, name));
    } catch (error) {
      s.accounts.forgetUpload(location);
      throw error;
    }
    // The app reads the stored location from `message`.
    return c.json(success(location, { location }));
  } finally {
    giveBack();
    await fs.rm(incoming, { force: true }).catch(() => undefined);
  }
}

export function uploadEndpoints(s: Services): EndpointHandlers<'upload-file'> {
  const reserved = reservations();
  const kit: UploadKit = {
    s,
    folder: avatarsFolder(s.storageDir),
    reserved,
    allowanceReached: () =>
      `You have stored as many pictures as you may. Please try again ${tryAgainIn(s.limitSettings.unusedPictureGraceMs)}.`,
    held: (account) => s.accounts.uploadBytes(account) + reserved.of(account),
  };
  const upload: EndpointHandler = async (c) => {
    const admitted = admit(c, kit);
    if (admitted instanceof Response) return admitted;
    return receiveAndStore(c, kit, admitted);
  };
  return { 'upload-file': upload };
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
    let file: FileHandle;
    try {
      file = await fs.open(path.join(avatarsFolder(s.storageDir), name));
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
