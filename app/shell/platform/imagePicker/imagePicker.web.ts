// The browser build picks a photo with a file chooser, has the browser scale it so its short side
// is 200, then draws its centred 200 by 200 square on a white canvas, which encodes it as JPEG.
import { colors } from '#shell/theme/theme';
import type * as Native from '#native/shell/platform/imagePicker/imagePicker.ts';
import {
  PHOTO_MIME_TYPE,
  PHOTO_QUALITY,
  PHOTO_SIZE,
  centredSquare,
  pickFailure,
  shortSideScaled,
} from './imagePickerShared';

export type { PhotoPick } from './imagePickerShared';

/** The browser's file chooser for one picture: the chosen file, or null when left without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The picture scaled so its short side is 200, by the browser's decoder: the full-size picture is
 * let go as soon as the small one exists. Null for a picture without a size.
 */
async function scaledBitmap(file: Blob): Promise<ImageBitmap | null> {
  const picture = await createImageBitmap(file);
  try {
    const size = shortSideScaled(picture.width, picture.height);
    if (!size) return null;
    return await createImageBitmap(picture, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } finally {
    picture.close();
  }
}

/**
 * The picture as the upload sends it: scaled, its centred square drawn at 200 by 200, as JPEG.
 * Decoding rejects content that is not a picture; null when the picture has no size or the canvas
 * gives no JPEG.
 */
async function scaledJpeg(file: Blob): Promise<Blob | null> {
  const picture = await scaledBitmap(file);
  if (!picture) return null;
  try {
    const cut = centredSquare(picture.width, picture.height);
    const canvas = document.createElement('canvas');
    canvas.width = PHOTO_SIZE;
    canvas.height = PHOTO_SIZE;
    const context = canvas.getContext('2d');
    if (!cut || !context) return null;
    // JPEG keeps no transparency: transparent parts come out white, as they look on the screen.
    context.fillStyle = colors.white;
    context.fillRect(0, 0, PHOTO_SIZE, PHOTO_SIZE);
    context.drawImage(picture, cut.originX, cut.originY, cut.side, cut.side, 0, 0, PHOTO_SIZE, PHOTO_SIZE);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, PHOTO_MIME_TYPE, PHOTO_QUALITY));
    return blob && blob.size > 0 && blob.type === PHOTO_MIME_TYPE ? blob : null;
  } finally {
    picture.close();
  }
}

export const pickPhoto: typeof Native.pickPhoto = async () => {
  const file = await chooseFile();
  if (!file) return { kind: 'cancelled' };
  if (file.size === 0) return { kind: 'failed', message: 'the picker gave no picture content' };
  try {
    const blob = await scaledJpeg(file);
    if (!blob) return { kind: 'failed', message: 'the picture could not be scaled' };
    return { kind: 'picked', photo: { mimeType: PHOTO_MIME_TYPE, blob } };
  } catch (error) {
    return pickFailure(error, 'the picture could not be read');
  }
};

/** A browser tab that is closed while its file chooser is open ends the pick with it. */
export const pendingPhoto: typeof Native.pendingPhoto = async () => null;

/** A browser keeps no temporary copies of picked files. */
export const removeTemporaryImages: typeof Native.removeTemporaryImages = async () => undefined;
