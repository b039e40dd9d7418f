import type { LimitRule } from './slidingWindow.ts';

// Every limit of the server is a setting. The defaults are far above what a person using the app
// does (a whole school class signing up from one network in the same minute passes); tests and
// the benchmark set their own.

export interface LimitSettings {
  /** Sign-ups (resends included) from one client address. */
  signupsPerAddress: LimitRule;
  /** SMS codes sent to one mobile number, whatever the account. */
  codesPerNumber: LimitRule;
  /** Wrong SMS codes entered for one mobile number, whatever the account. */
  wrongCodesPerNumber: LimitRule;
  /** Failed logins for one e-mail address; past it even the right password waits. */
  loginFailuresPerAccount: LimitRule;
  /** Failed logins from one client address. */
  loginFailuresPerAddress: LimitRule;
  /** Reset mails asked for one e-mail address. */
  resetMailsPerEmail: LimitRule;
  /** `searchByMobile` requests of one account. */
  searchesPerAccount: LimitRule;
  /** A session ends after this long without use. */
  sessionIdleMs: number;
  /** Sessions an account keeps; a new one beyond it ends the one unused the longest. */
  sessionsPerAccount: number;
  /** Password hashes computed at once, below the four threads that file reads and writes share with them. */
  hashingThreads: number;
  /** Password checks that may wait for a hashing thread; past it a login is refused at once. */
  hashingQueue: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DEFAULT_LIMITS: LimitSettings = {
  signupsPerAddress: { max: 120, windowMs: MINUTE },
  codesPerNumber: { max: 5, windowMs: HOUR },
  wrongCodesPerNumber: { max: 10, windowMs: HOUR },
  loginFailuresPerAccount: { max: 10, windowMs: 15 * MINUTE },
  loginFailuresPerAddress: { max: 200, windowMs: 15 * MINUTE },
  resetMailsPerEmail: { max: 5, windowMs: HOUR },
  searchesPerAccount: { max: 60, windowMs: MINUTE },
  sessionIdleMs: 30 * DAY,
  sessionsPerAccount: 20,
  hashingThreads: 2,
  hashingQueue: 100,
};

const UNITS: Record<string, number> = { s: 1000, m: MINUTE, h: HOUR, d: DAY };

/** "120/1m": at most 120 in any minute (units s, m, h, d). */
export function parseRule(text: string): LimitRule {
  const match = /^(\d{1,9})\/(\d{1,6})([smhd])$/.exec(text.trim());
  const max = Number(match?.[1]);
  const windowMs = Number(match?.[2]) * (UNITS[match?.[3] ?? ''] ?? Number.NaN);
  if (!match || max < 1 || !(windowMs > 0)) {
    throw new Error(`a limit is written as count/window, for example 120/1m or 5/1h, not "${text}"`);
  }
  return { max, windowMs };
}

function wholeNumber(name: string, text: string, min: number): number {
  const value = Number(text);
  if (!/^\d{1,9}$/.test(text.trim()) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}, not "${text}"`);
  return value;
}

type Env = Record<string, string | undefined>;

/** The variable of each rule limit, e.g. TOVI_LIMIT_SIGNUPS_PER_ADDRESS=120/1m. */
export const LIMIT_VARIABLES = {
  signupsPerAddress: 'TOVI_LIMIT_SIGNUPS_PER_ADDRESS',
  codesPerNumber: 'TOVI_LIMIT_CODES_PER_NUMBER',
  wrongCodesPerNumber: 'TOVI_LIMIT_WRONG_CODES_PER_NUMBER',
  loginFailuresPerAccount: 'TOVI_LIMIT_LOGIN_FAILURES_PER_ACCOUNT',
  loginFailuresPerAddress: 'TOVI_LIMIT_LOGIN_FAILURES_PER_ADDRESS',
  resetMailsPerEmail: 'TOVI_LIMIT_RESET_MAILS_PER_EMAIL',
  searchesPerAccount: 'TOVI_LIMIT_SEARCHES_PER_ACCOUNT',
} as const satisfies Partial<Record<keyof LimitSettings, string>>;

export function limitSettingsFromEnv(env: Env): LimitSettings {
  const settings: LimitSettings = { ...DEFAULT_LIMITS };
  for (const [name, variable] of Object.entries(LIMIT_VARIABLES) as [keyof typeof LIMIT_VARIABLES, string][]) {
    const value = env[variable];
    if (value) {
      try {
        settings[name] = parseRule(value);
      } catch (error) {
        throw new Error(`${variable}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
  if (env.TOVI_SESSION_IDLE_DAYS)
    settings.sessionIdleMs = wholeNumber('TOVI_SESSION_IDLE_DAYS', env.TOVI_SESSION_IDLE_DAYS, 1) * DAY;
  if (env.TOVI_SESSIONS_PER_ACCOUNT)
    settings.sessionsPerAccount = wholeNumber('TOVI_SESSIONS_PER_ACCOUNT', env.TOVI_SESSIONS_PER_ACCOUNT, 1);
  if (env.TOVI_HASHING_THREADS)
    settings.hashingThreads = wholeNumber('TOVI_HASHING_THREADS', env.TOVI_HASHING_THREADS, 1);
  if (env.TOVI_HASHING_QUEUE) settings.hashingQueue = wholeNumber('TOVI_HASHING_QUEUE', env.TOVI_HASHING_QUEUE, 0);
  return settings;
}

/** "in 40 seconds", "in 12 minutes", "in an hour": when a refused request may be sent again. */
export function tryAgainIn(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return seconds === 1 ? 'in a second' : `in ${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return minutes === 1 ? 'in a minute' : `in ${minutes} minutes`;
  const hours = Math.ceil(minutes / 60);
  return hours === 1 ? 'in an hour' : `in ${hours} hours`;
}
