// 15 s of right-password logins of unverified sign-ups from 100 connections of one address,
// while people log in every 300 ms from another (five in turn: each stays far below the logins
// one account may make).
import { flood, loginFigures, personLogsIn, waitMs } from '../loadTools.ts';
import { counts, type AbuseContext } from './context.ts';

export async function unverifiedLogins(ctx: AbuseContext): Promise<void> {
  const pending = Array.from({ length: 15 }, () => ctx.newPerson('flood'));
  for (const account of pending) await ctx.signup(account, ctx.fromAttacker);
  const people = Array.from({ length: 5 }, () => ctx.newPerson('person'));
  for (const who of people) await ctx.verified(who);
  let running = true;
  const [seen, answers] = await Promise.all([
    flood(
      100,
      () => running,
      (i) => ctx.post('user-authentication', pending[i % 15], {}, ctx.fromAttacker),
    ),
    personLogsIn(ctx.base, people, 300, () => running),
    waitMs(15_000).then(() => (running = false)),
  ]);
  const figures = loginFigures(answers);
  ctx.report({
    what: '15 s of right-password logins of unverified sign-ups from 100 connections',
    figure: `person ${figures.line}; attacker ${counts(seen)}`,
    bar: 'person ≥ 90 %, p95 < 1000 ms',
    ok: figures.share >= 0.9 && figures.p95 < 1000,
  });
}
