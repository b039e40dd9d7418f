// The owner's right password from their address after 15 wrong ones from another address.
import type { AbuseContext } from './context.ts';

const BAR_MS = 2500;

export async function passwordGuesses(ctx: AbuseContext): Promise<void> {
  const owner = ctx.newPerson('login');
  await ctx.verified(owner);
  let last = '';
  for (let i = 0; i < 15; i++)
    last = (await ctx.post('user-authentication', { ...owner, password: `guess-${i}` }, {}, ctx.fromAttacker)).message;
  const answer = await ctx.post('user-authentication', owner);
  ctx.report({
    what: "the owner's right password after 15 wrong ones from another address",
    figure: `"${answer.message}" in ${answer.ms.toFixed(0)} ms (attacker's last: "${last}")`,
    bar: `logged in within ${BAR_MS} ms`,
    ok: answer.status === 200 && answer.ms < BAR_MS,
  });
}
