// The page behind a reset link: a main landmark, a way back to the app, and a post that moves on.
import { waitMs } from '../loadTools.ts';
import type { AbuseContext } from './context.ts';

export async function resetPage(ctx: AbuseContext): Promise<void> {
  const who = ctx.newPerson('page');
  await ctx.verified(who);
  await ctx.post('forget-password', { email: who.email });
  await waitMs(100);
  const link = ctx.server.mails.filter((m) => m.to === who.email).at(-1)?.link ?? '';
  const html = await (await fetch(link)).text();
  const token = new URL(link).searchParams.get('token') ?? '';
  const posted = await fetch(`${ctx.base}/tovi/public/password/reset`, {
    method: 'POST',
    body: new URLSearchParams({ token, password: 'brand-new', password_confirmation: 'brand-new' }),
    redirect: 'manual',
  });
  const main = html.includes('<main>');
  const back = html.includes('href="/"');
  ctx.report({
    what: 'the reset page',
    figure: `main: ${main}, link to the app: ${back}, POST answers ${posted.status} to ${posted.headers.get('location')}`,
    bar: 'main and link present, POST answers 303',
    ok: main && back && posted.status === 303,
  });
}
