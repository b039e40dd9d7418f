// Whether the time of a sign-up tells that the e-mail and number are already pending: sign-ups
// with new values and sign-ups that reuse a pending sign-up's e-mail and number with another
// password, taken in turn from one address, and their medians side by side.
import { agentFrom, PERSON, send } from '../loadTools.ts';

const SAMPLES = 25;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

export async function signupTiming(base: string, apiToken: string): Promise<boolean> {
  const agent = agentFrom(PERSON, 1);
  const url = `${base}/tovi/public/api/signup`;
  const signup = async (email: string, mobile_number: string, password: string) => {
    const answer = await send(url, agent, {
      body: JSON.stringify({ email, mobile_number, password }),
      headers: { 'api-token': apiToken },
    });
    if (answer.status !== 200) throw new Error(`signup refused: ${answer.message}`);
    return answer.ms;
  };
  const pending = Array.from({ length: SAMPLES }, (_, i) => ({
    email: `timing-pending-${i}@bench.test`,
    mobile: `06${40_000_000 + i}`,
  }));
  for (const { email, mobile } of pending) await signup(email, mobile, 'first-password');
  process.stdout.write(
    `\n${SAMPLES} new sign-ups and ${SAMPLES} on a pending sign-up's e-mail and number with another password, in turn...\n`,
  );
  const fresh: number[] = [];
  const reused: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    fresh.push(await signup(`timing-new-${i}@bench.test`, `06${41_000_000 + i}`, 'first-password'));
    reused.push(await signup(pending[i]!.email, pending[i]!.mobile, 'another-password'));
  }
  agent.destroy();
  const difference = Math.abs(median(fresh) - median(reused));
  const ok = difference <= 5;
  console.log(
    `sign-up medians: new ${median(fresh).toFixed(1)} ms, on a pending e-mail and number ${median(reused).toFixed(1)} ms, ${difference.toFixed(1)} ms apart (at most 5 ms expected): ${ok ? 'ok' : 'TELLS APART'}`,
  );
  return ok;
}
