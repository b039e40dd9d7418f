// 150 "Launch new Circle" forms filled in and abandoned by one account, past its bound of 100
// drafts: each new one takes the place of the oldest abandoned one, so the person can always start
// a circle, and a draft with a participant, made first, is still there after them all.
import { counts, type AbuseContext } from './context.ts';

const plan = (circle_code: string) => ({
  circle_code,
  target_achive: '1200',
  round_set: '200',
  p_round: 'monthly',
  start_date: '15/01/2027',
  reason_for_circle: 'abandoned',
});

export async function abandonedDrafts(ctx: AbuseContext): Promise<void> {
  const auth = { Authorization: `Bearer ${await ctx.verified(ctx.newPerson('restarter'))}` };
  const kept = '1850000000000';
  await ctx.post('create-circle-user', { circle_code: kept, mobile: '0700000001', username: 'P' }, auth);
  const seen = new Map<string, number>();
  for (let i = 1; i <= 150; i++) {
    const answer = await ctx.post('circle-details', plan(String(1_850_000_000_000 + i)), auth);
    const key = answer.status === 200 ? 'started' : answer.message.slice(0, 60);
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  const again = await ctx.post('create-circle-user', { circle_code: kept, mobile: '0700000002', username: 'Q' }, auth);
  const stayed = again.status === 200;
  ctx.report({
    what: '150 abandoned circle forms from one account (bound 100)',
    figure: `${counts(seen)}; the draft with a participant ${stayed ? 'still takes a second one' : `refused: "${again.message}"`}`,
    bar: 'all 150 started, the draft with a participant kept',
    ok: seen.get('started') === 150 && stayed,
  });
}
