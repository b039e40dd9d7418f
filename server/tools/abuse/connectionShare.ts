// 50 addresses hold all 2,048 connections of the server: for 10 s they keep them alive with a
// request every 4 s, then they fall silent and reopen at once whatever the server closes. A person
// on another address logs in and plans a circle every 500 ms, each on a new connection.
import { agentFrom, percentile, send, waitMs, type Answer } from '../loadTools.ts';
import type { AbuseContext } from './context.ts';
import { holdConnection, type HeldConnections } from './sockets.ts';

const TOTAL = 2048;
const ADDRESSES = 50;
const PHASE_SECONDS = 10;
const BAR_SHARE = 0.95;
const BAR_MS = 2000;

// eslint-disable-next-line max-lines-per-function -- one scripted run of the tool, read top to bottom as the figures it prints
export async function connectionShare(ctx: AbuseContext): Promise<void> {
  // The planner's session is its own: the logins of the others would end it past the sessions
  // one account keeps. Five people log in in turn, each far below the logins one account may make.
  const token = await ctx.verified(ctx.newPerson('planner'));
  const people = Array.from({ length: 5 }, () => ctx.newPerson('crowded'));
  for (const who of people) await ctx.verified(who);
  // A record rather than a variable: the holders read it after each wait.
  const walk = { phase: 'keep-alive' as 'keep-alive' | 'silent' | 'over' };
  const over = () => walk.phase === 'over';
  const held: HeldConnections = { open: new Set(), reopened: 0 };

  /** One attacker connection: reopened whenever the server closes it, until the walk is over. */
  const hold = (address: string) =>
    holdConnection(ctx.base, address, over, held, (socket) => {
      const ping = () => {
        if (walk.phase === 'keep-alive' && !socket.destroyed)
          socket.write('GET /tovi/public/health HTTP/1.1\r\nHost: x\r\n\r\n');
      };
      ping();
      const timer = setInterval(ping, 4000);
      return () => clearInterval(timer);
    });
  const holders = Array.from({ length: TOTAL }, (_, i) => hold(`127.0.8.${(i % ADDRESSES) + 1}`));
  await waitMs(3000);
  const heldAtStart = held.open.size;

  const person = { login: [] as Answer[], plan: [] as Answer[] };
  const plan = JSON.stringify({
    circle_code: '1950000000000',
    target_achive: '1200',
    round_set: '200',
    p_round: 'monthly',
    start_date: '15/01/2027',
    reason_for_circle: 'x',
  });
  const personTries = async () => {
    while (!over()) {
      // New agents each time: each request opens a connection of its own.
      const agents = [agentFrom('127.0.9.1', 1), agentFrom('127.0.9.2', 1)] as const;
      const [login, details] = await Promise.all([
        send(ctx.api('user-authentication'), agents[0], {
          body: JSON.stringify(people[person.login.length % people.length]),
        }),
        send(ctx.api('circle-details'), agents[1], { body: plan, headers: { Authorization: `Bearer ${token}` } }),
      ]);
      for (const agent of agents) agent.destroy();
      person.login.push(login);
      person.plan.push(details);
      await waitMs(500);
    }
  };
  const tries = personTries();
  await waitMs(PHASE_SECONDS * 1000);
  walk.phase = 'silent';
  await waitMs(PHASE_SECONDS * 1000);
  walk.phase = 'over';
  await tries;
  for (const socket of held.open) socket.destroy();
  await Promise.all(holders);

  for (const [what, answers] of [
    ['login', person.login],
    ['circle-details', person.plan],
  ] as const) {
    const ok = answers.filter((a) => a.status === 200 && a.ms <= BAR_MS).length;
    const share = answers.length === 0 ? 0 : ok / answers.length;
    const times = answers.map((a) => a.ms);
    ctx.report({
      what: `${ADDRESSES} addresses holding ${TOTAL} connections (${heldAtStart} open after 3 s), kept alive then silent: a person's ${what}`,
      figure: `${ok}/${answers.length} answered within ${BAR_MS} ms (${(share * 100).toFixed(0)} %), p95 ${percentile(times, 0.95).toFixed(0)} ms, slowest ${Math.max(0, ...times).toFixed(0)} ms; ${held.reopened} attacker connections reopened`,
      bar: `≥ ${BAR_SHARE * 100} % each within ${BAR_MS} ms`,
      ok: share >= BAR_SHARE,
    });
  }
}
