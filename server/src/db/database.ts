import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  statSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { StartupRefusal } from '../startup-refusal';

export type SqliteDatabase = Database.Database;

export const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

const migrationName = /^\d{3}-[a-z0-9-]+\.sql$/;

/** Customers, orders and sessions live here: only the service's own user may read the files. */
const privateMode = 0o600;

/** How long a write waits for another process's write to finish before it fails. */
export const busyTimeoutMs = 10_000;

/** Whether an error is a write that waited out `busyTimeoutMs` for another connection's write lock. */
export function waitedOutWriteLock(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

function keepPrivate(path: string): void {
  if (existsSync(path)) chmodSync(path, privateMode);
}

export interface OpenOptions {
  /**
   * Whether a missing file may be made into a new, empty shop. Off, a missing file is refused: a
   * mistyped path must not start an empty shop beside the real one.
   */
  create?: boolean;
}

/** What to tell the operator when the database file is missing. */
export const missingDatabaseHelp =
  'set ZORVELA_DB to the shop database, or make a new one with `npm run shop -- init` (or ZORVELA_DB_CREATE=1)';

/**
 * Opens the shop database, refusing a file that cannot be one: missing (unless `create`), empty
 * (0 bytes: SQLite would take it for a new database), not a database, or damaged (quick_check).
 */
export function openDatabase(location: string, options: OpenOptions = {}): SqliteDatabase {
  const inMemory = location === ':memory:';
  if (!inMemory) {
    const exists = existsSync(location);
    if (!exists && !options.create) {
      throw new StartupRefusal(`no database at ${location}: ${missingDatabaseHelp}`);
    }
    if (exists && statSync(location).size === 0) {
      throw new StartupRefusal(
        `${location} is empty (0 bytes), not a shop database: restore it from a backup, or remove it and make a new one (${missingDatabaseHelp})`,
      );
    }
    mkdirSync(dirname(location), { recursive: true });
    // Made by us first, so SQLite never creates it with the process's looser default mode; its
    // journal files copy the database file's mode.
    closeSync(openSync(location, 'a', privateMode));
    keepPrivate(location);
  }
  const db = new Database(location);
  try {
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    if (!inMemory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('synchronous = NORMAL');
    if (!inMemory) checkIntact(db, location);
  } catch (error) {
    db.close();
    if (error instanceof StartupRefusal) throw error;
    // Damage SQLite meets while reading the schema or checking the pages, rather than reports.
    if ((error as { code?: string }).code?.startsWith('SQLITE_CORRUPT')) {
      throw damaged(location, [(error as Error).message]);
    }
    throw new StartupRefusal(`${location} cannot be opened as a shop database (${(error as Error).message})`);
  }
  if (!inMemory) for (const suffix of ['-wal', '-shm']) keepPrivate(location + suffix);
  return db;
}

/** SQLite's quick check of every page's structure: a damaged file stops here, not in a customer's order. */
function checkIntact(db: SqliteDatabase, location: string): void {
  const problems = db.pragma('quick_check(5)', { simple: false }) as { quick_check: string }[];
  const found = problems
    .flatMap((row) => row.quick_check.split('\n'))
    .map((line) => line.trim())
    .filter((line) => line !== '' && line !== 'ok' && !line.startsWith('***'));
  if (found.length > 0) throw damaged(location, found);
}

function damaged(location: string, problems: readonly string[]): StartupRefusal {
  return new StartupRefusal(
    `${location} is damaged (${problems.join('; ')}): restore it from a backup (npm run shop -- restore <file>)`,
  );
}

/**
 * Runs `work` in a write transaction that takes the write lock at its start (BEGIN IMMEDIATE), so
 * two processes on one file queue on the busy timeout instead of failing when a read turns into
 * a write. Inside another transaction it simply joins it.
 */
export function writeTransaction<T>(db: SqliteDatabase, work: () => T): T {
  let run = transactionRunners.get(db);
  if (!run) {
    // One wrapper per database: better-sqlite3 builds a transaction function with its variants
    // each time it is asked for one.
    run = db.transaction((task: () => unknown) => task());
    transactionRunners.set(db, run);
  }
  return run.immediate(work) as T;
}

const transactionRunners = new WeakMap<
  SqliteDatabase,
  Database.Transaction<(task: () => unknown) => unknown>
>();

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
