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

/**
 * The first step of the scaling: the picture's short side to the photo's size, the long side in
 * proportion (the manipulator works it out from the one side given). Scaling before the cut keeps
 * the full-size picture to its one unavoidable decode: cutting first would copy a full-size
 * square as well. Null for a picture without a size.
 */
export function shortSideResize(width: number, height: number): { width: number } | { height: number } | null {
  if (!(width >= 1 && height >= 1) || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  return width <= height ? { width: PHOTO_SIZE } : { height: PHOTO_SIZE };
}

/** The same scaling with both sides worked out, for a decoder that takes a target size. */
export function shortSideScaled(width: number, height: number): { width: number; height: number } | null {
  const resize = shortSideResize(width, height);
  if (!resize) return null;
  const long = (side: number, other: number) => Math.max(PHOTO_SIZE, Math.round((side * PHOTO_SIZE) / other));
  return 'width' in resize
    ? { width: PHOTO_SIZE, height: long(height, width) }
    : { width: long(width, height), height: PHOTO_SIZE };
}

/**
 * Picture types that may hold transparent parts. JPEG keeps none, and Android's encoder writes
 * them black (expo-image-manipulator offers no background fill there), so the phone keeps these
 * as PNG: shown on the app's white, a transparent part looks white as in the browser's JPEG.
 */
export const TRANSPARENT_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/webp', 'image/gif']);
export const PHOTO_PNG_TYPE = 'image/png';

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
