// What every attack of `npm run abuse:server` is given: the server, requests from the person's
// and the attacker's addresses, accounts made on demand, and the report of each figure beside
// the bar it must meet.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { agentFrom, ATTACKER, PERSON, send, waitMs, type Answer } from '../loadTools.ts';
import type { ServerProcess } from '../serverProcess.ts';

export const API_TOKEN = 'abc';

export interface Person {
  email: string;
  mobile_number: string;
  password: string;
}

export interface Outcome {
  what: string;
  figure: string;
  bar: string;
  ok: boolean;
}

export interface AbuseContext {
  server: ServerProcess;
  base: string;
  api(endpoint: string): string;
  fromPerson: http.Agent;
  fromAttacker: http.Agent;
  post(endpoint: string, body: unknown, headers?: Record<string, string>, agent?: http.Agent): Promise<Answer>;
  signup(who: Person, agent?: http.Agent): Promise<Answer>;
  /** Signs up from `from` and answers the session token and the code sent by SMS. */
  signupToken(who: Person, from?: string): Promise<{ token: string; code: string }>;
  verify(token: string, otp: string, agent?: http.Agent): Promise<Answer>;
  /** Signs up and verifies; answers the token. */
  verified(who: Person): Promise<string>;
  /** A new person no other attack uses. */
  newPerson(name: string): Person;
  /** MB of the pictures stored. */
  storedMb(): number;
  report(outcome: Outcome): void;
}

export function abuseContext(server: ServerProcess, report: (outcome: Outcome) => void): AbuseContext {
  const { base, sms } = server;
  const api = (endpoint: string) => `${base}/tovi/public/api/${endpoint}`;
  const fromPerson = agentFrom(PERSON, 8);
  const fromAttacker = agentFrom(ATTACKER, 100);
  const post = (endpoint: string, body: unknown, headers: Record<string, string> = {}, agent = fromPerson) =>
    send(api(endpoint), agent, { body: JSON.stringify(body), headers });
  const codeFor = async (mobile: string, after: number) => {
    for (let i = 0; i < 100; i++) {
      const found = sms.slice(after).find((m) => m.to === mobile);
      if (found) return found.code;
      await waitMs(20);
    }
    throw new Error(`no SMS to ${mobile}`);
  };
  const signupToken = async (who: Person, from = PERSON) => {
    const before = sms.length;
    const response = await fetchFrom(from, api('signup'), JSON.stringify(who), { 'api-token': API_TOKEN });
    if (response.status !== 200) throw new Error(`signup refused: ${response.message}`);
    return {
      token: (response.result as { remember_token: string }).remember_token,
      code: await codeFor(who.mobile_number, before),
    };
  };
  const verify = (token: string, otp: string, agent = fromPerson) =>
    post('mobile-otp-verification', { otp }, { Authorization: `Bearer ${token}` }, agent);
  let people = 0;
  const avatars = path.join(server.storage, 'avatars');
  return {
    server,
    base,
    api,
    fromPerson,
    fromAttacker,
    post,
    signup: (who, agent = fromPerson) => post('signup', who, { 'api-token': API_TOKEN }, agent),
    signupToken,
    verify,
    verified: async (who) => {
      const { token, code } = await signupToken(who);
      const answer = await verify(token, code);
      if (answer.status !== 200) throw new Error(`verification refused: ${answer.message}`);
      return token;
    },
    newPerson: (name) => {
      people += 1;
      return {
        email: `${name}-${people}@abuse.test`,
        mobile_number: `06${String(30_000_000 + people)}`,
        password: `password-${people}`,
      };
    },
    storedMb: () =>
      fs.existsSync(avatars)
        ? fs.readdirSync(avatars).reduce((sum, name) => sum + fs.statSync(path.join(avatars, name)).size, 0) /
          (1024 * 1024)
        : 0,
    report,
  };
}

/** A request with the API envelope's result, from `localAddress`. */
async function fetchFrom(localAddress: string, url: string, body: string, headers: Record<string, string>) {
  const agent = agentFrom(localAddress, 1);
  try {
    return await new Promise<{ status: number; message: string; result: unknown }>((resolve, reject) => {
      const request = http.request(url, { method: 'POST', agent, headers }, (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () => {
          try {
            resolve(JSON.parse(text) as { status: number; message: string; result: unknown });
          } catch {
            reject(new Error(`not an envelope: ${text.slice(0, 80)}`));
          }
        });
      });
      request.on('error', reject);
      request.end(body);
    });
  } finally {
    agent.destroy();
  }
}

/** "3 × stored; 2 × refused" */
export const counts = (seen: ReadonlyMap<string, number>): string =>
  [...seen].map(([message, n]) => `${n} × ${message}`).join('; ');
