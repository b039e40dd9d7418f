// The photo gallery of the phone build, through expo-image-picker.
import { Directory, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

export type PickedPhoto = { mimeType: string; base64: string };
export type PhotoPick = { kind: 'picked'; photo: PickedPhoto } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The picture's MIME type, from the picker or else from its file name. */
export function mimeTypeOf(asset: { mimeType?: string | null; uri: string; fileName?: string | null }): string {
  if (asset.mimeType) return asset.mimeType;
  const extension = (asset.fileName ?? asset.uri).split('?')[0].split('.').pop()?.toLowerCase() ?? '';
  return MIME_BY_EXTENSION[extension] ?? 'image/jpeg';
}

/** Lets the user choose one photo of the gallery; its content comes back as Base64 text. */
export async function pickPhoto(): Promise<PhotoPick> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      base64: true,
      allowsEditing: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    if (!asset.base64) return { kind: 'failed', message: 'the picker gave no picture content' };
    return { kind: 'picked', photo: { mimeType: mimeTypeOf(asset), base64: asset.base64 } };
  } catch (error) {
    return { kind: 'failed', message: error instanceof Error ? error.message : 'the picker failed' };
  }
}

/** Deletes the copies that earlier picks left in the picker's cache folder. */
export async function removeTemporaryImages(): Promise<void> {
  const folder = new Directory(Paths.cache, 'ImagePicker');
  if (folder.exists) folder.delete();
}
