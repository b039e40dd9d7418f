// What the phone's and the browser's photo pickers share: the shape of a pick and the geometry of
// the profile photo, which both sides cut and scale the same way before it is uploaded.

/**
 * A picked photo, already scaled and re-encoded for the upload. The phone hands over the address
 * of the scaled file, which React Native's FormData sends by itself; the browser hands over the
 * bytes as a Blob.
 */
export type PickedPhoto = { mimeType: string; uri: string } | { mimeType: string; blob: Blob };

export type PhotoPick =
  { kind: 'picked'; photo: PickedPhoto } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

/** The profile photo goes up as a square of this many pixels a side, as JPEG. */
export const PHOTO_SIZE = 200;
export const PHOTO_MIME_TYPE = 'image/jpeg';
/** JPEG quality of the scaled photo: a 200 by 200 picture stays a few kilobytes. */
export const PHOTO_QUALITY = 0.9;

type SquareCut = { originX: number; originY: number; side: number };

/**
 * The largest centred square of a picture, in whole pixels: scaled to the photo's size it covers
 * the square without distortion. Null for a picture without a size, which cannot be scaled.
 */
export function centredSquare(width: number, height: number): SquareCut | null {
  if (!(width >= 1 && height >= 1) || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  const side = Math.floor(Math.min(width, height));
  return { originX: Math.floor((width - side) / 2), originY: Math.floor((height - side) / 2), side };
}

export function pickFailure(error: unknown, fallback: string): PhotoPick {
  return { kind: 'failed', message: error instanceof Error && error.message ? error.message : fallback };
}
