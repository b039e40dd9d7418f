// The photo gallery of the phone build, through expo-image-picker; the picked photo is scaled so
// its short side is 200, cut to its centred 200 by 200 square and re-encoded with
// expo-image-manipulator.
import { Directory, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  PHOTO_MIME_TYPE,
  PHOTO_PNG_TYPE,
  PHOTO_QUALITY,
  TRANSPARENT_TYPES,
  centredSquare,
  pickFailure,
  shortSideResize,
  type PhotoPick,
} from './imagePickerShared';

export type { PhotoPick } from './imagePickerShared';

type Releasable = { release(): void };

// The manipulator and a cache folder as the phone has them. The browser build never loads this
// file, but the browser's type check reads it (its `.web` twin is typed against it) with these
// libraries' browser typings, which declare the module as its class and a folder without these
// members; the phone's typings give these same types.
type PhoneManipulator = { manipulate(source: string | ImageRef): ImageManipulatorContext };
type PhoneFolder = { readonly exists: boolean; delete(): void };
const manipulator = ImageManipulator as unknown as PhoneManipulator;

/**
 * The address of the scaled copy, in the given type. The size is read from the decoded picture
 * rather than from the picker, which measures the file without its orientation: a portrait photo
 * taken sideways would otherwise be cut off-centre.
 */
async function scaledCopy(uri: string, mimeType: string): Promise<string | null> {
  // Each decoded picture holds a bitmap (some 200 MB for a 50-megapixel photo): free them as soon
  // as the next step has its own.
  const held: Releasable[] = [];
  const hold = <T extends Releasable>(object: T): T => {
    held.push(object);
    return object;
  };
  const releaseHeld = () => {
    for (const object of held.splice(0)) object.release();
  };
  try {
    const decoded: ImageRef = hold(await hold(manipulator.manipulate(uri)).renderAsync());
    const resize = shortSideResize(decoded.width, decoded.height);
    if (!resize) return null;
    const resizing = hold(manipulator.manipulate(decoded));
    const scaled = await resizing.resize(resize).renderAsync();
    releaseHeld();
    hold(scaled);
    const cut = centredSquare(scaled.width, scaled.height);
    if (!cut) return null;
    const cutting = hold(manipulator.manipulate(scaled));
    const square = hold(
      await cutting
        .crop({ originX: cut.originX, originY: cut.originY, width: cut.side, height: cut.side })
        .renderAsync(),
    );
    const saved = await square.saveAsync(
      mimeType === PHOTO_PNG_TYPE ? { format: SaveFormat.PNG } : { format: SaveFormat.JPEG, compress: PHOTO_QUALITY },
    );
    return saved.uri || null;
  } finally {
    releaseHeld();
  }
}

/** The scaled copy of what the picker answered, or a cancelled or failed pick. */
async function photoOf(result: ImagePicker.ImagePickerResult): Promise<PhotoPick> {
  if (result.canceled) return { kind: 'cancelled' };
  const asset = result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  if (!asset.uri) return { kind: 'failed', message: 'the picker gave no picture content' };
  const mimeType = TRANSPARENT_TYPES.has(asset.mimeType ?? '') ? PHOTO_PNG_TYPE : PHOTO_MIME_TYPE;
  const uri = await scaledCopy(asset.uri, mimeType);
  if (!uri) return { kind: 'failed', message: 'the picture could not be scaled' };
  return { kind: 'picked', photo: { mimeType, uri } };
}

/** Lets the user choose one photo of the gallery; it comes back as the address of its scaled copy. */
export async function pickPhoto(): Promise<PhotoPick> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
    });
    return await photoOf(result);
  } catch (error) {
    return pickFailure(error, 'the picture could not be read');
  }
}

/**
 * A pick that the picker kept for a rebuilt activity, should it have one. With this version of
 * the library it has none: when the activity alone is rebuilt, expo's result registry gives the
 * new activity new keys and drops the answer, and when Android ended the whole process for memory
 * the picker saved no record of its request and React Native drops an answer that comes before
 * the app is up (docs/android.md). Null when none is waiting.
 */
export async function pendingPhoto(): Promise<PhotoPick | null> {
  try {
    const result = await ImagePicker.getPendingResultAsync();
    if (!result) return null;
    if ('code' in result) return { kind: 'failed', message: result.message || 'the picture could not be read' };
    return await photoOf(result);
  } catch (error) {
    return pickFailure(error, 'the picture could not be read');
  }
}

/** Deletes the copies that earlier picks left in the cache: the picker's and the scaled ones. */
export async function removeTemporaryImages(): Promise<void> {
  for (const name of ['ImagePicker', 'ImageManipulator']) {
    const folder = new Directory(Paths.cache, name) as unknown as PhoneFolder;
    if (folder.exists) folder.delete();
  }
}
