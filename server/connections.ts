// How long a connection may take and how many one client may hold. The values are far above
// what a phone on a slow network needs, and low enough that idle or trickling connections
// cannot pile up: Node checks the header and request times every `checkEveryMs`.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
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
  /**
   * Open connections in all. At the cap a newcomer is still let in while another address holds
   * more than its share: one of that address's connections without a request in progress is closed.
   */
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

interface Connection {
  socket: Socket;
  address: string;
  /** Requests begun and not yet answered. */
  inProgress: number;
  /** Requests answered: a connection that has some and none in progress is kept alive idle. */
  answered: number;
  closed: boolean;
}

/**
 * Closes connections past the caps, and those that stay silent too long. At the cap in all, a
 * newcomer is let in at the expense of an address that holds more than its share (the cap in
 * all shared between the addresses connected): one of that address's connections with no
 * request in progress is closed, an idle kept-alive one first, else the oldest. Only when no
 * such connection exists is the newcomer closed.
 */
export function capConnections(server: Server, settings: ConnectionSettings): void {
  server.setTimeout(settings.idleTimeoutMs, (socket: Socket) => socket.destroy());
  // Each address's connections, oldest first.
  const byAddress = new Map<string, Set<Connection>>();
  const bySocket = new WeakMap<Socket, Connection>();
  let open = 0;

  const forget = (connection: Connection) => {
    if (connection.closed) return;
    connection.closed = true;
    open -= 1;
    const mine = byAddress.get(connection.address);
    mine?.delete(connection);
    if (mine?.size === 0) byAddress.delete(connection.address);
  };

  /** Closes a connection of an address holding more than its share, if one can go. */
  const makeRoomFor = (address: string): boolean => {
    const own = byAddress.get(address)?.size ?? 0;
    const share = settings.total / (byAddress.size + (own === 0 ? 1 : 0));
    const crowded = [...byAddress]
      .filter(([other, mine]) => other !== address && mine.size > share && mine.size > own + 1)
      .sort(([, a], [, b]) => b.size - a.size);
    for (const [, mine] of crowded) {
      const idle = [...mine].filter((connection) => connection.inProgress === 0);
      const victim = idle.find((connection) => connection.answered > 0) ?? idle[0];
      if (victim) {
        forget(victim);
        victim.socket.destroy();
        return true;
      }
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress ?? 'unknown');
    if ((byAddress.get(address)?.size ?? 0) >= settings.perAddress) return void socket.destroy();
    if (open >= settings.total && !makeRoomFor(address)) return void socket.destroy();
    const connection: Connection = { socket, address, inProgress: 0, answered: 0, closed: false };
    let mine = byAddress.get(address);
    if (!mine) byAddress.set(address, (mine = new Set()));
    mine.add(connection);
    bySocket.set(socket, connection);
    open += 1;
    // Node times a request's headers only from its first byte: a connection that never sends
    // one is closed here after the same time.
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, settings.headersTimeoutMs);
    silent.unref();
    socket.once('close', () => {
      clearTimeout(silent);
      forget(connection);
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = bySocket.get(request.socket);
    if (!connection) return;
    connection.inProgress += 1;
    response.once('close', () => {
      connection.inProgress -= 1;
      connection.answered += 1;
    });
  });
}
