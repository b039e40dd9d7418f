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
    withoutRow: stored.filter((name) => !rows.has(name)),
    withoutFile: [...rows].filter((name) => !stored.includes(name)),
    pieces: names.filter((name) => name.endsWith('.part')),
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
  // Each name counted once, however many kills find it still there.
  const seen = { withoutRow: new Set<string>(), withoutFile: new Set<string>(), pieces: new Set<string>() };
  let stored = 0;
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
          if (message.startsWith('avatars/')) stored += 1;
        }
      });
      await waitMs(300 + ((kill * 37) % 200));
      await server.kill();
      running = false;
      await Promise.all(loops);
      round.fromPerson.destroy();
      round.fromAttacker.destroy();
      const left = leftBehind(dir);
      for (const kind of ['withoutRow', 'withoutFile', 'pieces'] as const)
        for (const name of left[kind]) seen[kind].add(name);
      server = await start();
    }
    // The last start's work after listening, then a stop that leaves nothing of its own.
    await waitMs(1500);
    await server.kill();
    const after = leftBehind(dir);
    ctx.report({
      what: `${KILLS} kills of the server during ${AT_ONCE} uploads at once (${stored} stored between them)`,
      figure: `left by the kills: ${seen.withoutRow.size} stored pictures without their row, ${seen.withoutFile.size} rows without their file (forgotten as unused), ${seen.pieces.size} pieces; after the next start: ${after.withoutRow.length} pictures without their row, ${after.pieces.length} pieces`,
      bar: 'no picture without its row, no piece after a start',
      ok: seen.withoutRow.size === 0 && after.withoutRow.length === 0 && after.pieces.length === 0,
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
