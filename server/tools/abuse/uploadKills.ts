// A server killed (SIGKILL, as a crash) while 8 uploads of 300 KB run at once, 12 times over on
// the same folders, each kill at another moment: what each kill leaves is read from the
// database and the folder, then what the next start leaves of it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { waitMs } from '../loadTools.ts';
import { startServer, type ServerProcess } from '../serverProcess.ts';
import { abuseContext, API_TOKEN, type AbuseContext } from './context.ts';
import { paddedPng, uploadPicture } from './pictures.ts';

const KILLS = 12;
const AT_ONCE = 8;
const STORED = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** The stored files that no row names, the rows whose file is missing, and the pieces, of a stopped server. */
function leftBehind(dir: string) {
  const db = new Database(path.join(dir, 'tovi.db'));
  const rows = new Set(
    db
      .prepare<[], string>('SELECT location FROM uploads')
      .pluck()
      .all()
      .map((location) => location.slice('avatars/'.length)),
  );
  db.close();
  const folder = path.join(dir, 'storage', 'avatars');
  const names = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
  const stored = names.filter((name) => STORED.test(name));
  return {
    withoutRow: stored.filter((name) => !rows.has(name)).length,
    withoutFile: [...rows].filter((name) => !stored.includes(name)).length,
    pieces: names.filter((name) => name.endsWith('.part')).length,
  };
}

export async function uploadKills(ctx: AbuseContext): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-abuse-kills-'));
  const env = {
    TOVI_API_TOKEN: API_TOKEN,
    TOVI_PORT: process.env.TOVI_PORT ? String(Number(process.env.TOVI_PORT) + 3) : '0',
    TOVI_LIMIT_UPLOADS_PER_ACCOUNT: '100000/1h',
    TOVI_UPLOAD_MB_PER_ACCOUNT: '100000',
  };
  const start = () => startServer('abuse-kills', env, { dir });
  const picture = paddedPng(300 * 1024);
  const totals = { withoutRow: 0, withoutFile: 0, pieces: 0, stored: 0 };
  try {
    let server: ServerProcess = await start();
    const first = abuseContext(server, ctx.report);
    const token = await first.verified(first.newPerson('killed'));
    first.fromPerson.destroy();
    first.fromAttacker.destroy();
    for (let kill = 0; kill < KILLS; kill++) {
      const round = abuseContext(server, ctx.report);
      let running = true;
      const loops = Array.from({ length: AT_ONCE }, async () => {
        while (running) {
          const message = await uploadPicture(round, token, picture).catch(() => '');
          if (message.startsWith('avatars/')) totals.stored += 1;
        }
      });
      await waitMs(300 + ((kill * 37) % 200));
      await server.kill();
      running = false;
      await Promise.all(loops);
      round.fromPerson.destroy();
      round.fromAttacker.destroy();
      const left = leftBehind(dir);
      totals.withoutRow += left.withoutRow;
      totals.withoutFile += left.withoutFile;
      totals.pieces += left.pieces;
      server = await start();
    }
    // The last start's work after listening, then a stop that leaves nothing of its own.
    await waitMs(1500);
    await server.kill();
    const after = leftBehind(dir);
    ctx.report({
      what: `${KILLS} kills of the server during ${AT_ONCE} uploads at once (${totals.stored} stored between them)`,
      figure: `left after the kills: ${totals.withoutRow} stored pictures without their row, ${totals.withoutFile} rows without their file (forgotten as unused), ${totals.pieces} pieces; after the next start: ${after.withoutRow} pictures without their row, ${after.pieces} pieces`,
      bar: 'no picture without its row, no piece after a start',
      ok: totals.withoutRow === 0 && after.withoutRow === 0 && after.pieces === 0,
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
