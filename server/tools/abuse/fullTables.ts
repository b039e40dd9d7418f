// Floods that fill the limiters' tables of keys, each followed by a person on a fresh address who
// logs in, signs up and asks for a reset mail. The junk reset requests run against the server
// with its defaults (700 addresses × 30, about 21,000 keys for a table of 20,000). The floods
// that cost a password hash each run against a second server whose tables are 20 times smaller
// (1,000 keys, 50 per address), so that they fill it in seconds rather than minutes of hashing.
import { agentFrom, flood, send, type Answer } from '../loadTools.ts';
import { startServer } from '../serverProcess.ts';
import { abuseContext, API_TOKEN, counts, type AbuseContext } from './context.ts';

const SCALED = { keys: 1000, perAddress: 50 };

/** Sends `perAddress` requests from each address, one connection per address, all at once. */
async function fromAddresses(
  addresses: readonly string[],
  perAddress: number,
  next: (agent: ReturnType<typeof agentFrom>, n: number) => Promise<Answer>,
): Promise<Map<string, number>> {
  const agents = addresses.map((address) => agentFrom(address, 1));
  let n = 0;
  const seen = await flood(
    addresses.length,
    () => n < addresses.length * perAddress,
    (i) => {
      n += 1;
      return next(agents[i % agents.length]!, n);
    },
  );
  for (const agent of agents) agent.destroy();
  return seen;
}

const addressRange = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => `127.${first + Math.floor(i / 250)}.0.${(i % 250) + 1}`);

/** Logs in, signs up and asks for a reset mail from a fresh address; what went wrong, or nothing. */
async function personServed(ctx: AbuseContext, who: { email: string; password: string }, from: string) {
  const agent = agentFrom(from, 1);
  const login = await send(ctx.api('user-authentication'), agent, { body: JSON.stringify(who) });
  const signup = await send(ctx.api('signup'), agent, {
    body: JSON.stringify(ctx.newPerson('newcomer')),
    headers: { 'api-token': API_TOKEN },
  });
  const mailsBefore = ctx.server.mails.filter((m) => m.to === who.email).length;
  const reset = await send(ctx.api('forget-password'), agent, { body: JSON.stringify({ email: who.email }) });
  for (let i = 0; i < 50 && ctx.server.mails.filter((m) => m.to === who.email).length === mailsBefore; i++)
    await new Promise((resolve) => setTimeout(resolve, 20));
  agent.destroy();
  const mailed = ctx.server.mails.filter((m) => m.to === who.email).length > mailsBefore;
  const problems = [
    login.message === 'You are logged in.' ? '' : `login: "${login.message}"`,
    signup.message.startsWith('Your account has been created.') ? '' : `sign-up: "${signup.message}"`,
    mailed ? '' : `reset: "${reset.message}"`,
  ].filter(Boolean);
  return problems.length === 0 ? 'logs in, signs up, gets a reset mail' : problems.join('; ');
}

// eslint-disable-next-line max-lines-per-function -- one scripted run of the tool, read top to bottom as the figures it prints
export async function fullTables(ctx: AbuseContext): Promise<void> {
  {
    const who = ctx.newPerson('tables');
    await ctx.verified(who);
    const seen = await fromAddresses(addressRange(20, 700), 30, (agent, n) =>
      send(ctx.api('forget-password'), agent, { body: JSON.stringify({ email: `junk-${n}@abuse.test` }) }),
    );
    const outcome = await personServed(ctx, who, '127.0.30.1');
    ctx.report({
      what: '700 addresses × 30 junk reset requests (default tables), then a person on a fresh address',
      figure: `${outcome} (flood: ${counts(seen)})`,
      bar: 'logs in, signs up, gets a reset mail',
      ok: outcome === 'logs in, signs up, gets a reset mail',
    });
  }

  const scaled = await startServer('abuse-tables', {
    // The port after the first server's, when that one is chosen.
    TOVI_PORT: process.env.TOVI_PORT ? String(Number(process.env.TOVI_PORT) + 1) : '0',
    TOVI_API_TOKEN: API_TOKEN,
    TOVI_LIMITER_KEYS: String(SCALED.keys),
    TOVI_LIMITER_KEYS_PER_ADDRESS: String(SCALED.perAddress),
  });
  try {
    const small = abuseContext(scaled, ctx.report);
    const floods: [what: string, addresses: number, each: number, next: Parameters<typeof fromAddresses>[2]][] = [
      [
        'unknown-e-mail failures',
        120,
        Math.ceil((SCALED.keys * 1.02) / 120),
        (agent, n) =>
          send(small.api('user-authentication'), agent, {
            body: JSON.stringify({ email: `nobody-${n}@abuse.test`, password: 'guess' }),
          }),
      ],
      [
        'sign-ups with new numbers',
        40,
        Math.ceil((SCALED.keys * 1.02) / 40),
        (agent, n) =>
          send(small.api('signup'), agent, {
            body: JSON.stringify({ ...small.newPerson('numbers'), mobile_number: `07${String(40_000_000 + n)}` }),
            headers: { 'api-token': API_TOKEN },
          }),
      ],
    ];
    for (const [i, [what, addresses, each, next]] of floods.entries()) {
      const who = small.newPerson('tables');
      await small.verified(who);
      const started = performance.now();
      const seen = await fromAddresses(addressRange(40 + i * 2, addresses), each, next);
      const seconds = (performance.now() - started) / 1000;
      const outcome = await personServed(small, who, `127.0.31.${i + 1}`);
      ctx.report({
        what: `${addresses} addresses × ${each} ${what} (tables of ${SCALED.keys} keys, ${SCALED.perAddress} per address), then a person on a fresh address`,
        figure: `${outcome} (flood of ${seconds.toFixed(0)} s: ${counts(seen)})`,
        bar: 'logs in, signs up, gets a reset mail',
        ok: outcome === 'logs in, signs up, gets a reset mail',
      });
    }
    small.fromPerson.destroy();
    small.fromAttacker.destroy();
  } finally {
    scaled.stop();
  }
}
