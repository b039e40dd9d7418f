// A sign-up on an unverified e-mail answers as a new one and leaves the first code working.
import { API_TOKEN, type AbuseContext } from './context.ts';

export async function pendingEmail(ctx: AbuseContext): Promise<void> {
  const owner = ctx.newPerson('first');
  const first = await ctx.signupToken(owner);
  const rival = { ...ctx.newPerson('second'), email: owner.email.toUpperCase() };
  const stranger = ctx.newPerson('stranger');
  const onPending = await ctx.post('signup', rival, { 'api-token': API_TOKEN }, ctx.fromAttacker);
  const onNew = await ctx.post('signup', stranger, { 'api-token': API_TOKEN }, ctx.fromAttacker);
  const same =
    onPending.message.replace(rival.mobile_number, '#') === onNew.message.replace(stranger.mobile_number, '#');
  const stillWorks = await ctx.verify(first.token, first.code);
  ctx.report({
    what: 'a second sign-up on an unverified e-mail',
    figure: `"${onPending.message}" vs "${onNew.message}"; the first code then: "${stillWorks.message}"`,
    bar: 'the same answer as a new e-mail, and the first code still verifies',
    ok: same && stillWorks.status === 200,
  });
}
