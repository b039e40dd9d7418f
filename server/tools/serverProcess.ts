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
  /** Its resident memory now, in MB. */
  rssMb(): number;
  /** The most resident memory it has had, in MB. */
  peakRssMb(): number;
  stop(): void;
}

/** Starts the server with `env` beside the fresh folders, and answers once it listens. */
export async function startServer(name: string, env: Record<string, string>): Promise<ServerProcess> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tovi-${name}-`));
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
  // The error output is passed on as it comes, and counted.
  readline.createInterface({ input: child.stderr }).on('line', (line) => {
    lines += 1;
    process.stderr.write(`${line}\n`);
  });
  const sms: { to: string; code: string }[] = [];
  const mails: { to: string; link: string }[] = [];
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const base = await new Promise<string>((resolve, reject) => {
    child.once('exit', (status) => reject(new Error(`the server stopped (exit ${status})`)));
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      lines += 1;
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
    rssMb: memory('VmRSS'),
    peakRssMb: memory('VmHWM'),
    stop,
  };
}
