import type { Db } from './database.ts';

// The client addresses each account logged in from (or proved its number from): a login from
// one of them is the owner's, checked at once whatever strangers try on the account elsewhere.
// An account keeps its latest few; one unused for long is forgotten, and a new password forgets
// them all, so that whoever logged in with the old one is a stranger again.

const DAY = 24 * 60 * 60_000;
/** Addresses an account keeps, the one unused the longest forgotten first. */
const PER_ACCOUNT = 10;
/** An address that has not logged into the account for this long is no longer known. */
const KNOWN_ADDRESS_LIFETIME = 90 * DAY;
/** A known address's last use is written again only once it is this old. */
const RENEW_AFTER = DAY;

export function knownAddressStore(db: Db) {
  const lastUse = db
    .prepare<[number, string], number>('SELECT last_login_at FROM known_addresses WHERE user_id = ? AND address = ?')
    .pluck();
  const upsert = db.prepare<[number, string, number]>(
    `INSERT INTO known_addresses (user_id, address, last_login_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, address) DO UPDATE SET last_login_at = excluded.last_login_at`,
  );
  const trim = db.prepare<[number, number, number]>(
    `DELETE FROM known_addresses WHERE user_id = ? AND address NOT IN (
       SELECT address FROM known_addresses WHERE user_id = ? ORDER BY last_login_at DESC LIMIT ?)`,
  );
  const forgetAll = db.prepare<[number]>('DELETE FROM known_addresses WHERE user_id = ?');
  const deleteOld = db.prepare<[number, number]>(
    `DELETE FROM known_addresses WHERE rowid IN (SELECT rowid FROM known_addresses WHERE last_login_at < ? LIMIT ?)`,
  );
  const remember = db.transaction((userId: number, address: string, now: number) => {
    upsert.run(userId, address, now);
    trim.run(userId, userId, PER_ACCOUNT);
  });

  return {
    /** True when the account logged in from this address within the last months. */
    knowsAddress: (userId: number, address: string, now: number): boolean =>
      (lastUse.get(userId, address) ?? Number.NEGATIVE_INFINITY) > now - KNOWN_ADDRESS_LIFETIME,
    /** The account logged in from this address now. */
    rememberAddress: (userId: number, address: string, now: number): void => {
      const last = lastUse.get(userId, address);
      if (last === undefined || now - last >= RENEW_AFTER) remember(userId, address, now);
    },
    forgetAddressesOf: (userId: number) => void forgetAll.run(userId),
    /** Removes at most `batch` addresses unused for longer than their lifetime; answers how many went. */
    sweepKnownAddresses: (now: number, batch: number): number =>
      deleteOld.run(now - KNOWN_ADDRESS_LIFETIME, batch).changes,
  };
}
