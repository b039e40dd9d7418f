// A stand-in for expo-image-manipulator, whose work is native. Pictures are sizes known by
// address; each step changes the size the way the native one does (a crop outside the picture
// fails, as it does on Android), and every manipulation and rendered picture is kept, so that a
// test sees the cut, the scale, the save and the release.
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
    this.released = true;
  }
}

/** Every picture rendered since the last reset, in order. */
export const rendered: FakeImageRef[] = [];

/** Every manipulation begun since the last reset, in order. */
export const contexts: FakeContext[] = [];

class FakeContext {
  released = false;
  private readonly steps: ManipulatorStep[] = [];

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
        size = { width: step.resize.width ?? size.width, height: step.resize.height ?? size.height };
      }
    }
    const image = new FakeImageRef(size.width, size.height, this.steps);
    rendered.push(image);
    return image;
  }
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
  saveFailure = null;
}
