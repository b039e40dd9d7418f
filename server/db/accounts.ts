// The account store that the routes use: the stores of what an account keeps (its row, its
// sessions, its SMS code, its reset links, its pictures) under one name, and the writes that span
// several of them, each in one transaction.
import type { Db } from './database.ts';
import { knownAddressStore } from './knownAddresses.ts';
import { passwordResetStore } from './passwordResets.ts';
import { sessionStore, type SessionPolicy } from './sessions.ts';
import { smsCodeStore } from './smsCodes.ts';
import { uploadStore } from './uploads.ts';
import { userStore } from './users.ts';

export type { SessionUser } from './sessions.ts';

export type AccountStore = ReturnType<typeof accountStore>;

const DAY = 24 * 60 * 60_000;
const DEFAULT_SESSIONS: SessionPolicy = { now: () => Date.now(), idleMs: 30 * DAY, perAccount: 20 };

/** Every statement is prepared once; values only ever travel as bound parameters. */
export function accountStore(db: Db, policy: SessionPolicy = DEFAULT_SESSIONS) {
  const users = userStore(db);
  const sessions = sessionStore(db, policy);
  const codes = smsCodeStore(db);
  const resets = passwordResetStore(db);
  const addresses = knownAddressStore(db);
  const sweep = db.transaction(
    (now: number, batch: number): number =>
      users.sweepUnverified(now, batch) +
      sessions.sweepIdleSessions(now, batch) +
      resets.sweepDeadResets(now, batch) +
      addresses.sweepKnownAddresses(now, batch),
  );
  return {
    ...users,
    ...sessions,
    ...codes,
    ...resets,
    ...uploadStore(db),
    ...addresses,
    /** A verified number needs its code no more. */
    markVerified: db.transaction((id: number, at: string) => {
      const outcome = users.markVerified(id, at);
      if (outcome === 'verified') codes.removeSmsCode(id);
      return outcome;
    }),
    /**
     * A new password ends every session and every other reset link, and forgets the addresses
     * logged in from: whoever knew the old one is out, and a stranger again.
     */
    replacePassword: db.transaction((id: number, passwordHash: string, at: string) => {
      users.setPassword(id, passwordHash, at);
      sessions.endSessionsOf(id);
      resets.endPasswordResetsOf(id);
      addresses.forgetAddressesOf(id);
    }),
    /**
     * Removes at most `batch` each of the accounts left unverified for a day, the idle sessions,
     * the dead reset links and the addresses unused for months, in one transaction; answers how many rows went, so that the
     * server's timer runs another batch (after letting requests through) while there are more.
     */
    sweep: (batch: number): number => sweep(policy.now(), batch),
  };
}
