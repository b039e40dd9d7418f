// How long a connection may take and how many one client may hold. The values are far above
// what a phone on a slow network needs, and low enough that idle or trickling connections
// cannot pile up: Node checks the header and request times every `checkEveryMs`, the server its
// own bound on a body's silences every second.

export interface ConnectionSettings {
  /** Time for a request's headers, from the connection's first byte (or its start). */
  headersTimeoutMs: number;
  /** Time for a whole request, headers and body: a body trickled slower is cut off. */
  requestTimeoutMs: number;
  /** Longest silence of a body once it has begun: a body that pauses longer is cut off. */
  bodyIdleMs: number;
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
   * more than its share: one of that address's connections is closed, an idle one first, else one
   * whose request body is still arriving.
   */
  total: number;
}

const SECOND = 1000;

export const DEFAULT_CONNECTIONS: ConnectionSettings = {
  headersTimeoutMs: 20 * SECOND,
  requestTimeoutMs: 60 * SECOND,
  bodyIdleMs: 10 * SECOND,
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
  bodyIdleMs: { variable: 'TOVI_BODY_IDLE_SECONDS', unit: SECOND },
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
