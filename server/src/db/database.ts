import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type SqliteDatabase = Database.Database;

export const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

const migrationName = /^\d{3}-[a-z0-9-]+\.sql$/;

/** Customers, orders and sessions live here: only the service's own user may read the files. */
const privateMode = 0o600;

/** How long a write waits for another process's write to finish before it fails. */
export const busyTimeoutMs = 10_000;

function keepPrivate(path: string): void {
  if (existsSync(path)) chmodSync(path, privateMode);
}

export function openDatabase(location: string): SqliteDatabase {
  const inMemory = location === ':memory:';
  if (!inMemory) {
    mkdirSync(dirname(location), { recursive: true });
    // Made by us first, so SQLite never creates it with the process's looser default mode; its
    // journal files copy the database file's mode.
    closeSync(openSync(location, 'a', privateMode));
    keepPrivate(location);
  }
  const db = new Database(location);
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  if (!inMemory) for (const suffix of ['-wal', '-shm']) keepPrivate(location + suffix);
  return db;
}

/**
 * Runs `work` in a write transaction that takes the write lock at its start (BEGIN IMMEDIATE), so
 * two processes on one file queue on the busy timeout instead of failing when a read turns into
 * a write. Inside another transaction it simply joins it.
 */
export function writeTransaction<T>(db: SqliteDatabase, work: () => T): T {
  return db.transaction(work).immediate();
}

/** Applies every migration not yet recorded, in name order, each in its own transaction. */
export function runMigrations(db: SqliteDatabase, dir = migrationsDir): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .pluck()
      .all()
      .map((name) => String(name)),
  );
  const pending = readdirSync(dir)
    .filter((name) => migrationName.test(name) && !applied.has(name))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const isApplied = db.prepare<[string]>('SELECT 1 FROM schema_migrations WHERE name = ?').pluck();
  const done: string[] = [];
  for (const name of pending) {
    const sql = readFileSync(join(dir, name), 'utf8');
    // Another process starting on the same file may have applied it meanwhile.
    writeTransaction(db, () => {
      if (isApplied.get(name)) return;
      db.exec(sql);
      record.run(name, new Date().toISOString());
      done.push(name);
    });
  }
  return done;
}
