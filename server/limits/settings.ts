import type { LimitRule } from './slidingWindow.ts';

// Every limit of the server is a setting. The defaults are far above what a person using the app
// does (a whole school class signing up from one network in the same minute passes); tests and
// the benchmark set their own.

export interface LimitSettings {
  /** Sign-ups (resends included) from one client address. */
  signupsPerAddress: LimitRule;
  /** SMS codes sent to one mobile number, whatever the account. */
  codesPerNumber: LimitRule;
  /**
   * SMS codes sent to one mobile number at the request of one client address: below the number's
   * own cap, so that one address alone can never use up the codes of the number's owner.
   */
  codesPerNumberAndAddress: LimitRule;
  /** Wrong SMS codes entered for one mobile number, whatever the account. */
  wrongCodesPerNumber: LimitRule;
  /** Failed logins for one e-mail address from one client address; past it even the right password waits there. */
  loginFailuresPerAccount: LimitRule;
  /**
   * Wrong passwords of one account checked from the addresses it does not know, all together;
   * past it such addresses are refused until a password reset (its known addresses never are).
   */
  wrongPasswordsPerAccount: LimitRule;
  /** Failures of one account, from the addresses it does not know, checked before the next ones are spaced out. */
  loginFailuresBeforeSlowdown: number;
  /** The longest pause between two checks of one account from the addresses it does not know. */
  loginSlowdownMaxMs: number;
  /** The longest a login waits in its account's line of checks before it is refused instead. */
  loginLineMaxWaitMs: number;
  /** Failed logins from one client address. */
  loginFailuresPerAddress: LimitRule;
  /** Logins for one e-mail address from one client address, right or wrong. */
  loginsPerAccount: LimitRule;
  /**
   * Logins with the right password of one account, from anywhere; once it is used up even the
   * right password is refused before it is checked. Only someone who knows the password fills it.
   */
  rightLoginsPerAccount: LimitRule;
  /** Reset mails asked for one e-mail address. */
  resetMailsPerEmail: LimitRule;
  /** Reset mails asked from one client address, whatever the e-mail. */
  resetMailsPerAddress: LimitRule;
  /** Pictures uploaded by one account. */
  uploadsPerAccount: LimitRule;
  /** Bytes of pictures one account may keep stored. */
  uploadBytesPerAccount: number;
  /** How long an uploaded picture that no profile names is kept. */
  unusedPictureGraceMs: number;
  /** Circles in preparation (not launched) that one account may have. */
  draftsPerAccount: number;
  /** A circle in preparation untouched for this long is removed. */
  draftLifetimeMs: number;
  /** `searchByMobile` requests of one account. */
  searchesPerAccount: LimitRule;
  /** A session ends after this long without use. */
  sessionIdleMs: number;
  /** Sessions an account keeps; a new one beyond it ends the one unused the longest. */
  sessionsPerAccount: number;
  /** Password hashes computed at once, below the four threads that file reads and writes share with them. */
  hashingThreads: number;
  /**
   * Password checks that may wait for a hashing thread, taking turns by client address; when all
   * are taken, the address with the most waiting is refused.
   */
  hashingQueue: number;
  /** Keys each limiter holds at most, and the live keys one client address may add to one. */
  limiterKeys: number;
  limiterKeysPerAddress: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DEFAULT_LIMITS: LimitSettings = {
  signupsPerAddress: { max: 120, windowMs: MINUTE },
  codesPerNumber: { max: 5, windowMs: HOUR },
  codesPerNumberAndAddress: { max: 3, windowMs: HOUR },
  wrongCodesPerNumber: { max: 10, windowMs: HOUR },
  loginFailuresPerAccount: { max: 10, windowMs: 15 * MINUTE },
  wrongPasswordsPerAccount: { max: 100, windowMs: HOUR },
  loginFailuresBeforeSlowdown: 5,
  loginSlowdownMaxMs: 36_000,
  loginLineMaxWaitMs: 10_000,
  loginFailuresPerAddress: { max: 200, windowMs: 15 * MINUTE },
  loginsPerAccount: { max: 20, windowMs: MINUTE },
  rightLoginsPerAccount: { max: 60, windowMs: MINUTE },
  resetMailsPerEmail: { max: 5, windowMs: HOUR },
  resetMailsPerAddress: { max: 30, windowMs: HOUR },
  uploadsPerAccount: { max: 10, windowMs: HOUR },
  uploadBytesPerAccount: 25 * 1024 * 1024,
  unusedPictureGraceMs: HOUR,
  draftsPerAccount: 100,
  draftLifetimeMs: 30 * DAY,
  searchesPerAccount: { max: 60, windowMs: MINUTE },
  sessionIdleMs: 30 * DAY,
  sessionsPerAccount: 20,
  hashingThreads: 2,
  hashingQueue: 200,
  limiterKeys: 20_000,
  limiterKeysPerAddress: 1_000,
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
  codesPerNumberAndAddress: 'TOVI_LIMIT_CODES_PER_NUMBER_AND_ADDRESS',
  wrongCodesPerNumber: 'TOVI_LIMIT_WRONG_CODES_PER_NUMBER',
  loginFailuresPerAccount: 'TOVI_LIMIT_LOGIN_FAILURES_PER_ACCOUNT',
  wrongPasswordsPerAccount: 'TOVI_LIMIT_WRONG_PASSWORDS_PER_ACCOUNT',
  loginFailuresPerAddress: 'TOVI_LIMIT_LOGIN_FAILURES_PER_ADDRESS',
  loginsPerAccount: 'TOVI_LIMIT_LOGINS_PER_ACCOUNT',
  rightLoginsPerAccount: 'TOVI_LIMIT_RIGHT_LOGINS_PER_ACCOUNT',
  resetMailsPerEmail: 'TOVI_LIMIT_RESET_MAILS_PER_EMAIL',
  resetMailsPerAddress: 'TOVI_LIMIT_RESET_MAILS_PER_ADDRESS',
  uploadsPerAccount: 'TOVI_LIMIT_UPLOADS_PER_ACCOUNT',
  searchesPerAccount: 'TOVI_LIMIT_SEARCHES_PER_ACCOUNT',
} as const satisfies Partial<Record<keyof LimitSettings, string>>;

/** The variable of each number setting, the unit it is written in, and its least value. */
const NUMBER_VARIABLES = {
  sessionIdleMs: { variable: 'TOVI_SESSION_IDLE_DAYS', unit: DAY, min: 1 },
  sessionsPerAccount: { variable: 'TOVI_SESSIONS_PER_ACCOUNT', unit: 1, min: 1 },
  hashingThreads: { variable: 'TOVI_HASHING_THREADS', unit: 1, min: 1 },
  hashingQueue: { variable: 'TOVI_HASHING_QUEUE', unit: 1, min: 0 },
  loginFailuresBeforeSlowdown: { variable: 'TOVI_LOGIN_FAILURES_BEFORE_SLOWDOWN', unit: 1, min: 0 },
  loginSlowdownMaxMs: { variable: 'TOVI_LOGIN_SLOWDOWN_MAX_MS', unit: 1, min: 0 },
  loginLineMaxWaitMs: { variable: 'TOVI_LOGIN_LINE_MAX_WAIT_MS', unit: 1, min: 0 },
  uploadBytesPerAccount: { variable: 'TOVI_UPLOAD_MB_PER_ACCOUNT', unit: 1024 * 1024, min: 1 },
  unusedPictureGraceMs: { variable: 'TOVI_UNUSED_PICTURE_MINUTES', unit: MINUTE, min: 1 },
  draftsPerAccount: { variable: 'TOVI_DRAFTS_PER_ACCOUNT', unit: 1, min: 1 },
  draftLifetimeMs: { variable: 'TOVI_DRAFT_DAYS', unit: DAY, min: 1 },
  limiterKeys: { variable: 'TOVI_LIMITER_KEYS', unit: 1, min: 1 },
  limiterKeysPerAddress: { variable: 'TOVI_LIMITER_KEYS_PER_ADDRESS', unit: 1, min: 1 },
} as const satisfies Partial<Record<keyof LimitSettings, { variable: string; unit: number; min: number }>>;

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
  for (const [name, { variable, unit, min }] of Object.entries(NUMBER_VARIABLES) as [
    keyof typeof NUMBER_VARIABLES,
    (typeof NUMBER_VARIABLES)[keyof typeof NUMBER_VARIABLES],
  ][]) {
    const value = env[variable];
    if (value) settings[name] = wholeNumber(variable, value, min) * unit;
  }
  // Else one address alone could use up every code of a number, its owner's included.
  if (settings.codesPerNumberAndAddress.max >= settings.codesPerNumber.max) {
    throw new Error(
      `${LIMIT_VARIABLES.codesPerNumberAndAddress} must allow fewer codes (${settings.codesPerNumberAndAddress.max}) than ${LIMIT_VARIABLES.codesPerNumber} (${settings.codesPerNumber.max})`,
    );
  }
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
