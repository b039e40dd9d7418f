// A start on a database a year old, made by the fill tool and made harder: 100,000 accounts whose
// number keys must all be read again, 300,000 participants of numbers of their own (each read
// on its own), a picture for every profile and 1,000 that no profile names, all on the disk.
// Then health probes every 10 ms and a search by number every 100 ms through what the start
// left for after listening and through the first sweep.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { fillDatabase, filledAccount, filledSessionToken } from '../fill.ts';
import { agentFrom, send, waitMs, type Answer } from '../loadTools.ts';
import { startServer } from '../serverProcess.ts';
import { API_TOKEN, type AbuseContext } from './context.ts';
import { paddedPng } from './pictures.ts';

const ACCOUNTS = 100_000;
const UNUSED = 1000;
const BAR_LISTEN_MS = 2500;
const BAR_PROBE_MS = 50;

const pictureName = (n: number) => `${n.toString(16).padStart(32, '0')}.png`;

/** Makes the filled database one that asks the most of a start, and its pictures' folder. */
function yearOld(dbPath: string, avatars: string): void {
  const db = new Database(dbPath);
  try {
    db.function('picture', (n: unknown) => `avatars/${pictureName(Number(n))}`);
    db.exec(`UPDATE users SET mobile_key = mobile_number, avatar_location = picture(id);
      UPDATE circle_participants SET mobile_number = '07' || (20000000 + id), mobile_digits = '07' || (20000000 + id);
      DELETE FROM server_state WHERE name = 'mobile keys';
      INSERT INTO uploads (user_id, location, content_type, size, created_at)
        SELECT id, picture(id), 'image/png', 80, '2025-06-01T00:00:00.000Z' FROM users;`);
    const unused = db.prepare(
      "INSERT INTO uploads (user_id, location, content_type, size, created_at) VALUES (1, ?, 'image/png', 80, '2025-06-01T00:00:00.000Z')",
    );
    db.transaction(() => {
      for (let i = 0; i < UNUSED; i++) unused.run(`avatars/${pictureName(ACCOUNTS + 1 + i)}`);
    })();
  } finally {
    db.close();
  }
  fs.mkdirSync(avatars, { recursive: true });
  const bytes = paddedPng(16);
  for (let n = 1; n <= ACCOUNTS + UNUSED; n++) fs.writeFileSync(path.join(avatars, pictureName(n)), bytes);
}

export async function yearOldStart(ctx: AbuseContext): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-abuse-year-'));
  try {
    await fillDatabase(path.join(dir, 'tovi.db'), { accounts: ACCOUNTS });
    const avatars = path.join(dir, 'storage', 'avatars');
    yearOld(path.join(dir, 'tovi.db'), avatars);
    const started = performance.now();
    // Beside the first server, on the next port but one when a port is set.
    const port = process.env.TOVI_PORT ? String(Number(process.env.TOVI_PORT) + 2) : '0';
    const server = await startServer('abuse-year', { TOVI_API_TOKEN: API_TOKEN, TOVI_PORT: port }, { dir });
    const listenMs = performance.now() - started;
    try {
      const rest = server.waitForLine(/^number keys of the launched circles read again/, 60_000);
      const { probes, searches, unusedLeft } = await probeUntil(server.base, avatars, rest);
      const restLine = await rest;
      const slowest = Math.max(0, ...probes.map((a) => a.ms));
      const found = searches.filter((a) => a.message === 'User found.').length;
      ctx.report({
        what: `a start on ${ACCOUNTS} accounts whose number keys are all read again, ${ACCOUNTS * 3} participants of distinct numbers, ${ACCOUNTS + UNUSED} pictures`,
        figure: `listening after ${listenMs.toFixed(0)} ms; then ${restLine.replace(/^number keys of the /, '')}; ${probes.length} health probes, slowest ${slowest.toFixed(0)} ms; ${found}/${searches.length} searches by number found their account; ${UNUSED - unusedLeft}/${UNUSED} unused pictures removed by the first sweep`,
        bar: `listening within ${BAR_LISTEN_MS} ms, probes within ${BAR_PROBE_MS} ms, every search found, every unused picture removed`,
        ok: listenMs <= BAR_LISTEN_MS && slowest <= BAR_PROBE_MS && found === searches.length && unusedLeft === 0,
      });
    } finally {
      server.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Probes and searches until the rest of the start is done and the unused pictures are gone (or 20 s). */
async function probeUntil(base: string, avatars: string, rest: Promise<string>) {
  let restDone = false;
  void rest.then(() => (restDone = true));
  const unusedLeft = () =>
    Array.from({ length: UNUSED }, (_, i) => pictureName(ACCOUNTS + 1 + i)).filter((name) =>
      fs.existsSync(path.join(avatars, name)),
    ).length;
  const agent = agentFrom('127.0.19.1', 2);
  const probes: Answer[] = [];
  const searches: Answer[] = [];
  const stopAt = performance.now() + 20_000;
  let over = false;
  const loop = async (every: number, step: () => Promise<void>) => {
    while (!over) {
      const began = performance.now();
      await step();
      await waitMs(Math.max(0, every - (performance.now() - began)));
    }
  };
  let n = 0;
  const watch = async () => {
    while (performance.now() < stopAt && !(restDone && unusedLeft() === 0)) await waitMs(200);
    over = true;
  };
  await Promise.all([
    loop(10, async () => void probes.push(await send(`${base}/tovi/public/health`, agent, { method: 'GET' }))),
    loop(100, async () => {
      // Another spelling of a filled account's number, found only through its key read again;
      // each search by another account, far below the searches one account may make.
      n += 1;
      const mobile = `+33 ${filledAccount(n * 7).mobile_number.slice(1)}`;
      searches.push(
        await send(`${base}/tovi/public/api/searchByMobile`, agent, {
          body: JSON.stringify({ circle_code: '1760000000000', mobile }),
          headers: { Authorization: `Bearer ${filledSessionToken(ACCOUNTS - n)}` },
        }),
      );
    }),
    watch(),
  ]);
  agent.destroy();
  return { probes, searches, unusedLeft: unusedLeft() };
}
