// One address cuts off requests for 12 s, 50 at a time: each sends its headers and part of its
// body and hangs up; beside them, 5 loops hang up on a 5 MB picture after its first bytes. What
// counts is how many lines the server's output gained meanwhile.
import { waitMs } from '../loadTools.ts';
import type { AbuseContext } from './context.ts';
import { paddedPng, uploadPicture } from './pictures.ts';
import { connectFrom } from './sockets.ts';

const SECONDS = 12;
const FROM = '127.0.17.1';
const BAR_LINES = 20;

/** Opens a connection, writes `text`, waits for `until` and hangs up; false when it could not connect. */
async function hangUp(ctx: AbuseContext, text: string, until: (socket: import('node:net').Socket) => Promise<unknown>) {
  const socket = await connectFrom(ctx.base, FROM).catch(() => undefined);
  if (!socket) return false;
  socket.on('error', () => undefined);
  socket.write(text);
  await until(socket);
  socket.destroy();
  return true;
}

export async function cutOffFlood(ctx: AbuseContext): Promise<void> {
  const token = await ctx.verified(ctx.newPerson('cut-offs'));
  const location = await uploadPicture(ctx, token, paddedPng(5 * 1024 * 1024 - 1024));
  const before = ctx.server.lines();
  let requests = 0;
  let downloads = 0;
  const stopAt = performance.now() + SECONDS * 1000;
  const loop = async (once: () => Promise<boolean>, count: () => void) => {
    while (performance.now() < stopAt) if (await once()) count();
  };
  await Promise.all([
    ...Array.from({ length: 50 }, () =>
      loop(
        () =>
          hangUp(
            ctx,
            'POST /tovi/public/api/signup HTTP/1.1\r\nHost: x\r\napi-token: abc\r\nContent-Length: 200\r\n\r\n{"email":',
            () => waitMs(20),
          ),
        () => (requests += 1),
      ),
    ),
    ...Array.from({ length: 5 }, () =>
      loop(
        () =>
          hangUp(
            ctx,
            `GET /tovi/public/storage/${location} HTTP/1.1\r\nHost: x\r\n\r\n`,
            (socket) => new Promise((resolve) => socket.once('data', resolve)),
          ),
        () => (downloads += 1),
      ),
    ),
  ]);
  // The last lines of the hung-up requests come once the server has seen them go.
  await waitMs(500);
  const lines = ctx.server.lines() - before;
  ctx.report({
    what: `${requests} requests and ${downloads} downloads hung up by one address in ${SECONDS} s`,
    figure: `${lines} lines on the server's output`,
    bar: `≤ ${BAR_LINES} lines`,
    ok: lines <= BAR_LINES,
  });
}
