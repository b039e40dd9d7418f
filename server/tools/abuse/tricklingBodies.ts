// 16 addresses × 128 connections, all 2,048 the server takes, each sending a request body a byte
// every 3 s (within the silence a body may keep, so only the whole-request time ends them) and
// reopened at once whatever the server closes. People on a fresh address log in every 500 ms,
// each login on a new connection.
import { agentFrom, percentile, send, waitMs, type Answer } from '../loadTools.ts';
import type { AbuseContext } from './context.ts';
import { holdConnection, type HeldConnections } from './sockets.ts';

const ADDRESSES = 16;
const PER_ADDRESS = 128;
const SECONDS = 30;
const BAR_SHARE = 0.95;
const BAR_MS = 2000;

export async function tricklingBodies(ctx: AbuseContext): Promise<void> {
  // Five people behind the fresh address, each far below the logins one account may make.
  const people = Array.from({ length: 5 }, () => ctx.newPerson('trickled'));
  for (const who of people) await ctx.verified(who);
  const walk = { over: false };
  const held: HeldConnections = { open: new Set(), reopened: 0 };
  const hold = (address: string) =>
    holdConnection(
      ctx.base,
      address,
      () => walk.over,
      held,
      (socket) => {
        socket.write('POST /tovi/public/api/forget-password HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n');
        const timer = setInterval(() => socket.write(' '), 3000);
        return () => clearInterval(timer);
      },
    );
  const holders = Array.from({ length: ADDRESSES * PER_ADDRESS }, (_, i) => hold(`127.0.13.${(i % ADDRESSES) + 1}`));
  await waitMs(3000);
  const heldAtStart = held.open.size;

  const answers: Answer[] = [];
  const stopAt = performance.now() + SECONDS * 1000;
  while (performance.now() < stopAt) {
    const agent = agentFrom('127.0.14.1', 1);
    const who = people[answers.length % people.length]!;
    answers.push(await send(ctx.api('user-authentication'), agent, { body: JSON.stringify(who) }));
    agent.destroy();
    await waitMs(500);
  }
  walk.over = true;
  for (const socket of held.open) socket.destroy();
  await Promise.all(holders);

  const ok = answers.filter((a) => a.message === 'You are logged in.' && a.ms <= BAR_MS).length;
  const share = answers.length === 0 ? 0 : ok / answers.length;
  ctx.report({
    what: `${ADDRESSES} addresses × ${PER_ADDRESS} connections trickling a body a byte every 3 s (${heldAtStart} open after 3 s): a person on a fresh address`,
    figure: `${ok}/${answers.length} logged in within ${BAR_MS} ms (${(share * 100).toFixed(0)} %), p95 ${percentile(
      answers.map((a) => a.ms),
      0.95,
    ).toFixed(0)} ms; ${held.reopened} attacker connections reopened`,
    bar: `≥ ${BAR_SHARE * 100} % within ${BAR_MS} ms`,
    ok: share >= BAR_SHARE,
  });
}
