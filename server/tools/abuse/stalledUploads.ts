// 100 uploads without an account that send a megabyte of 3 and stall: the server holds little.
import { waitMs } from '../loadTools.ts';
import type { AbuseContext } from './context.ts';
import { stalledUpload } from './sockets.ts';

/**
 * The first memory reading is taken before the sockets open and the second while they are still
 * held, so the difference is the cost of the stalled bodies. Only that growth decides the result.
 */
export async function stalledUploads(ctx: AbuseContext): Promise<void> {
  const before = ctx.server.rssMb();
  const sockets = await Promise.all(
    Array.from({ length: 100 }, () =>
      stalledUpload(ctx.base, { 'Content-Type': 'multipart/form-data; boundary=x' }, 3 * 1024 * 1024),
    ),
  );
  await waitMs(3000);
  const grown = ctx.server.rssMb() - before;
  // Counted before the loop below, after which every socket would read as destroyed.
  const open = sockets.filter((socket) => !socket.destroyed).length;
  for (const socket of sockets) socket.destroy();
  ctx.report({
    what: '100 stalled 3 MB uploads without an account',
    figure: `memory +${grown.toFixed(1)} MB, ${open} still open after 3 s`,
    bar: 'memory + < 60 MB',
    ok: grown < 60,
  });
}
