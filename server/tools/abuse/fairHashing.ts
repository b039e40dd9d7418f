// 50 addresses × 4 logins at once for 20 s, first with the right password of the attacker's own
// account, then with unknown e-mails, while people on another address log in every 300 ms and
// one signs up; then 40 sign-ups sent at once from one address (a class behind one NAT).
import { DEFAULT_LIMITS } from '../../limits/settings.ts';
import { agentFrom, flood, loginFigures, personLogsIn, send, waitMs, type Answer } from '../loadTools.ts';
import { API_TOKEN, counts, type AbuseContext } from './context.ts';

const ADDRESSES = 50;
const PER_ADDRESS = 4;
const SECONDS = 20;
const BAR_P95_MS = 1500;
const CLASS = 40;
const BAR_CLASS_SECONDS = 15;

// eslint-disable-next-line max-lines-per-function -- one scripted run of the tool, read top to bottom as the figures it prints
export async function fairHashing(ctx: AbuseContext): Promise<void> {
  const own = ctx.newPerson('botnet');
  await ctx.verified(own);
  let unknown = 0;
  const floods: [what: string, body: () => unknown][] = [
    ["right passwords of the attacker's account", () => ({ email: own.email, password: own.password })],
    ['unknown e-mails', () => ({ email: `nobody-${(unknown += 1)}@abuse.test`, password: 'guess' })],
  ];
  for (const [n, [what, body]] of floods.entries()) {
    // Five people behind the person's address, so that the logins of each stay far below the
    // count of one account's logins.
    const people = Array.from({ length: 5 }, () => ctx.newPerson('person'));
    for (const who of people) await ctx.verified(who);
    const from = `127.0.6.${n + 1}`;
    const agents = Array.from({ length: ADDRESSES }, (_, i) => agentFrom(`127.0.5.${n * 60 + i + 1}`, PER_ADDRESS));
    const perAddress = Array.from({ length: ADDRESSES }, () => new Map<string, number>());
    let running = true;
    const personAgent = agentFrom(from, 1);
    const [seen, logins, signup] = await Promise.all([
      flood(
        ADDRESSES * PER_ADDRESS,
        () => running,
        async (i) => {
          const answer = await send(ctx.api('user-authentication'), agents[i % ADDRESSES]!, {
            body: JSON.stringify(body()),
          });
          const tally = perAddress[i % ADDRESSES]!;
          const key = answer.message.replace(/ Please try again.*/, '');
          tally.set(key, (tally.get(key) ?? 0) + 1);
          return answer;
        },
      ),
      personLogsIn(ctx.base, people, 300, () => running, from),
      waitMs((SECONDS * 1000) / 2).then(() =>
        send(ctx.api('signup'), personAgent, {
          body: JSON.stringify(ctx.newPerson('newcomer')),
          headers: { 'api-token': API_TOKEN },
        }),
      ),
      waitMs(SECONDS * 1000).then(() => (running = false)),
    ]);
    for (const agent of [...agents, personAgent]) agent.destroy();
    const figures = loginFigures(logins);
    const signedUp = signup.message.startsWith('Your account has been created.');
    ctx.report({
      what: `${ADDRESSES} addresses × ${PER_ADDRESS} logins at once for ${SECONDS} s, ${what}`,
      figure: `person ${figures.line}; sign-up ${signedUp ? 'done' : `"${signup.message}"`} in ${signup.ms.toFixed(0)} ms; attacker ${counts(seen)}${accountCapLine(perAddress)}`,
      bar: `person 100 %, p95 ≤ ${BAR_P95_MS} ms, signs up`,
      ok: figures.share === 1 && figures.p95 <= BAR_P95_MS && signedUp,
    });
  }

  const agent = agentFrom('127.0.6.100', CLASS);
  const started = performance.now();
  const answers: Answer[] = await Promise.all(
    Array.from({ length: CLASS }, () =>
      send(ctx.api('signup'), agent, {
        body: JSON.stringify(ctx.newPerson('pupil')),
        headers: { 'api-token': API_TOKEN },
      }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  const created = answers.filter((a) => a.message.startsWith('Your account has been created.')).length;
  ctx.report({
    what: `${CLASS} sign-ups sent at once from one address`,
    figure: `${created}/${CLASS} created in ${seconds.toFixed(1)} s`,
    bar: `all within ${BAR_CLASS_SECONDS} s`,
    ok: created === CLASS && seconds <= BAR_CLASS_SECONDS,
  });
}

/**
 * How many of the attacker's logins the cap on one account's right-password logins refused.
 * Its refusal reads as the one per e-mail and address; an address whose logins that count (those
 * logged in, and those busy, counted while they waited) stayed below the latter's cap can only
 * have met the former.
 */
function accountCapLine(perAddress: readonly Map<string, number>[]): string {
  let accountWide = 0;
  let either = 0;
  for (const tally of perAddress) {
    const refused = tally.get(TOO_MANY_LOGINS) ?? 0;
    const counted = (tally.get('You are logged in.') ?? 0) + (tally.get(BUSY) ?? 0);
    if (counted < DEFAULT_LIMITS.loginsPerAccount.max) accountWide += refused;
    else either += refused;
  }
  if (accountWide + either === 0) return '';
  return `; ${accountWide} refused by the account-wide cap${either > 0 ? ` (${either} more by it or the cap per address)` : ''}`;
}

const TOO_MANY_LOGINS = 'Too many logins for this account.';
const BUSY = 'The server is busy checking other passwords.';
