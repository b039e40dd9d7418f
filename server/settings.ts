import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CountryCode } from 'libphonenumber-js/max';
import { connectionSettingsFromEnv, type ConnectionSettings } from './connections/settings.ts';
import { limitSettingsFromEnv, type LimitSettings } from './limits/settings.ts';
import { maintenanceSettingsFromEnv, type MaintenanceSettings } from './maintenance.ts';
import { isPhoneRegion } from './mobile.ts';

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
  connections: ConnectionSettings;
  /** How often the sweeps run (old sign-ups, sessions, drafts, pictures) and their batch. */
  maintenance: MaintenanceSettings;
  /** Region of the national number forms, e.g. FR reads "06 12 34 56 78" as +33 6 12 34 56 78. */
  phoneRegion: CountryCode;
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
  const port = Number(env.TOVI_PORT || '8080');
  if (!/^\d{1,5}$/.test((env.TOVI_PORT || '8080').trim()) || port > 65535) {
    throw new Error(`TOVI_PORT must be a port number from 0 to 65535, not "${env.TOVI_PORT}"`);
  }
  const phoneRegion = (env.TOVI_PHONE_REGION || 'FR').toUpperCase();
  if (!isPhoneRegion(phoneRegion)) {
    throw new Error(
      `TOVI_PHONE_REGION must be a two-letter region code such as FR or BE, not "${env.TOVI_PHONE_REGION}"`,
    );
  }
  if (env.TOVI_LOG_REQUESTS && !['0', '1'].includes(env.TOVI_LOG_REQUESTS)) {
    throw new Error(`TOVI_LOG_REQUESTS must be 0 or 1, not "${env.TOVI_LOG_REQUESTS}"`);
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
    connections: connectionSettingsFromEnv(env),
    maintenance: maintenanceSettingsFromEnv(env),
    phoneRegion,
  };
}
