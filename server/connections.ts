// How long a connection may take and how many one client may hold. The values are far above
// what a phone on a slow network needs, and low enough that idle or trickling connections
// cannot pile up: Node checks the header and request times every `checkEveryMs`.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './limits/accountLimits.ts';

export interface ConnectionSettings {
  /** Time for a request's headers, from the connection's first byte (or its start). */
  headersTimeoutMs: number;
  /** Time for a whole request, headers and body: a body trickled slower is cut off. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** How long a connection may send and receive nothing at all. */
  idleTimeoutMs: number;
  /** How often the header and request times are checked. */
  checkEveryMs: number;
  /** Open connections of one client address; one more is closed at once. */
  perAddress: number;
  /** Open connections in all. */
  total: number;
}

const SECOND = 1000;

export const DEFAULT_CONNECTIONS: ConnectionSettings = {
  headersTimeoutMs: 20 * SECOND,
  requestTimeoutMs: 60 * SECOND,
  keepAliveTimeoutMs: 5 * SECOND,
  idleTimeoutMs: 30 * SECOND,
  checkEveryMs: 5 * SECOND,
  perAddress: 128,
  total: 2048,
};

/** The variable of each setting, in seconds or as a count. */
const CONNECTION_VARIABLES = {
  headersTimeoutMs: { variable: 'TOVI_HEADERS_TIMEOUT_SECONDS', unit: SECOND },
  requestTimeoutMs: { variable: 'TOVI_REQUEST_TIMEOUT_SECONDS', unit: SECOND },
  keepAliveTimeoutMs: { variable: 'TOVI_KEEP_ALIVE_SECONDS', unit: SECOND },
  idleTimeoutMs: { variable: 'TOVI_IDLE_TIMEOUT_SECONDS', unit: SECOND },
  perAddress: { variable: 'TOVI_CONNECTIONS_PER_ADDRESS', unit: 1 },
  total: { variable: 'TOVI_CONNECTIONS', unit: 1 },
} as const satisfies Partial<Record<keyof ConnectionSettings, { variable: string; unit: number }>>;

type Env = Record<string, string | undefined>;

export function connectionSettingsFromEnv(env: Env): ConnectionSettings {
  const settings: ConnectionSettings = { ...DEFAULT_CONNECTIONS };
  for (const [name, { variable, unit }] of Object.entries(CONNECTION_VARIABLES) as [
    keyof typeof CONNECTION_VARIABLES,
    { variable: string; unit: number },
  ][]) {
    const text = env[variable];
    if (!text) continue;
    if (!/^\d{1,9}$/.test(text.trim()) || Number(text) < 1)
      throw new Error(`${variable} must be a whole number of at least 1, not "${text}"`);
    settings[name] = Number(text) * unit;
  }
  // Node checks the times only this often, so the check runs well within the shortest of them.
  settings.checkEveryMs = Math.max(
    10,
    Math.min(DEFAULT_CONNECTIONS.checkEveryMs, settings.headersTimeoutMs / 4, settings.requestTimeoutMs / 4),
  );
  return settings;
}

/** The options of `http.createServer` for these settings. */
export function httpServerOptions(settings: ConnectionSettings) {
  return {
    headersTimeout: settings.headersTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionsCheckingInterval: settings.checkEveryMs,
  };
}

/** Closes connections past the caps, and those that stay silent too long. */
export function capConnections(server: Server, settings: ConnectionSettings): void {
  server.maxConnections = settings.total;
  server.setTimeout(settings.idleTimeoutMs, (socket: Socket) => socket.destroy());
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress ?? 'unknown');
    const count = (open.get(address) ?? 0) + 1;
    if (count > settings.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
