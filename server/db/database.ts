import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations as allMigrations, type Migration } from './migrations.ts';

export type Db = Database.Database;

export function openDatabase(dbPath: string, migrations: readonly Migration[] = allMigrations): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  try {
    configure(db, dbPath);
    migrate(db, migrations);
  } catch (error) {
    db.close();
    if (error instanceof Error && 'code' in error && error.code === 'SQLITE_BUSY') {
      throw new Error(`the database ${dbPath} is in use by another tovi server`);
    }
    throw error;
  }
  return db;
}

function configure(db: Db, dbPath: string): void {
  if (dbPath !== ':memory:') {
    // One server per database file: the lock is held from the first read to the close. That
    // keeps a second server off the same data, and spares SQLite its shared-memory locking on
    // every transaction (about a third of the database time of a small request).
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
  }
  // WAL with NORMAL keeps every committed write across a process crash; only a power cut can
  // lose the last transactions, which is fine for a development server.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
}

function migrate(db: Db, migrations: readonly Migration[]): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    if (migration.rebuildsTables) withoutForeignKeys(db, () => apply(db, migration));
    else apply(db, migration);
  }
}

function apply(db: Db, migration: Migration): void {
  db.transaction(() => {
    db.exec(migration.sql);
    if (migration.rebuildsTables && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
      throw new Error(`migration ${migration.version} (${migration.name}) left rows that refer to nothing`);
    }
    db.pragma(`user_version = ${migration.version}`);
  })();
}

/** The pragma has no effect inside a transaction, so it is switched around the migration's one. */
function withoutForeignKeys(db: Db, work: () => void): void {
  const enforced = Number(db.pragma('foreign_keys', { simple: true })) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    work();
  } finally {
    if (enforced) db.pragma('foreign_keys = ON');
  }
}

export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
