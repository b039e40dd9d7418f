import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { limitSettingsFromEnv, type LimitSettings } from './limits/settings.ts';

export interface Settings {
  host: string;
  /** 0 asks the system for a free port; the listening line then tells which one. */
  port: number;
  /** A file path, or ":memory:" for a database that lives as long as the process. */
  dbPath: string;
  storageDir: string;
  webDir: string;
  apiToken: string;
  /** Origin written into mailed links; defaults to the listening address. */
  publicUrl: string | undefined;
  logRequests: boolean;
  /** The limits against abuse, from the TOVI_LIMIT_* variables and the session and hashing ones. */
  limits: LimitSettings;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Same default as the app's EXPO_PUBLIC_API_TOKEN, so a fresh checkout signs up out of the box. */
const DEFAULT_API_TOKEN = 'abc';

type Env = Record<string, string | undefined>;

// Defaults sit in the repository whatever the working directory; values given in the
// environment are read the usual way, relative to the working directory.
function pathSetting(value: string | undefined, fallback: string): string {
  if (value === undefined || value === '') return path.join(repoRoot, fallback);
  return value === ':memory:' ? value : path.resolve(value);
}

export function settingsFromEnv(env: Env = process.env): Settings {
  const port = Number(env.TOVI_PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`TOVI_PORT must be a port number from 0 to 65535, not "${env.TOVI_PORT}"`);
  }
  const apiToken = env.TOVI_API_TOKEN ?? DEFAULT_API_TOKEN;
  if (apiToken === '') throw new Error('TOVI_API_TOKEN must not be empty');
  return {
    host: env.TOVI_HOST || '127.0.0.1',
    port,
    dbPath: pathSetting(env.TOVI_DB, 'data/tovi.db'),
    storageDir: pathSetting(env.TOVI_STORAGE, 'data/storage'),
    webDir: pathSetting(env.TOVI_WEB_DIR, 'dist'),
    apiToken,
    publicUrl: env.TOVI_PUBLIC_URL || undefined,
    logRequests: env.TOVI_LOG_REQUESTS !== '0',
    limits: limitSettingsFromEnv(env),
  };
}
