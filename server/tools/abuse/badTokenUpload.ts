// An upload with a bad token that announces 5 MB is answered before its body is sent.
import type { AbuseContext } from './context.ts';
import { headersOnlyUpload } from './sockets.ts';

export async function badTokenUpload(ctx: AbuseContext): Promise<void> {
  const started = performance.now();
  const answer = await headersOnlyUpload(ctx.base, { Authorization: `Bearer ${'x'.repeat(43)}` }, 5 * 1024 * 1024);
  ctx.report({
    what: 'bad-token upload announcing 5 MB, body never sent',
    figure: `answered in ${(performance.now() - started).toFixed(0)} ms: ${answer}`,
    bar: 'refused as unauthenticated without its body',
    ok: /Unauthenticated/.test(answer),
  });
}
