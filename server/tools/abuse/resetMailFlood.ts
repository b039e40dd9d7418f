// Five reset mails to the victim, then 100,000 junk addresses from 50 client addresses: the
// victim's sixth is refused and the junk sends the victim nothing more.
import { agentFrom, flood, waitMs } from '../loadTools.ts';
import { counts, type AbuseContext } from './context.ts';

export async function resetMailFlood(ctx: AbuseContext): Promise<void> {
  const victim = ctx.newPerson('victim');
  await ctx.verified(victim);
  for (let i = 0; i < 5; i++) await ctx.post('forget-password', { email: victim.email });
  const agents = Array.from({ length: 50 }, (_, i) => agentFrom(`127.0.0.${10 + i}`, 4));
  let sent = 0;
  const seen = await flood(
    200,
    () => sent < 100_000,
    (i) => {
      sent += 1;
      return ctx.post('forget-password', { email: `junk-${i}@abuse.test` }, {}, agents[i % 50]);
    },
  );
  for (const agent of agents) agent.destroy();
  const mailsTo = () => ctx.server.mails.filter((m) => m.to === victim.email).length;
  const before = mailsTo();
  const sixth = await ctx.post('forget-password', { email: victim.email });
  await waitMs(200);
  const after = mailsTo();
  ctx.report({
    what: '5 reset mails, then 100,000 junk addresses from 50 clients',
    figure: `${before} mails to the victim, then "${sixth.message}" and ${after - before} more (flood: ${counts(seen)})`,
    bar: '5 mails to the victim in all',
    ok: after === 5,
  });
}
