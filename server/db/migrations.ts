// The schema grows by numbered migrations only: a released migration is never edited, a change
// is a new entry at the end. PRAGMA user_version records how many have been applied.

export interface Migration {
  /**
   * Numbers start at 1 and rise by one with the place in the array, so the entry at index 6 is
   * version 7. That is what lets one stored count say where a database stands: a count of 5 means
   * versions 1 to 5 are in and 6 and 7 are still to run, in that order. With a gap, a duplicate or
   * an entry put in between, the count and the highest version applied would no longer be the same
   * number. The next entry therefore takes 8, and a number that has been released is not given to
   * other SQL.
   */
  version: number;
  /**
   * A label for people, in free text: the entries hold blanks, commas and hyphens, as in 'session
   * use, mobile keys, repeated wrong codes', so it can't stand unquoted as an SQL identifier.
   * Nothing in the type keeps two names apart; order and identity come from `version`. Several
   * changes that ship together share one entry, and the name then lists them.
   */
  name: string;
  sql: string;
  /**
   * The migration rebuilds a table that others refer to: it runs with the foreign keys off (a
   * dropped table would otherwise take the rows that refer to it along), and every reference is
   * checked before it commits.
   */
  rebuildsTables?: true;
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,            -- stored trimmed and lower-cased
        mobile_number TEXT NOT NULL,
        password_hash TEXT NOT NULL,           -- scrypt parameters, salt and hash
        verified_at TEXT,                      -- null until the SMS code is accepted
        first_name TEXT,
        last_name TEXT,
        dob TEXT,                              -- YYYY-MM-DD
        avatar_location TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      -- A mobile number belongs to one verified account; unverified sign-ups may compete for it.
      CREATE UNIQUE INDEX users_verified_mobile ON users (mobile_number) WHERE verified_at IS NOT NULL;

      CREATE TABLE sessions (
        token_hash BLOB PRIMARY KEY,           -- SHA-256 of the bearer token; the token itself is never stored
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX sessions_user ON sessions (user_id);

      CREATE TABLE otp_codes (
        user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        code_hash BLOB NOT NULL,
        salt BLOB NOT NULL,
        expires_at INTEGER NOT NULL,           -- milliseconds since the epoch
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        window_started_at INTEGER NOT NULL,    -- start of the hour in which codes are counted
        sent_in_window INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'uploads',
    sql: `
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        location TEXT NOT NULL UNIQUE,         -- e.g. avatars/<name>.png, relative to the storage folder
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX uploads_user ON uploads (user_id);
    `,
  },
  {
    version: 3,
    name: 'circles',
    sql: `
      CREATE TABLE circles (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,             -- the app's circle code
        owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        state TEXT NOT NULL DEFAULT 'draft' CHECK (state IN ('draft', 'launched')),
        target_achive TEXT,
        round_set TEXT,
        p_round TEXT,
        start_date TEXT,                       -- YYYY-MM-DD
        reason_for_circle TEXT,
        estimate_round INTEGER,
        end_date TEXT,                         -- YYYY-MM-DD
        launched_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX circles_owner ON circles (owner_id);

      CREATE TABLE circle_participants (
        id INTEGER PRIMARY KEY,
        circle_id INTEGER NOT NULL REFERENCES circles (id) ON DELETE CASCADE,
        username TEXT NOT NULL,
        mobile_number TEXT NOT NULL,           -- as the app sent it
        mobile_digits TEXT NOT NULL,           -- digits only, to spot the same person twice
        user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
        position INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (circle_id, mobile_digits)
      );
      CREATE INDEX circle_participants_order ON circle_participants (circle_id, position);
    `,
  },
  {
    version: 4,
    name: 'password resets',
    sql: `
      CREATE TABLE password_resets (
        token_hash BLOB PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at TEXT
      ) WITHOUT ROWID;
      CREATE INDEX password_resets_user ON password_resets (user_id);
    `,
  },
  {
    version: 5,
    name: 'session use, mobile keys, repeated wrong codes',
    sql: `
      -- A session ends after a while without use; existing ones count from their creation.
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;  -- milliseconds since the epoch
      UPDATE sessions SET last_used_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
      CREATE INDEX sessions_last_used ON sessions (last_used_at);

      -- Numbers are stored as sent and compared by their digits (see server/mobile.ts). Until now
      -- only digits were accepted, so the stored number is its own key.
      ALTER TABLE users ADD COLUMN mobile_key TEXT NOT NULL DEFAULT '';
      UPDATE users SET mobile_key = mobile_number;
      DROP INDEX users_verified_mobile;
      CREATE UNIQUE INDEX users_verified_mobile_key ON users (mobile_key) WHERE verified_at IS NOT NULL;
      -- Accounts left unverified are removed after a day.
      CREATE INDEX users_unverified ON users (created_at) WHERE verified_at IS NULL;

      -- The last wrong code of the current code, so that the same wrong code sent twice counts once.
      ALTER TABLE otp_codes ADD COLUMN last_wrong_hash BLOB;
    `,
  },
  {
    version: 6,
    name: 'circles by owner and code',
    rebuildsTables: true,
    // A circle code is only the time of a press in the app, so two accounts may well use the same
    // one: a circle is known by its owner and its code together. The stored circles keep their ids,
    // so that their participants stay theirs.
    sql: `
      CREATE TABLE circles_by_owner (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL,                    -- the app's circle code, unique per owner
        owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        state TEXT NOT NULL DEFAULT 'draft' CHECK (state IN ('draft', 'launched')),
        target_achive TEXT,
        round_set TEXT,
        p_round TEXT,
        start_date TEXT,                       -- YYYY-MM-DD
        reason_for_circle TEXT,
        estimate_round INTEGER,
        end_date TEXT,                         -- YYYY-MM-DD
        launched_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (owner_id, code)
      );
      INSERT INTO circles_by_owner
        SELECT id, code, owner_id, state, target_achive, round_set, p_round, start_date, reason_for_circle,
          estimate_round, end_date, launched_at, created_at, updated_at
        FROM circles;
      DROP TABLE circles;
      ALTER TABLE circles_by_owner RENAME TO circles;
    `,
  },
  {
    version: 7,
    name: 'pending sign-ups share an e-mail, mobile keys by region',
    rebuildsTables: true,
    // Several pending sign-ups may name the same e-mail: the first to verify its number owns it.
    // The mobile keys become the international form read with the server's region; they are
    // recomputed at start (see mobileKeys.ts), which `server_state` remembers.
    sql: `
      CREATE TABLE users_pending_email (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,                   -- stored trimmed and lower-cased; unique once verified
        mobile_number TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        verified_at TEXT,
        first_name TEXT,
        last_name TEXT,
        dob TEXT,
        avatar_location TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        mobile_key TEXT NOT NULL DEFAULT ''
      );
      INSERT INTO users_pending_email
        SELECT id, email, mobile_number, password_hash, verified_at, first_name, last_name, dob, avatar_location,
          created_at, updated_at, mobile_key
        FROM users;
      DROP TABLE users;
      ALTER TABLE users_pending_email RENAME TO users;
      CREATE UNIQUE INDEX users_verified_email ON users (email) WHERE verified_at IS NOT NULL;
      CREATE INDEX users_email ON users (email);
      CREATE UNIQUE INDEX users_verified_mobile_key ON users (mobile_key) WHERE verified_at IS NOT NULL;
      CREATE INDEX users_unverified ON users (created_at) WHERE verified_at IS NULL;
      CREATE INDEX users_avatar ON users (avatar_location);

      CREATE TABLE server_state (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      ) WITHOUT ROWID;

      -- No index on circles.updated_at: circle-details writes it on every call, and the sweep of
      -- old drafts, once a minute, reads the table whole in well under a millisecond per thousand.
    `,
  },
  {
    version: 8,
    name: 'participants by account',
    // Removing an account sets the participant rows that name it to null: without an index each
    // removed account (the sweep of unverified sign-ups) read every participant row.
    sql: `
      CREATE INDEX circle_participants_user ON circle_participants (user_id);
    `,
  },
  {
    version: 9,
    name: 'pictures by time',
    // The sweep of pictures that no profile names walks them by time, a batch at a time.
    sql: `
      CREATE INDEX uploads_created ON uploads (created_at, id);
    `,
  },
  {
    version: 10,
    name: 'known addresses',
    // The addresses each account logged in from: a login from one of them is checked at once,
    // outside the line in which the account's password is tried from elsewhere.
    sql: `
      CREATE TABLE known_addresses (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        address TEXT NOT NULL,                 -- as the limits count it: IPv4, or an IPv6 /64
        last_login_at INTEGER NOT NULL,        -- milliseconds since the epoch
        PRIMARY KEY (user_id, address)
      );
      CREATE INDEX known_addresses_last_login ON known_addresses (last_login_at);
    `,
  },
];
