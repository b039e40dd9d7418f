import fs from 'node:fs';
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { serve } from '@hono/node-server';
import type { CountryCode } from 'libphonenumber-js/max';
import { createApp } from './app.ts';
import { capConnections } from './connections/capConnections.ts';
import { DEFAULT_CONNECTIONS, httpServerOptions, type ConnectionSettings } from './connections/settings.ts';
import { cutOffLog, DEFAULT_CUT_OFF_LOG, type CutOffLogSettings } from './cutOffLog.ts';
import { accountStore } from './db/accounts.ts';
import { circleStore } from './db/circles.ts';
import { openDatabase, type Db } from './db/database.ts';
import { refreshMobileKeys, type KeyRefresh } from './db/mobileKeys.ts';
import { accountLimiters } from './limits/accountLimits.ts';
import { DEFAULT_LIMITS, type LimitSettings } from './limits/settings.ts';
import { DEFAULT_MAINTENANCE, startMaintenance, type MaintenanceSettings } from './maintenance.ts';
import { setPhoneRegion } from './mobile.ts';
import { cleanPictureFolder } from './pictureFolder.ts';
import { printable } from './printable.ts';
import { passwordHasher } from './secrets.ts';
import { consoleMailSender, consoleSmsSender, type MailSender, type SmsSender } from './senders.ts';
import type { Services } from './services.ts';

export interface ServerOptions {
  host?: string;
  /** 0, the default, takes a free port; `url` tells which. */
  port?: number;
  /** A file, or ":memory:". */
  dbPath: string;
  storageDir: string;
  webDir: string;
  apiToken: string;
  publicUrl?: string;
  logRequests?: boolean;
  sms?: SmsSender;
  mail?: MailSender;
  log?: (line: string) => void;
  now?: () => Date;
  /** Limits that differ from the defaults (tests and the benchmark set their own). */
  limits?: Partial<LimitSettings>;
  /** Connection timeouts and caps that differ from the defaults. */
  connections?: Partial<ConnectionSettings>;
  /** Region whose national number forms are read without a country code; FR by default. */
  phoneRegion?: CountryCode;
  /** How often the sweeps run and how many rows each removes at a time. */
  maintenance?: Partial<MaintenanceSettings>;
  /** How the requests that got no answer are logged: a few lines an address, then counts. */
  cutOffLog?: Partial<CutOffLogSettings>;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Db;
  /** Runs the sweeps of the server's timer now (old sign-ups, sessions, drafts, pictures). */
  sweep(): Promise<void>;
  /** Password checks run since the start: a refusal that comes before the check adds none. */
  passwordChecks(): number;
  /** Prints the counts of requests that got no answer held back so far (a timer does it every minute). */
  flushLogs(): void;
  /** Resolves once the start's work left for after listening is done (number keys, the pictures' folder). */
  settled(): Promise<void>;
  close(): Promise<void>;
}

/** Names read between two turns of the server by the start-up clean of the pictures' folder. */
const FOLDER_BATCH = 500;

export async function createServer(options: ServerOptions): Promise<RunningServer> {
  // Pieces of uploads older than this were left by an earlier run.
  const startedAt = Date.now();
  const host = options.host ?? '127.0.0.1';
  const write = options.log ?? console.log;
  // Each log line is one event: nothing from a request can start another line or reach the terminal raw.
  const log = (line: string) => write(printable(line));
  setPhoneRegion(options.phoneRegion ?? 'FR');
  const { db, keys } = openForServing(options, log);
  let url = '';
  const services = servicesOf(options, db, log, () => options.publicUrl ?? url);
  const cutOffs = cutOffLog(log, { ...DEFAULT_CUT_OFF_LOG, ...options.cutOffLog });
  const app = await createApp(services, { logRequests: options.logRequests ?? true, cutOffs });
  const connections: ConnectionSettings = { ...DEFAULT_CONNECTIONS, ...options.connections };
  const server = serve({
    fetch: app.fetch,
    hostname: host,
    port: options.port ?? 0,
    serverOptions: httpServerOptions(connections),
  }) as HttpServer;
  const stopWatching = capConnections(server, connections, cutOffs);
  const maintenance = startMaintenance(services, { ...DEFAULT_MAINTENANCE, ...options.maintenance });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
  } catch (error) {
    stopWatching();
    cutOffs.stop();
    await maintenance.stop();
    db.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const afterStart = startUpChores(services, keys, startedAt);

  return {
    url,
    port,
    db,
    sweep: () => maintenance.run(),
    passwordChecks: () => services.hasher.checks,
    flushLogs: () => cutOffs.flush(),
    settled: () => afterStart.done,
    close: () =>
      new Promise<void>((resolve, reject) => {
        const choresStopped = Promise.all([maintenance.stop(), afterStart.stop()]);
        stopWatching();
        server.close((error) => {
          cutOffs.stop();
          void choresStopped.then(() => {
            db.close();
            if (error) reject(error);
            else resolve();
          });
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

/** The database, once the number keys that requests look up are read again where need be. */
function openForServing(options: ServerOptions, log: (line: string) => void): { db: Db; keys: KeyRefresh } {
  const db = openDatabase(options.dbPath);
  try {
    const keys = refreshMobileKeys(db, `libphonenumber-js ${options.phoneRegion ?? 'FR'}`, log);
    fs.mkdirSync(options.storageDir, { recursive: true });
    return { db, keys };
  } catch (error) {
    db.close();
    throw error;
  }
}

function servicesOf(options: ServerOptions, db: Db, log: (line: string) => void, publicUrl: () => string): Services {
  const now = options.now ?? (() => new Date());
  const clock = () => now().getTime();
  const limits: LimitSettings = { ...DEFAULT_LIMITS, ...options.limits };
  return {
    db,
    accounts: accountStore(db, { now: clock, idleMs: limits.sessionIdleMs, perAccount: limits.sessionsPerAccount }),
    circles: circleStore(db),
    sms: options.sms ?? consoleSmsSender(),
    mail: options.mail ?? consoleMailSender(),
    storageDir: options.storageDir,
    webDir: options.webDir,
    apiToken: options.apiToken,
    publicUrl,
    now,
    limits: accountLimiters(limits, clock),
    limitSettings: limits,
    hasher: passwordHasher({
      threads: limits.hashingThreads,
      queue: limits.hashingQueue,
    }),
    log,
  };
}

/**
 * What the start leaves for after the server listens, in small steps between requests: the
 * number keys of the launched circles' participants, then the clean of the pictures' folder.
 */
function startUpChores(s: Services, keys: KeyRefresh, startedAt: number) {
  let stopped = false;
  const done = (async () => {
    await nextTurn();
    if (keys.rest) {
      const began = performance.now();
      const read = await keys.rest(() => stopped);
      if (!stopped && read > 0)
        s.log(
          `number keys of the launched circles read again after the start in ${Math.round(performance.now() - began)} ms`,
        );
    }
    if (!stopped) await cleanPictureFolder(s, startedAt, FOLDER_BATCH, () => stopped);
  })().catch((error: unknown) =>
    s.log(`start-up work failed: ${error instanceof Error ? error.message : String(error)}`),
  );
  return {
    done,
    stop: () => {
      stopped = true;
      return done;
    },
  };
}
