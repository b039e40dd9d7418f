// Connections that send nothing, or trickle a body or headers: each must be closed within its
// bar, the longest 75 s. They run beside every other attack; their figures come last.
import type { AbuseContext } from './context.ts';
import { secondsUntilClosed } from './sockets.ts';

/** Sends the request's headers, then a byte of its body every `everyMs` (never, for 0). */
const trickledBody =
  (everyMs: number, first = '') =>
  (socket: Parameters<Parameters<typeof secondsUntilClosed>[1]>[0]) => {
    socket.write(`POST /tovi/public/api/forget-password HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n${first}`);
    if (everyMs === 0) return;
    const timer = setInterval(() => socket.write('{'), everyMs);
    socket.on('close', () => clearInterval(timer));
  };

export async function slowConnections(ctx: AbuseContext): Promise<void> {
  const ways: [what: string, behave: Parameters<typeof secondsUntilClosed>[1], barSeconds: number][] = [
    ['a connection that sends nothing', () => undefined, 75],
    ['a body trickled a byte every 2 s', trickledBody(2_000), 75],
    ['a body trickled a byte every 20 s', trickledBody(20_000), 15],
    ['a body that stops after its first bytes', trickledBody(0, '{"email":'), 15],
    [
      'headers trickled a byte every 5 s',
      (socket) => {
        const text = 'POST /tovi/public/api/forget-password HTTP/1.1\r\n';
        let at = 0;
        const timer = setInterval(() => socket.write(text[at++ % text.length]!), 5_000);
        socket.on('close', () => clearInterval(timer));
      },
      75,
    ],
  ];
  const seconds = await Promise.all(ways.map(([, behave]) => secondsUntilClosed(ctx.base, behave)));
  ways.forEach(([what, , barSeconds], i) =>
    ctx.report({
      what,
      figure: `closed after ${seconds[i]!.toFixed(1)} s`,
      bar: `closed within ${barSeconds} s`,
      ok: seconds[i]! <= barSeconds,
    }),
  );
}
