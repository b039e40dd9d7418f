// 500 posts of five live reset links at once: each link changes a password once at most, and a
// person logging in beside them is served.
import { agentFrom, ATTACKER, loginFigures, personLogsIn, send, waitMs } from '../loadTools.ts';
import type { AbuseContext } from './context.ts';

export async function resetLinkPosts(ctx: AbuseContext): Promise<void> {
  const owners = Array.from({ length: 5 }, () => ctx.newPerson('links'));
  for (const owner of owners) {
    await ctx.verified(owner);
    await ctx.post('forget-password', { email: owner.email });
  }
  await waitMs(200);
  const links = owners.map((owner) => ctx.server.mails.filter((m) => m.to === owner.email).at(-1)?.link ?? '');
  const person = ctx.newPerson('person');
  await ctx.verified(person);
  let running = true;
  const posts = Promise.all(
    Array.from({ length: 500 }, (_, i) => {
      const token = new URL(links[i % 5]!).searchParams.get('token') ?? '';
      const password = `new-password-${i}`;
      return send(`${ctx.base}/tovi/public/password/reset`, agentFrom(ATTACKER, 1), {
        body: new URLSearchParams({ token, password, password_confirmation: password }).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }).then((answer) => ({ link: i % 5, answer }));
    }),
  ).finally(() => waitMs(1500).then(() => (running = false)));
  const [sent, answers] = await Promise.all([posts, personLogsIn(ctx.base, person, 300, () => running)]);
  const changes = [0, 1, 2, 3, 4].map(
    (link) => sent.filter((s) => s.link === link && s.answer.location === 'changed').length,
  );
  const dropped = sent.filter((s) => s.answer.httpStatus === 0).length;
  const figures = loginFigures(answers);
  ctx.report({
    what: '500 simultaneous posts of five live reset links',
    figure: `changes per link ${changes.join(', ')}, ${dropped} connections over the cap closed; person ${figures.line}`,
    bar: '≤ 1 change per link; person ≥ 90 %, p95 < 1000 ms',
    ok: changes.every((n) => n <= 1) && figures.share >= 0.9 && figures.p95 < 1000,
  });
}
