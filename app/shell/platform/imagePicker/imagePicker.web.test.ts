/*
 * Checks the browser photo picker from the chosen file to the upload request, with the browser's
 * decoder and canvas replaced by recording fakes. A test registers a file with the size or error
 * its decoding should give, opens the chooser, fires the chooser's event by hand and awaits the
 * pick. On the way the fakes fill shared arrays of bitmaps, drawings and encodings, which the
 * assertions read afterwards. That state is reset before each test, so files must be made inside a
 * running test. The last test passes a real pick on to the upload call and inspects the form it
 * sends.
 */
import { uploadFile } from '#shell/api/endpoints';
import { captureLog } from '#shell/testing/captureLog';
import { installFakeServer } from '#shell/testing/fakeServer';
import { pickPhoto } from './imagePicker.web';
import { entry } from '#shell/testing/entry';

// jsdom decodes no pictures and draws nothing. Stand-ins: a decoder that knows the size of each
// test file and scales a decoded picture to the size asked, and a canvas that records what is drawn on it and encodes it as the bytes below, in
// the type it is asked for, as a browser does.
const ENCODED = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9);

type Drawing = { canvas: [number, number]; background: string; args: unknown[] };
/**
 * `scaledFrom` and `quality` are set only on a scaled copy, so a test can tell that the copy came
 * from the decoded picture itself.
 */
type Bitmap = { width: number; height: number; close: jest.Mock; scaledFrom?: Bitmap; quality?: string };

/**
 * Keyed by the File object itself, not its name, as all test files are called me.png. An Error as
 * the value makes decoding reject with it.
 */
const decoded = new Map<Blob, Bitmap | Error>();
let drawings: Drawing[] = [];
let encodings: { type?: string; quality?: number }[] = [];
let bitmaps: Bitmap[] = [];
let canvasGives: 'jpeg' | 'nothing' | 'no context' = 'jpeg';

/**
 * Passing '' as the bytes gives a file of size 0, which the picker turns down before it decodes
 * anything.
 */
function pictureFile(size: { width: number; height: number } | Error, bytes = 'picture bytes'): File {
  const file = new File([bytes], 'me.png', { type: 'image/png' });
  if (size instanceof Error) decoded.set(file, size);
  else decoded.set(file, { ...size, close: jest.fn() });
  return file;
}

beforeEach(() => {
  drawings = [];
  encodings = [];
  bitmaps = [];
  canvasGives = 'jpeg';
  decoded.clear();
  globalThis.createImageBitmap = jest.fn(async (source: ImageBitmapSource, options?: ImageBitmapOptions) => {
    // The picker calls this twice: with the file alone to decode it, then with the decoded bitmap
    // and resize options. The presence of options tells the two apart, and `bitmaps` therefore
    // holds the full picture first and the scaled one second.
    if (options) {
      const from = source as unknown as Bitmap;
      const scaled: Bitmap = {
        width: options.resizeWidth ?? from.width,
        height: options.resizeHeight ?? from.height,
        close: jest.fn(),
        scaledFrom: from,
        quality: options.resizeQuality,
      };
      bitmaps.push(scaled);
      return scaled as unknown as ImageBitmap;
    }
    const bitmap = decoded.get(source as Blob);
    if (!bitmap) throw new Error('not a test file');
    if (bitmap instanceof Error) throw bitmap;
    bitmaps.push(bitmap);
    return bitmap as unknown as ImageBitmap;
  }) as unknown as typeof createImageBitmap;
  // A plain function rather than an arrow, because `this` has to be the canvas whose context is
  // asked for.
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (canvasGives === 'no context') return null;
    const canvas = this;
    const context = {
      fillStyle: '',
      fillRect: jest.fn(),
      drawImage: jest.fn((...args: unknown[]) => {
        // Size and fill colour are read at the moment of drawing, so a background set after the
        // picture was drawn would not show up here.
        drawings.push({ canvas: [canvas.width, canvas.height], background: context.fillStyle, args });
      }),
    };
    return context as unknown as CanvasRenderingContext2D;
  });
  jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback, type, quality) => {
    encodings.push({ type, quality });
    // Answers in a later task, as the real callback does. The blob repeats the requested type
    // because the picker rejects a blob of another type.
    setTimeout(() => callback(canvasGives === 'nothing' ? null : new Blob([ENCODED], { type })), 0);
  });
});

afterEach(() => jest.restoreAllMocks());

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file chooser is open');
  return input;
}

/** Opens the picker and chooses this file in the browser's file chooser (null: none). */
function pickChoosing(file: File | null) {
  const pick = pickPhoto();
  // The input is already in the page: pickPhoto runs synchronously up to its first await, by which
  // time the chooser has been added and clicked.
  const input = chooser();
  expect(input.accept).toBe('image/*');
  // `files` has no setter that takes an array, so an own property shadows the one inherited from
  // the prototype.
  Object.defineProperty(input, 'files', { value: file ? [file] : [] });
  input.dispatchEvent(new Event('change'));
  return pick;
}

function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(Array.from(new Uint8Array(reader.result as ArrayBuffer)));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('browser photo picker', () => {
  // For 400 by 300 the long side is 400 * 200 / 300 = 266.7, rounded to 267, and the cut starts at
  // (267 - 200) / 2 = 33.5, floored to 33. The 90 by 120 picture is enlarged by the same rule.
  it.each([
    ['a landscape picture', { width: 400, height: 300 }, [267, 200], [33, 0]],
    ['a portrait picture', { width: 300, height: 500 }, [200, 333], [0, 66]],
    ['an odd size', { width: 201, height: 100 }, [402, 200], [101, 0]],
    ['a picture smaller than the square', { width: 90, height: 120 }, [200, 267], [0, 33]],
  ])(
    'scales %s to a short side of 200, then draws its centred square on a white canvas, as JPEG',
    async (_, size, [w, h], [x, y]) => {
      const pick = await pickChoosing(pictureFile(size));

      const full = entry(bitmaps, 0);
      const scaled = entry(bitmaps, 1);
      expect([scaled.width, scaled.height, scaled.scaledFrom, scaled.quality]).toEqual([w, h, full, 'high']);
      expect(drawings).toEqual([
        { canvas: [200, 200], background: '#FFFFFF', args: [scaled, x, y, 200, 200, 0, 0, 200, 200] },
      ]);
      expect(encodings).toEqual([{ type: 'image/jpeg', quality: 0.9 }]);
      expect(pick.kind === 'picked' && pick.photo).toEqual({ mimeType: 'image/jpeg', blob: expect.any(Blob) });
      // The full-size picture is let go before anything is drawn.
      expect(entry(full.close.mock.invocationCallOrder)).toBeLessThan(
        entry(jest.mocked(HTMLCanvasElement.prototype.getContext).mock.invocationCallOrder),
      );
      // One close each: a bitmap left open would hold its memory, and the count also catches a
      // double close.
      expect(bitmaps.map((bitmap) => bitmap.close.mock.calls.length)).toEqual([1, 1]);
      expect(document.querySelector('input[type="file"]')).toBeNull();
    },
  );

  it('reads a chooser closed without a file as cancelled', async () => {
    const closed = pickPhoto();
    chooser().dispatchEvent(new Event('cancel'));
    await expect(closed).resolves.toEqual({ kind: 'cancelled' });
    // The other way to end without a file: a change event with an empty list.
    await expect(pickChoosing(null)).resolves.toEqual({ kind: 'cancelled' });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  // The files are made by functions so that they run inside the test, after beforeEach has cleared
  // `decoded` and set `canvasGives` back to 'jpeg'.
  it.each<[string, () => File, string]>([
    ['an empty file', () => pictureFile({ width: 10, height: 10 }, ''), 'the picker gave no picture content'],
    [
      'content that cannot be decoded',
      () => pictureFile(new Error('The source image could not be decoded.')),
      'The source image could not be decoded.',
    ],
    ['a picture without a size', () => pictureFile({ width: 0, height: 0 }), 'the picture could not be scaled'],
    [
      'a canvas that cannot draw',
      () => {
        canvasGives = 'no context';
        return pictureFile({ width: 10, height: 10 });
      },
      'the picture could not be scaled',
    ],
    [
      'a canvas that encodes nothing',
      () => {
        canvasGives = 'nothing';
        return pictureFile({ width: 10, height: 10 });
      },
      'the picture could not be scaled',
    ],
  ])('reads %s as a failed pick', async (_, file, message) => {
    await expect(pickChoosing(file())).resolves.toEqual({ kind: 'failed', message });
    // Holds trivially for the empty and the undecodable file, which yield no bitmap; the canvas
    // failures must still close both.
    expect(bitmaps.every((bitmap) => bitmap.close.mock.calls.length === 1)).toBe(true);
  });
});

describe('browser picture upload', () => {
  it('sends the canvas’s JPEG as the file_name part of the browser’s own form, then flag 1', async () => {
    const server = installFakeServer({ 'upload-file': { json: { status: 200, message: 'avatars/abc.jpg' } } });
    const log = captureLog();
    const pick = await pickChoosing(pictureFile({ width: 640, height: 480 }));
    if (pick.kind !== 'picked') throw new Error(`the pick was ${pick.kind}`);

    await expect(uploadFile('tok', pick.photo)).resolves.toMatchObject({ kind: 'success', data: 'avatars/abc.jpg' });

    const request = server.requestTo('upload-file');
    // An exact match, so no Content-Type is set by hand: the browser has to write it, with the
    // boundary of the multipart form.
    expect(request.headers).toEqual({ Authorization: 'Bearer tok' });
    const form = request.rawBody as FormData;
    expect([...form.keys()]).toEqual(['file_name', 'flag']);
    const file = form.get('file_name') as File;
    expect(file.name).toMatch(/^[A-Za-z0-9]{15}\.jpeg$/);
    expect(file.type).toBe('image/jpeg');
    expect(await bytesOf(file)).toEqual(Array.from(ENCODED));
    expect(form.get('flag')).toBe('1');
    log.restore();
  });
});
