// The folder of the uploaded pictures and its two chores, both on the server's timer, never in a
// request: the sweep of the pictures that no profile names, and, once after the start, the
// pieces and files that a stopped server left behind. A stored picture always has its row first
// (an upload writes the row, then puts the file in place), so a file that no row names is one
// that a stop cut off halfway, or one that the sweep had forgotten but not yet removed.
import { opendir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { SWEEP_START, type SweepPlace } from './db/uploads.ts';
import type { Services } from './services.ts';

/** Names are made by the server, never taken from the client: 32 hex characters and the detected type. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
/**
 * A picture is written under such a name while it comes in. (The other pieces are those of
 * earlier versions of the server, which wrote the picture aside once more.)
 */
const PART_NAME = /^\.[0-9a-f]{32}\.((png|jpg|gif|webp)|upload)\.part$/;

export const avatarsFolder = (storageDir: string) => path.join(storageDir, 'avatars');

/**
 * Removes the pictures that no profile names once they are older than the grace period (a
 * picture is uploaded a moment before the profile that names it is saved), `batch` looked at per
 * transaction, letting the waiting requests through between batches.
 */
export async function removeUnusedPictures(s: Services, batch: number, stopped: () => boolean): Promise<void> {
  const before = new Date(s.now().getTime() - s.limitSettings.unusedPictureGraceMs).toISOString();
  for (let place: SweepPlace | null = SWEEP_START; place !== null && !stopped();) {
    const { removed, next } = s.accounts.sweepUnusedUploads(before, place, batch);
    for (const location of removed) await rm(path.join(s.storageDir, location), { force: true }).catch(() => undefined);
    place = next;
    await nextTurn();
  }
}

/**
 * Removes what a server that stopped halfway left in the folder: the pieces of uploads written
 * before `startedAt` (an upload in progress now writes a newer one), and the stored files that
 * no row names. Reads the folder as a stream, `batch` names between two turns.
 */
export async function cleanPictureFolder(
  s: Services,
  startedAt: number,
  batch: number,
  stopped: () => boolean,
): Promise<void> {
  const folder = avatarsFolder(s.storageDir);
  let names: AsyncIterable<{ name: string }>;
  try {
    names = await opendir(folder, { bufferSize: batch });
  } catch (error) {
    // No folder yet (or something else in its place, which the first upload reports): nothing left.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT' || (error as NodeJS.ErrnoException).code === 'ENOTDIR')
      return;
    throw error;
  }
  let seen = 0;
  for await (const { name } of names) {
    if (stopped()) break;
    const file = path.join(folder, name);
    if (PART_NAME.test(name)) {
      const written = await stat(file).catch(() => undefined);
      if (written && written.mtimeMs < startedAt) await rm(file, { force: true }).catch(() => undefined);
    } else if (STORED_NAME.test(name) && s.accounts.uploadOwner(`avatars/${name}`) === undefined) {
      await rm(file, { force: true }).catch(() => undefined);
    }
    if ((seen += 1) % batch === 0) await nextTurn();
  }
}
