// The owner's right code after other accounts entered 10 wrong codes for the same number.
import { ATTACKER } from '../loadTools.ts';
import type { AbuseContext } from './context.ts';

/**
 * The owner signs up first, then two accounts claim the same number and spend five wrong codes
 * each. The result rests only on the owner's final answer.
 */
export async function wrongCodes(ctx: AbuseContext): Promise<void> {
  const number = '06 11 22 33 99';
  const owner = await ctx.signupToken({ ...ctx.newPerson('owner'), mobile_number: number });
  const squats = [];
  for (let i = 0; i < 2; i++)
    squats.push(await ctx.signupToken({ ...ctx.newPerson('squat'), mobile_number: number }, ATTACKER));
  let wrong = 0;
  for (const squat of squats)
    for (let i = 0; i < 5; i++) {
      // Adding 1 to 5 modulo 10,000 never gives the account's own code back: 9998 leads to 9999,
      // 0000, 0001, 0002 and 0003, with the padding keeping four digits.
      const guess = String((Number(squat.code) + 1 + i) % 10_000).padStart(4, '0');
      if (/not correct/.test((await ctx.verify(squat.token, guess, ctx.fromAttacker)).message)) wrong += 1;
    }
  const answer = await ctx.verify(owner.token, owner.code);
  ctx.report({
    what: "the owner's right code after 10 wrong ones from other accounts",
    figure: `${wrong} wrong codes, then "${answer.message}"`,
    bar: 'the owner is verified',
    ok: answer.status === 200,
  });
}
