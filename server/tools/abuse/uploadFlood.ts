// 40 uploads of 1.5 MB from one account, one after another: the account's allowance holds.
import { counts, type AbuseContext } from './context.ts';
import { paddedPng, uploadPicture } from './pictures.ts';

/**
 * The uploads run strictly in turn, and the result rests on how much the storage grew, not on the
 * answers. About 60 MB is offered in all, so the bar of 20 MB holds only if most uploads are
 * refused.
 */
export async function uploadFlood(ctx: AbuseContext): Promise<void> {
  const token = await ctx.verified(ctx.newPerson('uploader'));
  const picture = paddedPng(1.5 * 1024 * 1024);
  const before = ctx.storedMb();
  const seen = new Map<string, number>();
  for (let i = 0; i < 40; i++) {
    const message = await uploadPicture(ctx, token, picture);
    // A stored upload answers with its location, so these share one key; refusals are counted by
    // their message.
    const key = message.startsWith('avatars/') ? 'stored' : message;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  const grown = ctx.storedMb() - before;
  ctx.report({
    what: '40 uploads of 1.5 MB from one account',
    figure: `storage +${grown.toFixed(1)} MB (${counts(seen)})`,
    bar: 'storage + ≤ 20 MB',
    ok: grown <= 20,
  });
}
