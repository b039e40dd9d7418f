// Connections that send nothing, or trickle a body or headers: each must be closed within 75 s.
// They run beside every other attack; their figures come last.
import type { AbuseContext } from './context.ts';
import { secondsUntilClosed } from './sockets.ts';

const BAR_SECONDS = 75;

export async function slowConnections(ctx: AbuseContext): Promise<void> {
  const ways: [what: string, behave: Parameters<typeof secondsUntilClosed>[1]][] = [
    ['a connection that sends nothing', () => undefined],
    [
      'a body trickled a byte every 20 s',
      (socket) => {
        socket.write(`POST /tovi/public/api/forget-password HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n`);
        const timer = setInterval(() => socket.write('{'), 20_000);
        socket.on('close', () => clearInterval(timer));
      },
    ],
    [
      'headers trickled a byte every 5 s',
      (socket) => {
        const text = 'POST /tovi/public/api/forget-password HTTP/1.1\r\n';
        let at = 0;
        const timer = setInterval(() => socket.write(text[at++ % text.length]!), 5_000);
        socket.on('close', () => clearInterval(timer));
      },
    ],
  ];
  const seconds = await Promise.all(ways.map(([, behave]) => secondsUntilClosed(ctx.base, behave)));
  ways.forEach(([what], i) =>
    ctx.report({
      what,
      figure: `closed after ${seconds[i]!.toFixed(1)} s`,
      bar: `closed within ${BAR_SECONDS} s`,
      ok: seconds[i]! <= BAR_SECONDS,
    }),
  );
}
