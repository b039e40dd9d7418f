// circle-details of one account at 50 connections for 10 s.
import autocannon from 'autocannon';
import type { AbuseContext } from './context.ts';

const BAR_P99_MS = 20;

export async function circleDetailsLoad(ctx: AbuseContext): Promise<void> {
  const token = await ctx.verified(ctx.newPerson('circle'));
  const headers = { Authorization: `Bearer ${token}` };
  const circle_code = '1900000000000';
  for (let i = 0; i < 5; i++)
    await ctx.post('create-circle-user', { circle_code, mobile: `070000010${i}`, username: `P${i}` }, headers);
  const body = JSON.stringify({
    circle_code,
    target_achive: '1200',
    round_set: '200',
    p_round: 'monthly',
    start_date: '15/01/2027',
    reason_for_circle: 'x',
  });
  const load = { url: ctx.api('circle-details'), method: 'POST' as const, headers, body, connections: 50 };
  await autocannon({ ...load, duration: 2 });
  const result = await autocannon({ ...load, duration: 10 });
  ctx.report({
    what: 'circle-details at 50 connections',
    figure: `${(result.requests.total / 10).toFixed(0)} req/s, p99 ${result.latency.p99} ms`,
    bar: `p99 < ${BAR_P99_MS} ms`,
    ok: result.latency.p99 < BAR_P99_MS,
  });
}
