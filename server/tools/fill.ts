// `npm run fill:server -- 100000 [--db file] [--unverified 1000]`: a database of that many
// verified accounts made directly, as a year of use would leave it: each account with a profile,
// a session and a launched circle of three participants who are other accounts (300,000
// participant rows for 100,000 accounts), and, if asked, sign-ups left unverified for a day,
// which the server's next sweep removes. One transaction of prepared statements; every account
// has the password FILL_PASSWORD through one hash computed once, so that filling costs no hashing.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../db/database.ts';
import { refreshMobileKeys } from '../db/mobileKeys.ts';
import { mobileKey, setPhoneRegion } from '../mobile.ts';
import { passwordHasher, tokenHash } from '../secrets.ts';

export const FILL_PASSWORD = 'fill-password';
const PARTICIPANTS_PER_CIRCLE = 3;
const DAY = 24 * 60 * 60_000;

/** The e-mail and number of the i-th account (from 0), and of the i-th unverified sign-up. */
export const filledAccount = (i: number) => ({ email: `user-${i}@fill.test`, mobile_number: `06${10_000_000 + i}` });
export const filledSignup = (i: number) => ({ email: `pending-${i}@fill.test`, mobile_number: `07${10_000_000 + i}` });

export interface FillOptions {
  accounts: number;
  /** Sign-ups left unverified for more than a day. */
  unverified?: number;
  now?: number;
}

/** Makes the database at `dbPath` (which must not exist yet); answers how long it took. */
// eslint-disable-next-line max-lines-per-function -- one transaction of the fill, read as the rows it writes
export async function fillDatabase(dbPath: string, { accounts, unverified = 0, now = Date.now() }: FillOptions) {
  if (fs.existsSync(dbPath)) throw new Error(`${dbPath} exists already: fill makes a new database only`);
  const started = performance.now();
  const hasher = passwordHasher({ threads: 1, queue: 1 });
  const passwordHash = await hasher.hash(FILL_PASSWORD, 'fill');
  setPhoneRegion('FR');
  const db = openDatabase(dbPath);
  try {
    const at = new Date(now - 200 * DAY).toISOString();
    const user = db.prepare<[string, string, string, string, string | null, string, string, string]>(
      `INSERT INTO users (email, mobile_number, mobile_key, password_hash, verified_at, first_name, last_name, dob, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'Filled', ?, '1990-01-01', ?, ?)`,
    );
    const session = db.prepare<[Buffer, number, string, number]>(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    const circle = db.prepare<[string, number, string, string, string]>(
      `INSERT INTO circles (code, owner_id, state, target_achive, round_set, p_round, start_date, reason_for_circle,
         estimate_round, end_date, launched_at, created_at, updated_at)
       VALUES (?, ?, 'launched', '1200', '200', 'monthly', '2026-07-01', 'filled', 6, '2026-12-01', ?, ?, ?)`,
    );
    const participant = db.prepare<[number, string, string, string, number, number, string]>(
      `INSERT INTO circle_participants (circle_id, username, mobile_number, mobile_digits, user_id, position, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    db.transaction(() => {
      const keys: string[] = [];
      for (let i = 0; i < accounts; i++) {
        const { email, mobile_number } = filledAccount(i);
        const key = mobileKey(mobile_number);
        keys.push(key);
        user.run(email, mobile_number, key, passwordHash, at, `Account ${i}`, at, at);
        session.run(tokenHash(`fill-session-${i}`), i + 1, at, now);
      }
      for (let i = 0; i < accounts; i++) {
        const circleId = Number(circle.run(String(1_750_000_000_000 + i), i + 1, at, at, at).lastInsertRowid);
        for (let p = 1; p <= PARTICIPANTS_PER_CIRCLE && p < accounts; p++) {
          const other = (i + p) % accounts;
          participant.run(
            circleId,
            `Account ${other}`,
            filledAccount(other).mobile_number,
            keys[other]!,
            other + 1,
            p - 1,
            at,
          );
        }
      }
      const old = new Date(now - DAY - 60 * 60_000).toISOString();
      for (let i = 0; i < unverified; i++) {
        const { email, mobile_number } = filledSignup(i);
        user.run(email, mobile_number, mobileKey(mobile_number), passwordHash, null, '', old, old);
      }
    })();
    // Recorded as read with the default region, as a server started on it would.
    await refreshMobileKeys(db, 'libphonenumber-js FR', () => undefined).rest?.(() => false);
  } finally {
    db.close();
  }
  return { ms: performance.now() - started };
}

/** The session token of the i-th filled account, valid for 30 days from the fill. */
export const filledSessionToken = (i: number) => `fill-session-${i}`;

async function main() {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args.splice(at, 2)[1] : undefined;
  };
  const unverified = Number(option('--unverified') ?? 0);
  const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  const accounts = Number(args[0] ?? 100_000);
  if (!Number.isInteger(accounts) || accounts < 1 || !Number.isInteger(unverified) || unverified < 0) {
    throw new Error('usage: npm run fill:server -- <accounts> [--db file] [--unverified n]');
  }
  const dbPath = path.resolve(option('--db') ?? path.join(repoRoot, 'data', `fill-${accounts}.db`));
  const { ms } = await fillDatabase(dbPath, { accounts, unverified });
  console.log(
    `${dbPath}: ${accounts} accounts with ${accounts * PARTICIPANTS_PER_CIRCLE} participants and ${unverified} day-old sign-ups in ${(ms / 1000).toFixed(1)} s; every password is "${FILL_PASSWORD}". Start it with TOVI_DB=${dbPath} npm run server.`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
