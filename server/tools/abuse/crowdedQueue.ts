// 250 addresses that each keep one password check waiting (a login with an unknown e-mail, the
// next sent as soon as the last is answered) for 20 s: more than the 200 waiting places of the
// hashing queue. Five people log in again and again, each try from a fresh address (a phone
// that has not logged in before).
import { agentFrom, flood, send, waitMs, type Answer } from '../loadTools.ts';
import { counts, type AbuseContext, type Person } from './context.ts';

const ADDRESSES = 250;
const SECONDS = 20;
const BAR_BUSY = 0.05;
const BUSY = 'The server is busy checking other passwords. Please try again in a few seconds.';

export async function crowdedQueue(ctx: AbuseContext): Promise<void> {
  const people = Array.from({ length: 5 }, () => ctx.newPerson('crowded-queue'));
  for (const who of people) await ctx.verified(who);
  const agents = Array.from({ length: ADDRESSES }, (_, i) => agentFrom(`127.0.15.${i + 1}`, 1));
  const walk = { running: true };
  let unknown = 0;
  let fresh = 0;
  const tries: Answer[] = [];
  const personTries = async (who: Person) => {
    while (walk.running) {
      fresh += 1;
      const agent = agentFrom(`127.1.${Math.floor(fresh / 250)}.${(fresh % 250) + 1}`, 1);
      tries.push(await send(ctx.api('user-authentication'), agent, { body: JSON.stringify(who) }));
      agent.destroy();
      await waitMs(300);
    }
  };
  const [seen] = await Promise.all([
    flood(
      ADDRESSES,
      () => walk.running,
      (i) =>
        send(ctx.api('user-authentication'), agents[i % ADDRESSES]!, {
          body: JSON.stringify({ email: `crowd-${(unknown += 1)}@abuse.test`, password: 'guess' }),
        }),
    ),
    waitMs(2000).then(() => Promise.all(people.map(personTries))),
    waitMs(SECONDS * 1000).then(() => (walk.running = false)),
  ]);
  for (const agent of agents) agent.destroy();
  const busy = tries.filter((a) => a.message === BUSY).length;
  const loggedIn = tries.filter((a) => a.message === 'You are logged in.').length;
  const share = tries.length === 0 ? 1 : busy / tries.length;
  ctx.report({
    what: `${ADDRESSES} addresses each keeping a password check waiting for ${SECONDS} s: people, each try from a fresh address`,
    figure: `told busy ${busy}/${tries.length} (${(share * 100).toFixed(0)} %), logged in ${loggedIn}; attacker ${counts(seen)}`,
    bar: `busy ≤ ${BAR_BUSY * 100} %`,
    ok: share <= BAR_BUSY && busy + loggedIn === tries.length,
  });
}
