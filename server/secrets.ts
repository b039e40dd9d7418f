import { createHash, hash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { FairQueue } from './limits/queue.ts';

// Bearer tokens and reset tokens: 32 random bytes as base64url text. Only their SHA-256 is kept,
// so a copy of the database does not hand out sessions.
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): Buffer {
  return hash('sha256', token, 'buffer');
}

export function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

// Passwords: scrypt with a per-user salt. The parameters travel with the hash so that they can be
// raised later without locking out existing accounts.
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return sameBytes(actual, expected);
}

// Checked against when the e-mail is unknown, so that a login takes as long either way.
let dummyHash: Promise<string> | undefined;
function hashForUnknownAccount(): Promise<string> {
  dummyHash ??= hashPassword(newToken());
  return dummyHash;
}

/**
 * The server's only way to hash or check a password: through a bounded queue, so that scrypt
 * never holds more than `threads` of the pool that file reads and writes share with it. The
 * checks waiting take turns by client address (`address`); one that finds no place, or loses
 * its place to an address with fewer waiting, rejects with QueueFullError (the route refuses
 * the request).
 */
export function passwordHasher({ threads, queue }: { threads: number; queue: number }) {
  const jobs = new FairQueue(threads, queue);
  let checks = 0;
  const check = (password: string, stored: string) => {
    checks += 1;
    return verifyPassword(password, stored);
  };
  return {
    hash: (password: string, address: string) => jobs.run(() => hashPassword(password), address),
    verify: (password: string, stored: string, address: string) => jobs.run(() => check(password, stored), address),
    /** The same work as a check against a real account, for an e-mail that has none. */
    verifyUnknown: async (password: string, address: string) => {
      const stored = await hashForUnknownAccount();
      await jobs.run(() => check(password, stored), address);
      return false;
    },
    get stats() {
      return jobs.stats;
    },
    /** Password checks that have run since the start, known e-mails or not. */
    get checks() {
      return checks;
    },
  };
}

export type PasswordHasher = ReturnType<typeof passwordHasher>;

// SMS codes: four digits, kept as a salted SHA-256. Their strength comes from the attempt limit
// and the expiry, not from the hash.
export function newSmsCode(): string {
  return randomInt(0, 10_000).toString().padStart(4, '0');
}

export function smsCodeHash(code: string, salt: Buffer): Buffer {
  return createHash('sha256').update(salt).update(code, 'utf8').digest();
}

export function newSalt(): Buffer {
  return randomBytes(16);
}
