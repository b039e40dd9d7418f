// A verified 06… number verified again as +33…, 0033… or 33…: each is the same number.
import { ATTACKER } from '../loadTools.ts';
import type { AbuseContext } from './context.ts';

export async function numberSpellings(ctx: AbuseContext): Promise<void> {
  const first = { ...ctx.newPerson('number'), mobile_number: '06 55 44 33 22' };
  const others = ['+33 6 55 44 33 22', '0033655443322', '33655443322'].map((mobile_number) => ({
    ...ctx.newPerson('number'),
    mobile_number,
  }));
  const pending = [];
  for (const other of others) pending.push(await ctx.signupToken(other, ATTACKER));
  await ctx.verified(first);
  const answers = [];
  for (const { token, code } of pending) answers.push((await ctx.verify(token, code, ctx.fromAttacker)).message);
  ctx.report({
    what: 'a verified 06 number verified again as +33, 0033, 33',
    figure: answers.join(' | '),
    bar: 'each refused: the number already belongs to an account',
    ok: answers.every((m) => /already belongs/.test(m)),
  });
}
