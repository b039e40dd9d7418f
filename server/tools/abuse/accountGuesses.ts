// 100 addresses × 10 wrong passwords at one account, each address sending its next as soon as it
// has an answer; then the right password from a fresh address, the owner on the address the
// account was verified from, and the person on the fresh address after resetting the password.
import { agentFrom, send, type Answer } from '../loadTools.ts';
import { counts, type AbuseContext } from './context.ts';

const ADDRESSES = 100;
const EACH = 10;
const BAR_CHECKED = 100;
const BAR_OWNER_MS = 2500;
const NO_MATCH = 'These credentials do not match our records.';

export async function accountGuesses(ctx: AbuseContext): Promise<void> {
  const owner = ctx.newPerson('guessed');
  await ctx.verified(owner);
  const seen = new Map<string, number>();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: ADDRESSES }, async (_, a) => {
      const agent = agentFrom(`127.0.21.${a + 1}`, 1);
      for (let n = 0; n < EACH; n++) {
        const answer = await send(ctx.api('user-authentication'), agent, {
          body: JSON.stringify({ email: owner.email, password: `guess-${a}-${n}` }),
        });
        const key = answer.message.replace(/ in \d+ \w+/, ' in …');
        seen.set(key, (seen.get(key) ?? 0) + 1);
      }
      agent.destroy();
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const checked = seen.get(NO_MATCH) ?? 0;
  const fresh = agentFrom('127.0.22.1', 1);
  const stranger = await send(ctx.api('user-authentication'), fresh, { body: JSON.stringify(owner) });
  const own: Answer = await ctx.post('user-authentication', owner);
  // The person on the fresh address resets the password through the mailed link.
  const mails = ctx.server.mails.length;
  await send(ctx.api('forget-password'), fresh, { body: JSON.stringify({ email: owner.email }) });
  let link: string | undefined;
  for (let i = 0; i < 50 && !link; i++) {
    link = ctx.server.mails.slice(mails).find((m) => m.to === owner.email)?.link;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const token = new URL(link ?? `${ctx.base}/?token=`).searchParams.get('token') ?? '';
  await fetch(`${ctx.base}/tovi/public/password/reset`, {
    method: 'POST',
    body: new URLSearchParams({ token, password: 'a-new-secret', password_confirmation: 'a-new-secret' }),
    redirect: 'manual',
  });
  const afterReset = await send(ctx.api('user-authentication'), fresh, {
    body: JSON.stringify({ email: owner.email, password: 'a-new-secret' }),
  });
  fresh.destroy();
  ctx.report({
    what: `${ADDRESSES} addresses × ${EACH} wrong passwords at one account`,
    figure: `${checked} checked in ${seconds.toFixed(1)} s (${counts(seen)}); the right password from a fresh address: "${stranger.message}"; the owner on its own address: "${own.message}" in ${own.ms.toFixed(0)} ms; after a reset, the fresh address: "${afterReset.message}"`,
    bar: `≤ ${BAR_CHECKED} checked, the owner logged in within ${BAR_OWNER_MS} ms, the fresh address after the reset`,
    ok:
      checked <= BAR_CHECKED &&
      own.message === 'You are logged in.' &&
      own.ms <= BAR_OWNER_MS &&
      afterReset.message === 'You are logged in.',
  });
}
