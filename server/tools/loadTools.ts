// Helpers of the benchmark and of the abuse walk: requests from a chosen loopback address (the
// attacker's machine and the person's), floods that run until told to stop, a person who logs in
// at a steady pace, and the figures of their answers.
import http from 'node:http';

export const PERSON = '127.0.0.1';
export const ATTACKER = '127.0.0.2';

export interface Answer {
  httpStatus: number;
  /** The envelope's `status`, or 0 when the body is no envelope. */
  status: number;
  message: string;
  location: string | undefined;
  ms: number;
}

/** Connections kept open from `localAddress`, at most `sockets` at once. */
export function agentFrom(localAddress: string, sockets: number): http.Agent {
  return new http.Agent({ keepAlive: true, maxSockets: sockets, localAddress } as http.AgentOptions);
}

export function send(
  url: string,
  agent: http.Agent,
  { method = 'POST', body, headers = {} }: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(url, { method, agent, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        let status = 0;
        let message = '';
        try {
          const envelope = JSON.parse(text) as { status?: number; message?: string };
          status = envelope.status ?? 0;
          message = envelope.message ?? '';
        } catch {
          message = text.slice(0, 80);
        }
        resolve({
          httpStatus: response.statusCode ?? 0,
          status,
          message,
          location: response.headers.location,
          ms: performance.now() - started,
        });
      });
      response.on('error', () => resolve({ httpStatus: 0, status: 0, message: 'reset', location: undefined, ms: 0 }));
    });
    request.on('error', (error) =>
      resolve({
        httpStatus: 0,
        status: 0,
        message: error.message,
        location: undefined,
        ms: performance.now() - started,
      }),
    );
    request.end(body);
  });
}

/** `connections` loops sending `next()` until `running()` turns false; answers counted by message. */
export async function flood(
  connections: number,
  running: () => boolean,
  next: (i: number) => Promise<Answer>,
): Promise<Map<string, number>> {
  const seen = new Map<string, number>();
  let sent = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (running()) {
        const answer = await next(sent++);
        const key =
          answer.message.replace(/ (Please try again|We have sent).*/, '').slice(0, 70) || `HTTP ${answer.httpStatus}`;
        seen.set(key, (seen.get(key) ?? 0) + 1);
      }
    }),
  );
  return seen;
}

/**
 * A person logging in every `everyMs` from `from` until `running()` turns false; with several
 * accounts, each login is the next one's, as several people behind one address would.
 */
export async function personLogsIn(
  url: string,
  account: { email: string; password: string } | readonly { email: string; password: string }[],
  everyMs: number,
  running: () => boolean,
  from = PERSON,
): Promise<Answer[]> {
  const agent = agentFrom(from, 1);
  const accounts = Array.isArray(account) ? account : [account];
  const answers: Answer[] = [];
  while (running()) {
    const started = performance.now();
    const who = accounts[answers.length % accounts.length];
    answers.push(await send(`${url}/tovi/public/api/user-authentication`, agent, { body: JSON.stringify(who) }));
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, everyMs - (performance.now() - started))));
  }
  agent.destroy();
  return answers;
}

export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] as number;
}

/** "52/55 logged in (95 %), p95 310 ms, slowest 420 ms" */
export function loginFigures(answers: readonly Answer[]): { line: string; share: number; p95: number } {
  const ok = answers.filter((a) => a.message === 'You are logged in.');
  const share = answers.length === 0 ? 0 : ok.length / answers.length;
  const times = answers.map((a) => a.ms);
  const p95 = percentile(times, 0.95);
  return {
    share,
    p95,
    line: `${ok.length}/${answers.length} logged in (${(share * 100).toFixed(0)} %), p95 ${p95.toFixed(0)} ms, slowest ${Math.max(0, ...times).toFixed(0)} ms`,
  };
}

export const waitMs = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
