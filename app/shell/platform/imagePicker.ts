// The photo gallery of the phone build, through expo-image-picker; the picked photo is cut to a
// centred square and scaled to 200 by 200 JPEG with expo-image-manipulator.
import { Directory, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  PHOTO_MIME_TYPE,
  PHOTO_QUALITY,
  PHOTO_SIZE,
  centredSquare,
  pickFailure,
  type PhotoPick,
} from './imagePickerShared';

export type { PhotoPick } from './imagePickerShared';

type Releasable = { release(): void };

/**
 * The address of the scaled copy. The size is read from the decoded picture rather than from the
 * picker, which measures the file without its orientation: a portrait photo taken sideways would
 * otherwise be cut off-centre.
 */
async function scaledCopy(uri: string): Promise<string | null> {
  // Each decoded picture holds a bitmap (tens of megabytes for a phone photo): free them at once.
  const held: Releasable[] = [];
  const hold = <T extends Releasable>(object: T): T => {
    held.push(object);
    return object;
  };
  try {
    const decoded: ImageRef = hold(await hold(ImageManipulator.manipulate(uri)).renderAsync());
    const cut = centredSquare(decoded.width, decoded.height);
    if (!cut) return null;
    const scaling = hold(ImageManipulator.manipulate(decoded))
      .crop({ originX: cut.originX, originY: cut.originY, width: cut.side, height: cut.side })
      .resize({ width: PHOTO_SIZE, height: PHOTO_SIZE });
    const scaled = hold(await scaling.renderAsync());
    const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY });
    return saved.uri || null;
  } finally {
    for (const object of held) object.release();
  }
}

/** Lets the user choose one photo of the gallery; it comes back as the address of its scaled copy. */
export async function pickPhoto(): Promise<PhotoPick> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
    });
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    if (!asset.uri) return { kind: 'failed', message: 'the picker gave no picture content' };
    const uri = await scaledCopy(asset.uri);
    if (!uri) return { kind: 'failed', message: 'the picture could not be scaled' };
    return { kind: 'picked', photo: { mimeType: PHOTO_MIME_TYPE, uri } };
  } catch (error) {
    return pickFailure(error, 'the picture could not be read');
  }
}

/** Deletes the copies that earlier picks left in the cache: the picker's and the scaled ones. */
export async function removeTemporaryImages(): Promise<void> {
  for (const name of ['ImagePicker', 'ImageManipulator']) {
    const folder = new Directory(Paths.cache, name);
    if (folder.exists) folder.delete();
  }
}
