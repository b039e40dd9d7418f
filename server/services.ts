import type { AccountStore } from './db/accounts.ts';
import type { CircleStore } from './db/circles.ts';
import type { Db } from './db/database.ts';
import type { AccountLimiters } from './limits/accountLimits.ts';
import type { PasswordHasher } from './secrets.ts';
import type { MailSender, SmsSender } from './senders.ts';

/** What the routes share: the stores, the senders, the folders and the clock. */
export interface Services {
  db: Db;
  accounts: AccountStore;
  circles: CircleStore;
  sms: SmsSender;
  mail: MailSender;
  storageDir: string;
  webDir: string;
  apiToken: string;
  /** Origin of the links in mails, e.g. http://127.0.0.1:8080. */
  publicUrl: () => string;
  now: () => Date;
  /** Counters of the limits on sign-ups, codes, logins, reset mails and searches. */
  limits: AccountLimiters;
  /** Every password hash and check goes through its bounded queue. */
  hasher: PasswordHasher;
  log: (line: string) => void;
}
