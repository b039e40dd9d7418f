/*
 * Runs the phone's gallery pick from start to finish, with a mocked launcher and a fake
 * manipulator in place of the real ones. A test first queues what the gallery returns and
 * registers how that address decodes, then calls the picker and compares the result with the steps
 * recorded in the shared lists. Both lists are also checked for release, since a decoded picture
 * must be let go on success and failure alike. The last test covers the cache folders.
 */
import { Directory } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { contexts, failSaving, givePicture, rendered, resetManipulator } from '#shell/testing/fakeImageManipulator';
import { pickPhoto, removeTemporaryImages } from './imagePicker';

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
/**
 * Ties the two halves of a test together: the gallery hands out this address, and the fake
 * manipulator is told what decoding it gives.
 */
const PICKED_URI = 'file:///data/user/0/tovi/cache/ImagePicker/3c2f.jpeg';

/**
 * The overrides are spread last, so a test can blank the address; the sizes default to 0 because
 * the pick must not depend on them.
 */
function pickerGives(asset: Partial<ImagePicker.ImagePickerAsset>) {
  launch.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: PICKED_URI, width: 0, height: 0, ...asset } as ImagePicker.ImagePickerAsset],
  });
}

beforeEach(() => {
  // A reset also drops queued one-time results, so a result that one test left unused cannot
  // answer the next.
  launch.mockReset();
  resetManipulator();
});

describe('phone photo picker', () => {
  // In the odd size the side is 100 and (201 - 100) / 2 = 50.5 is floored, so the cut starts at
  // 50.
  it.each([
    // The picker measures the file without its orientation; the decoded picture is what counts.
    ['a landscape photo', { width: 4000, height: 3000 }, { originX: 500, originY: 0, width: 3000, height: 3000 }],
    ['a portrait photo', { width: 1080, height: 1920 }, { originX: 0, originY: 420, width: 1080, height: 1080 }],
    ['an odd size', { width: 201, height: 100 }, { originX: 50, originY: 0, width: 100, height: 100 }],
    ['a photo smaller than the square', { width: 120, height: 90 }, { originX: 15, originY: 0, width: 90, height: 90 }],
  ])('cuts %s to its centred square and saves it as a 200 by 200 JPEG', async (_, decoded, crop) => {
    // Width and height are swapped on purpose: a cut worked out from the picker's 3000 by 4000
    // would start at 0, 500 instead of 500, 0.
    pickerGives({ width: decoded.height, height: decoded.width, mimeType: 'image/png' });
    givePicture(PICKED_URI, decoded);

    const pick = await pickPhoto();

    // The first render is the full decode; the last one is the scaled copy.
    const scaled = rendered.at(-1);
    expect([scaled?.width, scaled?.height]).toEqual([200, 200]);
    // The crop has to come first, because its numbers are pixels of the decoded picture.
    expect(scaled?.steps).toEqual([{ crop }, { resize: { width: 200, height: 200 } }]);
    expect(scaled?.saved).toEqual([{ format: 'jpeg', compress: 0.9 }]);
    expect(pick).toEqual({
      kind: 'picked',
      photo: { mimeType: 'image/jpeg', uri: expect.stringMatching(/ImageManipulator\/picture-1\.jpg$/) },
    });
    expect([...contexts, ...rendered].every((held) => held.released)).toBe(true);
  });

  it('asks the gallery for one photo as a file, without Base64 content or a cropping step', async () => {
    // A cancelled result is enough here, as the options are passed before any result is looked at.
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await pickPhoto();
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: false, quality: 1 });
  });

  it.each([
    ['the gallery is left', { canceled: true, assets: null }],
    ['it gives no asset', { canceled: false, assets: [] }],
  ] as const)('reads a pick where %s as cancelled', async (_, result) => {
    launch.mockResolvedValueOnce(result as ImagePicker.ImagePickerResult);
    await expect(pickPhoto()).resolves.toEqual({ kind: 'cancelled' });
    expect(rendered).toEqual([]);
  });

  // The arranging functions run inside the test, after the reset, which would otherwise wipe what
  // they queue.
  it.each<[string, () => void, string]>([
    ['no content', () => pickerGives({ uri: '' }), 'the picker gave no picture content'],
    [
      'content that cannot be decoded',
      () => {
        pickerGives({});
        givePicture(PICKED_URI, new Error('Could not get decoded bitmap of file:///…/3c2f.jpeg'));
      },
      'Could not get decoded bitmap of file:///…/3c2f.jpeg',
    ],
    [
      'a picture without a size',
      () => {
        pickerGives({});
        // Decoding succeeds, but a side below 1 has no centred square, so the fixed message is
        // expected rather than an error's own.
        givePicture(PICKED_URI, { width: 0, height: 0 });
      },
      'the picture could not be scaled',
    ],
    [
      'a scaled copy that cannot be saved',
      () => {
        pickerGives({});
        // A valid size takes the pick past the cut, so the failure comes from saving, when both
        // renders are already held.
        givePicture(PICKED_URI, { width: 640, height: 480 });
        failSaving(new Error('No space left on device'));
      },
      'No space left on device',
    ],
    ['a picker that fails', () => launch.mockRejectedValueOnce(new Error('Activity not found')), 'Activity not found'],
  ])('reads %s as a failed pick, and lets go of every decoded picture', async (_, arrange, message) => {
    arrange();
    await expect(pickPhoto()).resolves.toEqual({ kind: 'failed', message });
    expect([...contexts, ...rendered].every((held) => held.released)).toBe(true);
  });

  it('removes the picker’s copies and the scaled ones from the cache', async () => {
    const folders: { name: string; delete: jest.Mock }[] = [];
    jest.mocked(Directory).mockImplementation(((_parent: unknown, name: string) => {
      // The folder claims to exist because deletion is skipped for a missing one.
      const folder = { name, exists: true, delete: jest.fn() };
      folders.push(folder);
      return folder;
    }) as unknown as () => Directory);
    await removeTemporaryImages();
    expect(folders.map((folder) => [folder.name, folder.delete.mock.calls.length])).toEqual([
      ['ImagePicker', 1],
      ['ImageManipulator', 1],
    ]);
  });
});
