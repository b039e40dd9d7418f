// 100 downloads of a 5 MB picture whose clients read nothing: the server does not buffer them.
import { waitMs } from '../loadTools.ts';
import type { AbuseContext } from './context.ts';
import { paddedPng, uploadPicture } from './pictures.ts';
import { connectFrom } from './sockets.ts';

/**
 * The picture is stored before the first memory reading, so the upload's own cost stays out of the
 * growth. The sockets are destroyed only after the second reading, while their responses are still
 * waiting to be read.
 */
export async function unreadDownloads(ctx: AbuseContext): Promise<void> {
  const token = await ctx.verified(ctx.newPerson('downloads'));
  const location = await uploadPicture(ctx, token, paddedPng(5 * 1024 * 1024 - 1024));
  const before = ctx.server.rssMb();
  const sockets = await Promise.all(
    Array.from({ length: 100 }, async () => {
      const socket = await connectFrom(ctx.base);
      // An 'error' event without a listener would throw and end the whole run, for instance when
      // the server resets the connection.
      socket.on('error', () => undefined);
      socket.write(`GET /tovi/public/storage/${location} HTTP/1.1\r\nHost: x\r\n\r\n`);
      socket.pause();
      return socket;
    }),
  );
  await waitMs(3000);
  const grown = ctx.server.rssMb() - before;
  for (const socket of sockets) socket.destroy();
  ctx.report({
    what: '100 downloads of a 5 MB picture that read nothing',
    figure: `memory +${grown.toFixed(1)} MB`,
    bar: 'memory + < 60 MB',
    ok: grown < 60,
  });
}
