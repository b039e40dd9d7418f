// 10 sign-ups with one number and different e-mails from one address, then the number's owner
// signs up from another address: one address gets only part of the number's codes.
import { agentFrom } from '../loadTools.ts';
import { counts, type AbuseContext } from './context.ts';

export async function numberCodes(ctx: AbuseContext): Promise<void> {
  const number = '06 99 88 77 66';
  const attacker = agentFrom('127.0.7.1', 1);
  const seen = new Map<string, number>();
  for (let i = 0; i < 10; i++) {
    const answer = await ctx.signup({ ...ctx.newPerson('squat'), mobile_number: number }, attacker);
    const key = answer.message.replace(/ We have sent.*| Please try again.*/, '');
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  attacker.destroy();
  let outcome: string;
  let ok = false;
  try {
    const owner = await ctx.signupToken({ ...ctx.newPerson('owner'), mobile_number: number }, '127.0.7.2');
    const verified = await ctx.verify(owner.token, owner.code);
    outcome = verified.message;
    ok = verified.status === 200;
  } catch (error) {
    outcome = error instanceof Error ? error.message : String(error);
  }
  ctx.report({
    what: '10 sign-ups with one number from one address, then its owner from another',
    figure: `attacker: ${counts(seen)}; the owner: "${outcome}"`,
    bar: 'the owner gets a code and verifies',
    ok,
  });
}
