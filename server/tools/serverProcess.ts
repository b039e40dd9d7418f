// The server as `npm run server` runs it, started as a process of its own on a fresh database for
// a load tool: its address, the SMS codes and reset links it "sends" (printed on its output), and
// its memory.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');

export interface ServerProcess {
  /** Where it listens, such as http://127.0.0.1:40123. */
  base: string;
  /** Its data folder (database and storage), removed by `stop`. */
  dir: string;
  storage: string;
  /** Every SMS it sent, oldest first. */
  sms: readonly { to: string; code: string }[];
  /** Every reset mail it sent, oldest first. */
  mails: readonly { to: string; link: string }[];
  /** Lines it has written on its output and its error output so far. */
  lines(): number;
  /** Resolves with the first line of its output (from now on, or among the last 100) that `pattern` matches. */
  waitForLine(pattern: RegExp, timeoutMs: number): Promise<string>;
  /** Its resident memory now, in MB. */
  rssMb(): number;
  /** The most resident memory it has had, in MB. */
  peakRssMb(): number;
  /** Stops it as SIGTERM does, and removes its folder unless the folder was given. */
  stop(): void;
  /** Ends it as a crash would (SIGKILL), leaving its folder as the crash left it. */
  kill(): Promise<void>;
}

/**
 * Starts the server with `env` beside the fresh folders (or those of `dir`, as after a restart),
 * and answers once it listens.
 */
// eslint-disable-next-line max-lines-per-function -- the server's start for the tools: its options, its output and its stop read in one place
export async function startServer(
  name: string,
  env: Record<string, string>,
  { dir: given }: { dir?: string } = {},
): Promise<ServerProcess> {
  const dir = given ?? fs.mkdtempSync(path.join(os.tmpdir(), `tovi-${name}-`));
  const storage = path.join(dir, 'storage');
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      TOVI_HOST: '127.0.0.1',
      TOVI_PORT: process.env.TOVI_PORT ?? '0',
      TOVI_DB: path.join(dir, 'tovi.db'),
      TOVI_STORAGE: storage,
      TOVI_WEB_DIR: path.join(dir, 'web'),
      TOVI_LOG_REQUESTS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let lines = 0;
  const recent: string[] = [];
  const waiting = new Set<{ pattern: RegExp; found: (line: string) => void }>();
  const heard = (line: string) => {
    lines += 1;
    recent.push(line);
    if (recent.length > 100) recent.shift();
    for (const waiter of waiting) if (waiter.pattern.test(line)) waiter.found(line);
  };
  // The error output is passed on as it comes, and counted.
  readline.createInterface({ input: child.stderr }).on('line', (line) => {
    heard(line);
    process.stderr.write(`${line}\n`);
  });
  const sms: { to: string; code: string }[] = [];
  const mails: { to: string; link: string }[] = [];
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = () => {
    child.kill('SIGTERM');
    if (!given) fs.rmSync(dir, { recursive: true, force: true });
  };
  const base = await new Promise<string>((resolve, reject) => {
    child.once('exit', (status) => reject(new Error(`the server stopped (exit ${status})`)));
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      heard(line);
      const url = /^tovi server listening on (\S+)/.exec(line)?.[1];
      if (url) resolve(url);
      const code = /^SMS to (.+?): .*\b(\d{4})\b/.exec(line);
      if (code) sms.push({ to: code[1]!, code: code[2]! });
      const mail = /^MAIL to (\S+): .*(http:\/\/\S+token=[\w-]+)/.exec(line);
      if (mail) mails.push({ to: mail[1]!, link: mail[2]! });
    });
  }).catch((error: unknown) => {
    stop();
    throw error;
  });
  const memory = (field: 'VmRSS' | 'VmHWM') => () => {
    const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
  };
  return {
    base,
    dir,
    storage,
    sms,
    mails,
    lines: () => lines,
    waitForLine: (pattern, timeoutMs) => {
      const seen = recent.find((line) => pattern.test(line));
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const waiter = {
          pattern,
          found: (line: string) => {
            waiting.delete(waiter);
            clearTimeout(timer);
            resolve(line);
          },
        };
        const timer = setTimeout(() => {
          waiting.delete(waiter);
          reject(new Error(`the server wrote no line like ${pattern} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiting.add(waiter);
      });
    },
    rssMb: memory('VmRSS'),
    peakRssMb: memory('VmHWM'),
    stop,
    kill: () => {
      child.kill('SIGKILL');
      return exited;
    },
  };
}
