/*
 * Checks that migrations and the rereading of mobile keys keep the data a database already holds.
 * The two migration tests fill a temporary file whose schema stops just before the migration in
 * question, close it, and reopen it so that openDatabase applies the rest. The close must come
 * first, because a file database is held under an exclusive lock. The last test starts from the
 * full schema in memory, plants outdated keys and follows refreshMobileKeys through its immediate
 * part and the `rest` it hands back for later.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from './database.ts';
import { migrations } from './migrations.ts';
import { refreshMobileKeys } from './mobileKeys.ts';

/**
 * Throws on an unknown name: comparing versions with undefined is false for each migration, so the
 * filters below would quietly build a database with no schema.
 */
const versionOf = (name: string) => {
  const migration = migrations.find((m) => m.name === name);
  if (!migration) throw new Error(`no migration ${name}`);
  return migration.version;
};

describe('circles by owner and code', () => {
  it('keeps the stored circles with their participants, and lets another owner use the same code', () => {
    // A file, since an in-memory database would be gone at the close between the two schemas.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-migration-')), 'tovi.db');
    // Strictly lower versions: user_version stays below the migration in question, so the next
    // open runs it.
    const before = openDatabase(
      file,
      migrations.filter((m) => m.version < versionOf('circles by owner and code')),
    );
    const at = '2026-12-01T10:00:00.000Z';
    const user = before.prepare(
      "INSERT INTO users (email, mobile_number, password_hash, created_at, updated_at) VALUES (?, ?, 'x', ?, ?)",
    );
    const ann = Number(user.run('ann@example.com', '0600000001', at, at).lastInsertRowid);
    const bob = Number(user.run('bob@example.com', '0600000002', at, at).lastInsertRowid);
    const circle = before.prepare(
      "INSERT INTO circles (code, owner_id, state, target_achive, created_at, updated_at) VALUES (?, ?, ?, '1200', ?, ?)",
    );
    const draft = Number(circle.run('1767225600000', ann, 'draft', at, at).lastInsertRowid);
    const launched = Number(circle.run('1767225600001', ann, 'launched', at, at).lastInsertRowid);
    const participant = before.prepare(
      'INSERT INTO circle_participants (circle_id, username, mobile_number, mobile_digits, position, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The number and its digits differ here, so a copy that mixed up the two columns would be
    // noticed.
    participant.run(draft, 'Léa', '07-00', '0700', 0, at);
    participant.run(launched, 'Max', '0711', '0711', 0, at);
    // SELECT * brings the column names into the comparison too, so a lost or renamed column fails
    // as a changed value does.
    const rows = (db: typeof before) => ({
      circles: db.prepare('SELECT * FROM circles ORDER BY id').all(),
      participants: db.prepare('SELECT * FROM circle_participants ORDER BY id').all(),
    });
    const stored = rows(before);
    before.close();

    // With no list given, openDatabase takes all migrations and skips those up to the stored
    // user_version.
    const after = openDatabase(file);
    try {
      assert.deepEqual(rows(after), stored, 'every circle and participant, with the same ids');
      // Migrations that rebuild tables run with foreign keys off, and the setting belongs to the
      // connection: left off, the delete further down would no longer cascade.
      assert.equal(after.pragma('foreign_keys', { simple: true }), 1, 'references are enforced again');
      assert.deepEqual(after.pragma('foreign_key_check'), []);

      const insert = after.prepare(
        "INSERT INTO circles (code, owner_id, created_at, updated_at) VALUES ('1767225600000', ?, ?, ?)",
      );
      assert.doesNotThrow(() => insert.run(bob, at, at), "another owner's circle under the same code");
      // Ann's draft already has this code. The ON CONFLICT (owner_id, code) clause in the circle
      // store depends on this very constraint.
      assert.throws(() => insert.run(ann, at, at), /UNIQUE/, 'one circle per owner and code');

      // The delete has to pass through two references, from user to circles and from circles to
      // participants. Both participants are in Ann's circles and Bob's has none, so 0 must remain.
      after.prepare('DELETE FROM users WHERE id = ?').run(ann);
      assert.equal(
        after.prepare('SELECT COUNT(*) FROM circle_participants').pluck().get(),
        0,
        'the owner still takes the circles along',
      );
    } finally {
      after.close();
    }
  });
});

describe('pending sign-ups sharing an e-mail, and mobile keys read again', () => {
  it('keeps the accounts and their sessions, lets pending sign-ups share an e-mail, and rereads the stored keys', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-migration-')), 'tovi.db');
    const version = versionOf('pending sign-ups share an e-mail, mobile keys by region');
    const before = openDatabase(
      file,
      migrations.filter((m) => m.version < version),
    );
    const at = '2026-12-01T10:00:00.000Z';
    const user = before.prepare(
      "INSERT INTO users (email, mobile_number, mobile_key, password_hash, verified_at, created_at, updated_at) VALUES (?, ?, ?, 'x', ?, ?, ?)",
    );
    // Old keys are bare digits, so one number written in national and in international form gave
    // two different keys, and both accounts could be verified.
    const ann = Number(user.run('ann@example.com', '06 12 00 00 32', '0612000032', at, at, at).lastInsertRowid);
    // The same number in another form, verified before numbers were read in full: it keeps its key.
    const twin = Number(user.run('twin@example.com', '+33612000032', '33612000032', at, at, at).lastInsertRowid);
    // This session refers to Ann's row, so a migration that dropped the row's dependents on the
    // way would show in the count below.
    before
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, 0)')
      .run(Buffer.alloc(32, 1), ann, at);
    before.close();

    const after = openDatabase(file);
    const logged: string[] = [];
    try {
      refreshMobileKeys(after, 'libphonenumber-js FR', (line) => logged.push(line));
      const key = after.prepare('SELECT mobile_key FROM users WHERE id = ?').pluck();
      assert.equal(key.get(ann), '+33612000032');
      assert.equal(key.get(twin), '33612000032');
      // Both numbers now read as +33612000032, but a key can belong to one of the two accounts
      // only. Ann's change is silent; the collision is logged by account id, without the number.
      assert.deepEqual(logged, [`account ${twin} keeps its old comparison key: its number is the same as another's`]);
      assert.equal(after.prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ?').pluck().get(ann), 1);

      const pending = after.prepare(
        "INSERT INTO users (email, mobile_number, password_hash, verified_at, created_at, updated_at) VALUES (?, '0700000001', 'x', ?, ?, ?)",
      );
      // A null verified_at makes the sign-up pending; uniqueness of the e-mail applies between
      // verified accounts.
      assert.doesNotThrow(() => pending.run('new@example.com', null, at, at));
      assert.doesNotThrow(() => pending.run('new@example.com', null, at, at), 'two pending sign-ups of one e-mail');
      assert.throws(() => pending.run('ann@example.com', at, at, at), /UNIQUE/, 'one verified account per e-mail');
    } finally {
      after.close();
    }
  });
});

describe('mobile keys read again on a large database', () => {
  it('rereads the accounts and the drafts at once, the launched circles after, batch after batch, once per reading', async () => {
    const db = openDatabase(':memory:');
    try {
      const at = '2026-12-01T10:00:00.000Z';
      const user = db.prepare(
        "INSERT INTO users (email, mobile_number, mobile_key, password_hash, verified_at, created_at, updated_at) VALUES (?, ?, ?, 'x', ?, ?, ?)",
      );
      const circle = db.prepare(
        "INSERT INTO circles (code, owner_id, state, created_at, updated_at) VALUES ('1767000000000', ?, ?, ?, ?)",
      );
      const participant = db.prepare(
        "INSERT INTO circle_participants (circle_id, username, mobile_number, mobile_digits, position, created_at) VALUES (?, 'P', ?, ?, 0, ?)",
      );
      const accounts = 5000;
      // One transaction around the 15,000 inserts, instead of one for each.
      db.transaction(() => {
        for (let i = 0; i < accounts; i++) {
          // Each account and participant gets a number of its own, such as 0610000000 and
          // 0620000000 for i = 0, so no key is kept back by a collision.
          const number = `06${String(10_000_000 + i)}`;
          const id = Number(user.run(`u${i}@example.com`, number, number, i % 2 ? at : null, at, at).lastInsertRowid);
          // Every fifth circle is a draft: 1000 drafts and 4000 launched, with one participant
          // each.
          const state = i % 5 === 0 ? 'draft' : 'launched';
          participant.run(
            Number(circle.run(id, state, at, at).lastInsertRowid),
            `06${String(20_000_000 + i)}`,
            'old',
            at,
          );
        }
      })();
      // Counts the keys not yet in international form, which is how both the planted national
      // numbers and 'old' are recognised.
      const stale = () => ({
        accounts: db.prepare("SELECT COUNT(*) FROM users WHERE mobile_key NOT LIKE '+33%'").pluck().get(),
        ...Object.fromEntries(
          ['draft', 'launched'].map((state) => [
            state,
            db
              .prepare(
                "SELECT COUNT(*) FROM circle_participants p JOIN circles ON circles.id = p.circle_id WHERE circles.state = ? AND p.mobile_digits NOT LIKE '+33%'",
              )
              .pluck()
              .get(state),
          ]),
        ),
      });
      assert.deepEqual(stale(), { accounts, draft: accounts / 5, launched: (accounts * 4) / 5 });
      const { rest } = refreshMobileKeys(db, 'libphonenumber-js FR', () => undefined);
      assert.deepEqual(stale(), { accounts: 0, draft: 0, launched: (accounts * 4) / 5 }, 'before listening');
      let turns = 0;
      // Answering true asks `rest` to stop. One batch of 500 is done all the same, 4000 down to
      // 3500, so the question comes after a batch. Were `rest` null, nothing would run and the
      // next check would fail.
      await rest?.(() => (turns += 1) > 0);
      assert.deepEqual(stale(), { accounts: 0, draft: 0, launched: (accounts * 4) / 5 - 500 }, 'stopped after a batch');
      assert.ok(refreshMobileKeys(db, 'libphonenumber-js FR', () => undefined).rest, 'not recorded before its end');
      // A fresh call takes up the 3500 left over, and answering false lets it run to the end,
      // where the reading is recorded as done.
      await refreshMobileKeys(db, 'libphonenumber-js FR', () => undefined).rest?.(() => false);
      assert.deepEqual(stale(), { accounts: 0, draft: 0, launched: 0 });

      // A planted key that a second reading would overwrite; its survival shows that the recorded
      // label stops the work, not just that `rest` is null.
      db.prepare("UPDATE users SET mobile_key = 'changed' WHERE id = 1").run();
      assert.equal(refreshMobileKeys(db, 'libphonenumber-js FR', () => undefined).rest, null);
      assert.equal(
        db.prepare('SELECT mobile_key FROM users WHERE id = 1').pluck().get(),
        'changed',
        'the same reading is not done again',
      );
    } finally {
      db.close();
    }
  });
});
