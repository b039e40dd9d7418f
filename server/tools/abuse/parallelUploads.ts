// Uploads of 4.9 MB sent at once: ten from one account must stay within its 25 MB allowance
// (each reserves its size before its body is read), and fifty from five accounts must not leave
// the server holding the pictures in memory (each is written to the disk as it arrives).
import { waitMs } from '../loadTools.ts';
import { counts, type AbuseContext } from './context.ts';
import { paddedPng, uploadPicture } from './pictures.ts';

const PICTURE = paddedPng(4.9 * 1024 * 1024);

/** Each account's uploads all at once; answers the messages counted ("stored" for a success). */
async function uploadAtOnce(ctx: AbuseContext, tokens: readonly string[], each: number) {
  const seen = new Map<string, number>();
  await Promise.all(
    tokens.flatMap((token) =>
      Array.from({ length: each }, async () => {
        const message = await uploadPicture(ctx, token, PICTURE).catch((error: unknown) => String(error));
        const key = message.startsWith('avatars/') ? 'stored' : message.replace(/ Please try again.*/, '');
        seen.set(key, (seen.get(key) ?? 0) + 1);
      }),
    ),
  );
  return seen;
}

export async function parallelUploads(ctx: AbuseContext): Promise<void> {
  {
    const token = await ctx.verified(ctx.newPerson('parallel'));
    const before = ctx.storedMb();
    const seen = await uploadAtOnce(ctx, [token], 10);
    const grown = ctx.storedMb() - before;
    ctx.report({
      what: '10 uploads of 4.9 MB at once from one account',
      figure: `storage +${grown.toFixed(1)} MB (${counts(seen)})`,
      bar: 'storage + ≤ 25 MB',
      ok: grown <= 25,
    });
  }
  {
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) tokens.push(await ctx.verified(ctx.newPerson('parallel')));
    await waitMs(1000);
    const idle = ctx.server.rssMb();
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, ctx.server.rssMb())), 25);
    const seen = await uploadAtOnce(ctx, tokens, 10);
    clearInterval(sampler);
    peak = Math.max(peak, ctx.server.rssMb());
    await waitMs(30_000);
    const later = ctx.server.rssMb();
    ctx.report({
      what: '5 accounts × 10 uploads of 4.9 MB at once',
      figure: `idle ${idle.toFixed(0)} MB, peak +${(peak - idle).toFixed(0)} MB, 30 s later +${(later - idle).toFixed(0)} MB (${counts(seen)})`,
      bar: 'peak + ≤ 150 MB, 30 s later + ≤ 60 MB',
      ok: peak - idle <= 150 && later - idle <= 60,
    });
  }
}
