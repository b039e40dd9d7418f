/*
 * Checks the phone's photo picker against a mocked gallery and a fake image manipulator that
 * records the work asked of it. A typical case queues one gallery answer, registers the decoded
 * picture under the same address and runs the pick. It then compares the outcome with the recorded
 * steps, renders, saves and releases. The queues and records are shared by the tests, so they are
 * reset before each one.
 */
import { Directory } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import {
  contexts,
  failSaving,
  givePicture,
  rendered,
  resetManipulator,
  trace,
} from '#shell/testing/fakeImageManipulator';
import { pendingPhoto, pickPhoto, removeTemporaryImages } from './imagePicker';
import { entry } from '#shell/testing/entry';

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
const pending = jest.mocked(ImagePicker.getPendingResultAsync);
/**
 * Ties the two halves of a case together: the gallery answers with this address, and givePicture
 * registers the decoded picture, or its error, under it.
 */
const PICKED_URI = 'file:///data/user/0/tovi/cache/ImagePicker/3c2f.jpeg';

/**
 * Queues an answer for one launch only. The given fields override the defaults, so a case can
 * blank the address; the type is absent unless given.
 */
function pickerGives(asset: Partial<ImagePicker.ImagePickerAsset>) {
  launch.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: PICKED_URI, width: 0, height: 0, ...asset } as ImagePicker.ImagePickerAsset],
  });
}

beforeEach(() => {
  // A reset also drops answers queued but not used, which would otherwise reach the next test's
  // pick.
  launch.mockReset();
  pending.mockReset();
  resetManipulator();
});

describe('phone photo picker', () => {
  // The cut starts at half of what exceeds 200, rounded down: 266 wide gives 66 / 2 = 33, and 355
  // high gives 155 / 2 = 77.5, so 77.
  it.each([
    // The picker measures the file without its orientation; the decoded picture is what counts.
    // Android works the long side out from the short one and truncates it: 200 × 4000 / 3000 = 266.
    ['a landscape photo', { width: 4000, height: 3000 }, { height: 200 }, '266x200', [33, 0]],
    ['a portrait photo', { width: 1080, height: 1920 }, { width: 200 }, '200x355', [0, 77]],
    ['an odd size', { width: 201, height: 100 }, { height: 200 }, '401x200', [100, 0]],
    ['a square photo', { width: 3000, height: 3000 }, { width: 200 }, '200x200', [0, 0]],
    ['a photo smaller than the square', { width: 120, height: 90 }, { height: 200 }, '266x200', [33, 0]],
  ])(
    'scales %s to a short side of 200 first, then cuts the centred square',
    async (_, decoded, resize, scaled, [x, y]) => {
      // The sides are swapped on purpose. For the 4000 by 3000 photo the picker reports 3000 by
      // 4000, and a resize based on that would set the width to 200 instead of the height.
      pickerGives({ width: decoded.height, height: decoded.width, mimeType: 'image/jpeg' });
      givePicture(PICKED_URI, decoded);

      // The first context has no steps: it only decodes, which yields the size that the resize is
      // chosen from.
      const pick = await pickPhoto();

      // The first action handed to the manipulator is the resize; the cut works on the small picture.
      expect(contexts.map((context) => context.steps)).toEqual([
        [],
        [{ resize }],
        [{ crop: { originX: x, originY: y, width: 200, height: 200 } }],
      ]);
      // The full-size picture is let go before the square is rendered: no full-size copy is made.
      expect(trace).toEqual([
        `render ${decoded.width}x${decoded.height}`,
        `render ${scaled}`,
        `release ${decoded.width}x${decoded.height}`,
        'render 200x200',
        `release ${scaled}`,
        'release 200x200',
      ]);
      expect(rendered.at(-1)?.saved).toEqual([{ format: 'jpeg', compress: 0.9 }]);
      expect(pick).toEqual({
        kind: 'picked',
        photo: { mimeType: 'image/jpeg', uri: expect.stringMatching(/ImageManipulator\/picture-2\.jpg$/) },
      });
      // The expected trace names pictures only; this also covers the contexts they were rendered
      // from.
      expect([...contexts, ...rendered].every((held) => held.released)).toBe(true);
    },
  );

  // Android's JPEG encoder writes transparent parts black; these types keep them, as PNG.
  it.each([
    ['image/png', 'png', 'image/png'],
    ['image/webp', 'png', 'image/png'],
    ['image/gif', 'png', 'image/png'],
    ['image/jpeg', 'jpeg', 'image/jpeg'],
    ['image/heic', 'jpeg', 'image/jpeg'],
    [undefined, 'jpeg', 'image/jpeg'],
  ])('saves a picture of type %s as %s', async (picked, format, mimeType) => {
    pickerGives({ mimeType: picked });
    givePicture(PICKED_URI, { width: 640, height: 480 });
    const pick = await pickPhoto();
    // PNG is lossless, so no compress value is expected with it.
    expect(rendered.at(-1)?.saved).toEqual([format === 'png' ? { format } : { format, compress: 0.9 }]);
    // The check of kind narrows the type; a pick that failed yields false here, which matches no
    // expected type.
    expect(pick.kind === 'picked' && pick.photo.mimeType).toBe(mimeType);
  });

  it('asks the gallery for one photo as a file, without Base64 content or a cropping step', async () => {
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
    // No render may have started when there is nothing to decode.
    expect(rendered).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    ['no content', () => pickerGives({ uri: '' }), 'the picker gave no picture content'],
    [
      'content that cannot be decoded',
      () => {
        pickerGives({});
        // An error in place of a size makes the decoding fail, and its message must reach the pick
        // unchanged.
        givePicture(PICKED_URI, new Error('Could not get decoded bitmap of file:///…/3c2f.jpeg'));
      },
      'Could not get decoded bitmap of file:///…/3c2f.jpeg',
    ],
    [
      'a picture without a size',
      () => {
        pickerGives({});
        // Decoding succeeds here, but no square can be cut from 0 by 0, so the message is the
        // picker's own.
        givePicture(PICKED_URI, { width: 0, height: 0 });
      },
      'the picture could not be scaled',
    ],
    [
      'a scaled copy that cannot be saved',
      () => {
        pickerGives({});
        givePicture(PICKED_URI, { width: 640, height: 480 });
        // Saving comes last, so this failure strikes while rendered pictures are still to be
        // released.
        failSaving(new Error('No space left on device'));
      },
      'No space left on device',
    ],
    ['a picker that fails', () => launch.mockRejectedValueOnce(new Error('Activity not found')), 'Activity not found'],
  ])('reads %s as a failed pick, and lets go of every decoded picture', async (_, arrange, message) => {
    // The table is built before any test runs, so the answers are queued here, after beforeEach;
    // queued in the table itself, they would be wiped by the reset.
    arrange();
    await expect(pickPhoto()).resolves.toEqual({ kind: 'failed', message });
    expect([...contexts, ...rendered].every((held) => held.released)).toBe(true);
  });

  it('carries on a pick that Android finished while the app was ended, and nothing when none waits', async () => {
    // Null means that no pick was waiting, which differs from the cancelled pick further down.
    pending.mockResolvedValueOnce(null);
    await expect(pendingPhoto()).resolves.toBeNull();

    pending.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: PICKED_URI, width: 480, height: 640, mimeType: 'image/jpeg' } as ImagePicker.ImagePickerAsset],
    });
    givePicture(PICKED_URI, { width: 640, height: 480 });
    await expect(pendingPhoto()).resolves.toEqual({
      kind: 'picked',
      photo: { mimeType: 'image/jpeg', uri: expect.stringMatching(/ImageManipulator\//) },
    });
    // Context 0 only decodes, so the resize is in context 1. The decoded 640 by 480 sets the
    // height to 200; the asset's 480 by 640 would have set the width.
    expect(entry(contexts, 1).steps).toEqual([{ resize: { height: 200 } }]);

    pending.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pendingPhoto()).resolves.toEqual({ kind: 'cancelled' });
    // A pending pick that failed arrives as an ordinary answer with a code and a message, not as a
    // rejection.
    pending.mockResolvedValueOnce({ code: 'ERR_FAILED_TO_READ_IMAGE', message: 'Failed to read picture' });
    await expect(pendingPhoto()).resolves.toEqual({ kind: 'failed', message: 'Failed to read picture' });
  });

  it('removes the picker’s copies and the scaled ones from the cache', async () => {
    const folders: { name: string; delete: jest.Mock }[] = [];
    // An object returned from a constructor replaces the new instance, so the code under test
    // works on these recorded folders.
    jest.mocked(Directory).mockImplementation(((_parent: unknown, name: string) => {
      const folder = { name, exists: true, delete: jest.fn() };
      folders.push(folder);
      return folder;
    }) as unknown as () => Directory);
    await removeTemporaryImages();
    // Compares the order of the folders too, and that each was deleted exactly once.
    expect(folders.map((folder) => [folder.name, folder.delete.mock.calls.length])).toEqual([
      ['ImagePicker', 1],
      ['ImageManipulator', 1],
    ]);
  });
});
