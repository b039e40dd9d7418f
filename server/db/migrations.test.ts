import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from './database.ts';
import { migrations } from './migrations.ts';

const versionOf = (name: string) => {
  const migration = migrations.find((m) => m.name === name);
  if (!migration) throw new Error(`no migration ${name}`);
  return migration.version;
};

describe('circles by owner and code', () => {
  it('keeps the stored circles with their participants, and lets another owner use the same code', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-migration-')), 'tovi.db');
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
    participant.run(draft, 'Léa', '07-00', '0700', 0, at);
    participant.run(launched, 'Max', '0711', '0711', 0, at);
    const rows = (db: typeof before) => ({
      circles: db.prepare('SELECT * FROM circles ORDER BY id').all(),
      participants: db.prepare('SELECT * FROM circle_participants ORDER BY id').all(),
    });
    const stored = rows(before);
    before.close();

    const after = openDatabase(file);
    try {
      assert.deepEqual(rows(after), stored, 'every circle and participant, with the same ids');
      assert.equal(after.pragma('foreign_keys', { simple: true }), 1, 'references are enforced again');
      assert.deepEqual(after.pragma('foreign_key_check'), []);

      const insert = after.prepare(
        "INSERT INTO circles (code, owner_id, created_at, updated_at) VALUES ('1767225600000', ?, ?, ?)",
      );
      assert.doesNotThrow(() => insert.run(bob, at, at), "another owner's circle under the same code");
      assert.throws(() => insert.run(ann, at, at), /UNIQUE/, 'one circle per owner and code');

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
