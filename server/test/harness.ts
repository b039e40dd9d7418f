// Starts a real server on an ephemeral loopback port with a temporary database and storage, and
// records what the SMS and mail senders would have delivered.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { encodePng } from '../assets/png.ts';
import type { Envelope } from '../envelope.ts';
import type { ConnectionSettings } from '../connections/settings.ts';
import type { CutOffLogSettings } from '../cutOffLog.ts';
import type { LimitSettings } from '../limits/settings.ts';
import type { MaintenanceSettings } from '../maintenance.ts';
import { createServer, type RunningServer } from '../server.ts';

export const API_TOKEN = 'abc';

export interface Message {
  to: string;
  text: string;
}

export interface TestServer {
  server: RunningServer;
  url: string;
  dir: string;
  storageDir: string;
  webDir: string;
  sms: Message[];
  mails: Message[];
  logLines: string[];
  post(endpoint: string, body: unknown, headers?: Record<string, string>): Promise<Envelope>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Reuse the folder (database, storage) of an earlier server, as after a restart. */
  dir?: string;
  inMemory?: boolean;
  now?: () => Date;
  /** Replaces the recording SMS sender, e.g. with one that fails like a gateway that is down. */
  sendSms?: (to: string, text: string) => Promise<void>;
  /** Replaces the recording mail sender, e.g. with one as slow as a distant gateway. */
  sendMail?: (to: string, text: string) => Promise<void>;
  /** Limits of this test's own, e.g. a small window to reach. */
  limits?: Partial<LimitSettings>;
  /** Connection timeouts and caps of this test's own. */
  connections?: Partial<ConnectionSettings>;
  /** How often the server's sweeps run, and their batch. */
  maintenance?: Partial<MaintenanceSettings>;
  /** How the requests that got no answer are logged. */
  cutOffLog?: Partial<CutOffLogSettings>;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-server-test-'));
  const sms: Message[] = [];
  const mails: Message[] = [];
  const logLines: string[] = [];
  const storageDir = path.join(dir, 'storage');
  const webDir = path.join(dir, 'web');
  const server = await createServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: options.inMemory ? ':memory:' : path.join(dir, 'tovi.db'),
    storageDir,
    webDir,
    apiToken: API_TOKEN,
    sms: { sendSms: options.sendSms ?? (async (to, text) => void sms.push({ to, text })) },
    mail: { sendMail: options.sendMail ?? (async (to, text) => void mails.push({ to, text })) },
    log: (line) => void logLines.push(line),
    now: options.now,
    limits: options.limits,
    connections: options.connections,
    maintenance: options.maintenance,
    cutOffLog: options.cutOffLog,
  });
  return {
    server,
    url: server.url,
    dir,
    storageDir,
    webDir,
    sms,
    mails,
    logLines,
    async post(endpoint, body, headers = {}) {
      const response = await fetch(`${server.url}/tovi/public/api/${endpoint}`, {
        method: 'POST',
        headers,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      if (response.status !== 200) throw new Error(`${endpoint} answered HTTP ${response.status}`);
      return (await response.json()) as Envelope;
    },
    close: () => server.close(),
  };
}

/**
 * A test file's servers, each with limits of its own and a clock the test moves by hand
 * (`clock.now`); they all close when the file's tests are over.
 */
export function clockedServers(options: Omit<TestServerOptions, 'now' | 'limits'> = { inMemory: true }) {
  const servers: TestServer[] = [];
  after(() => Promise.all(servers.map((t) => t.close())));
  type Extra = Omit<TestServerOptions, 'now' | 'limits'>;
  return async (limits: Partial<LimitSettings> = {}, extra: Extra = {}) => {
    const clock = { now: Date.parse('2026-06-01T10:00:00Z') };
    const t = await startTestServer({ ...options, ...extra, now: () => new Date(clock.now), limits });
    servers.push(t);
    return { t, clock };
  };
}

export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The person's machine and the attacker's: two loopback addresses, so two clients to the limits. */
export const PERSON_ADDRESS = '127.0.0.1';
export const ATTACKER_ADDRESS = '127.0.0.2';

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request on a connection of its own from `localAddress`. */
export function requestFrom(
  url: string,
  localAddress: string,
  { method = 'POST', path: requestPath, headers = {}, body }: RequestParts,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(requestPath, url),
      { method, headers, localAddress, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export interface RequestParts {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** An API request from `localAddress`, answered with the envelope. */
export async function postFrom(
  t: TestServer,
  localAddress: string,
  endpoint: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Envelope> {
  const answer = await requestFrom(t.url, localAddress, {
    path: `/tovi/public/api/${endpoint}`,
    headers,
    body: JSON.stringify(body),
  });
  if (answer.status !== 200) throw new Error(`${endpoint} answered HTTP ${answer.status}`);
  return JSON.parse(answer.body.toString('utf8')) as Envelope;
}

/** The four digits of the last SMS sent to this number. */
export function lastCode(t: TestServer, mobile: string): string {
  const message = t.sms.filter((m) => m.to === mobile).at(-1);
  const code = message && /\b(\d{4})\b/.exec(message.text)?.[1];
  if (!code) throw new Error(`no SMS code was sent to ${mobile}`);
  return code;
}

export interface Person {
  email: string;
  mobile_number: string;
  password: string;
}

let people = 0;
export function person(name = 'user'): Person {
  people += 1;
  return {
    email: `${name}${people}@example.com`,
    mobile_number: `06${String(10_000_000 + people)}`,
    password: `pass-${people}-word`,
  };
}

export async function signUp(t: TestServer, who: Person): Promise<string> {
  const answer = await t.post('signup', who, { 'api-token': API_TOKEN });
  if (answer.status !== 200) throw new Error(`signup refused: ${answer.message}`);
  return (answer.result as { remember_token: string }).remember_token;
}

/** Signed up and verified; answers the token of the sign-up, which stays valid. */
export async function verifiedUser(t: TestServer, who: Person = person()): Promise<string> {
  const token = await signUp(t, who);
  const answer = await t.post('mobile-otp-verification', { otp: lastCode(t, who.mobile_number) }, bearer(token));
  if (answer.status !== 200) throw new Error(`verification refused: ${answer.message}`);
  return token;
}

export function tinyPng(): Buffer {
  return encodePng(2, 2, new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255]));
}

export async function upload(
  t: TestServer,
  token: string,
  part: { bytes: Uint8Array; type: string; filename?: string },
  flag: string | null = '1',
): Promise<Envelope> {
  const form = new FormData();
  form.append('file_name', new Blob([part.bytes], { type: part.type }), part.filename ?? 'AbCdEfGhIjKlMnO.png');
  if (flag !== null) form.append('flag', flag);
  const response = await fetch(`${t.url}/tovi/public/api/upload-file`, {
    method: 'POST',
    headers: bearer(token),
    body: form,
  });
  if (response.status !== 200) throw new Error(`upload answered HTTP ${response.status}`);
  return (await response.json()) as Envelope;
}

/** Every row of every table, to show that a refused request changed nothing. */
export function snapshot(t: TestServer): string {
  const tables = t.server.db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map(({ name }) => name);
  const rows = Object.fromEntries(tables.map((name) => [name, t.server.db.prepare(`SELECT * FROM "${name}"`).all()]));
  const files = fs.existsSync(t.storageDir) ? fs.readdirSync(t.storageDir, { recursive: true }).map(String).sort() : [];
  return JSON.stringify({ rows, files });
}
