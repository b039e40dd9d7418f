// A stand-in for expo-image-manipulator, whose work is native. Pictures are sizes known by
// address; each step changes the size the way the native one does (a crop outside the picture
// fails, as it does on Android; a resize given one side works out the other as Android's
// ResizeTransformer does), and every manipulation and rendered picture is kept, so that a test
// sees the cut, the scale, the save and the release, and in `trace` the order in which pictures
// were rendered and let go.
type Size = { width: number; height: number };
type Crop = { originX: number; originY: number; width: number; height: number };
export type ManipulatorStep = { crop: Crop } | { resize: { width?: number | null; height?: number | null } };
type SaveOptions = { format?: string; compress?: number };

const pictures = new Map<string, Size | Error>();
let saveFailure: Error | null = null;

export class FakeImageRef {
  released = false;
  saved: SaveOptions[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
    readonly steps: readonly ManipulatorStep[],
  ) {}

  async saveAsync(options: SaveOptions = {}) {
    if (saveFailure) throw saveFailure;
    this.saved.push(options);
    const uri = `file:///data/user/0/tovi/cache/ImageManipulator/picture-${rendered.indexOf(this)}.jpg`;
    return { uri, width: this.width, height: this.height };
  }

  release() {
    if (!this.released) trace.push(`release ${this.width}x${this.height}`);
    this.released = true;
  }
}

/** Renders and releases of pictures since the last reset, as "render 266x200", "release 4000x3000". */
export const trace: string[] = [];

/** Every picture rendered since the last reset, in order. */
export const rendered: FakeImageRef[] = [];

/** Every manipulation begun since the last reset, in order. */
export const contexts: FakeContext[] = [];

class FakeContext {
  released = false;
  readonly steps: ManipulatorStep[] = [];

  constructor(private readonly source: string | FakeImageRef) {
    contexts.push(this);
  }

  crop(rect: Crop) {
    this.steps.push({ crop: rect });
    return this;
  }

  resize(size: { width?: number | null; height?: number | null }) {
    this.steps.push({ resize: size });
    return this;
  }

  release() {
    this.released = true;
  }

  async renderAsync(): Promise<FakeImageRef> {
    let size = typeof this.source === 'string' ? pictures.get(this.source) : this.source;
    if (!size) throw new Error(`Could not find image with uri ${String(this.source)}`);
    if (size instanceof Error) throw size;
    for (const step of this.steps) {
      if ('crop' in step) {
        const { originX, originY, width, height } = step.crop;
        if (originX < 0 || originY < 0 || originX + width > size.width || originY + height > size.height) {
          throw new Error(
            'Invalid crop options have been passed. Please make sure the requested crop rectangle is inside source image.',
          );
        }
        size = { width, height };
      } else {
        size = resized(size, step.resize);
      }
    }
    const image = new FakeImageRef(size.width, size.height, this.steps);
    rendered.push(image);
    trace.push(`render ${size.width}x${size.height}`);
    return image;
  }
}

// Android: the side given is taken as it is, the other follows the picture's ratio, truncated.
function resized(size: Size, to: { width?: number | null; height?: number | null }): Size {
  const ratio = size.width / size.height;
  if (to.width != null) return { width: to.width, height: to.height ?? Math.trunc(to.width / ratio) };
  if (to.height != null) return { width: Math.trunc(to.height * ratio), height: to.height };
  return size;
}

// jest.setup.ts mocks expo-image-manipulator with this module, so the two below stand for the
// library's own exports.
/** @public */
export const ImageManipulator = { manipulate: (source: string | FakeImageRef) => new FakeContext(source) };
/** @public */
export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;

/** The picture at this address decodes to this size, or fails to decode with this error. */
export function givePicture(uri: string, picture: Size | Error): void {
  pictures.set(uri, picture);
}

/** Saving fails from now on (a full cache, say), until the next reset. */
export function failSaving(error: Error): void {
  saveFailure = error;
}

export function resetManipulator(): void {
  pictures.clear();
  rendered.length = 0;
  contexts.length = 0;
  trace.length = 0;
  saveFailure = null;
}
