// 400 new drafts from one account: the account's bound of drafts holds.
import { counts, type AbuseContext } from './context.ts';

export async function drafts(ctx: AbuseContext): Promise<void> {
  const token = await ctx.verified(ctx.newPerson('drafts'));
  const seen = new Map<string, number>();
  for (let i = 0; i < 400; i++) {
    const answer = await ctx.post(
      'create-circle-user',
      { circle_code: String(1_800_000_000_000 + i), mobile: '0700000001', username: 'P' },
      { Authorization: `Bearer ${token}` },
    );
    const key = answer.status === 200 ? 'added' : answer.message.slice(0, 60);
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  ctx.report({
    what: '400 new drafts from one account',
    figure: counts(seen),
    bar: 'at most 100 added',
    ok: (seen.get('added') ?? 0) <= 100,
  });
}
