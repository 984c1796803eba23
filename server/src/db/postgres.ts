import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type pg from 'pg';

export type PgPool = pg.Pool;
export type PgClient = pg.PoolClient;
/** A pool or a client inside a transaction: anything that runs a query. */
export type PgQueryable = Pick<pg.Pool, 'query'>;

export const pgMigrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'pg-migrations');

const migrationName = /^\d{3}-[a-z0-9-]+\.sql$/;

let loaded: typeof pg | null = null;

/**
 * The PostgreSQL client library, loaded when a pool or connection is first made rather than at the
 * start: a shop on SQLite never holds its megabytes.
 */
export function pgLibrary(): typeof pg {
  if (loaded) return loaded;
  loaded = createRequire(import.meta.url)('pg') as typeof pg;
  // Counts, sums, ids and times in milliseconds come back as numbers, as SQLite gives them: every
  // such value the service keeps is far below 2^53.
  loaded.types.setTypeParser(loaded.types.builtins.INT8, (text) => Number(text));
  loaded.types.setTypeParser(loaded.types.builtins.NUMERIC, (text) => Number(text));
  return loaded;
}

/** Keys of the advisory locks the service takes; one number each, the same in every process. */
export const advisoryLocks = {
  migrations: 7_201_001,
  jobs: 7_201_002,
  catalogSeed: 7_201_003,
  signInBudget: 7_201_004,
  discountCards: 7_201_005,
} as const;

export function openPostgres(url: string, max = 10): PgPool {
  const pool = new (pgLibrary().Pool)({ connectionString: url, max, idleTimeoutMillis: 30_000 });
  // A dropped idle connection is replaced by the pool; it must not take the process down.
  pool.on('error', () => {});
  return pool;
}

/**
 * Runs `work` in one transaction on one connection of the pool: committed when it resolves, rolled
 * back when it throws.
 */
export async function pgTransaction<T>(pool: PgPool, work: (client: PgClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

export function isPgUniqueViolation(error: unknown): boolean {
  return (error as { code?: string })?.code === '23505';
}

/**
 * Applies every migration not yet recorded, in name order, each in its own transaction, under a
 * session advisory lock: processes starting together wait for the first, then find nothing left.
 */
export async function runPgMigrations(pool: PgPool, dir = pgMigrationsDir): Promise<string[]> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [advisoryLocks.migrations]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
    );
    const { rows } = await client.query<{ name: string }>('SELECT name FROM schema_migrations');
    const applied = new Set(rows.map((row) => row.name));
    const pending = readdirSync(dir)
      .filter((name) => migrationName.test(name) && !applied.has(name))
      .sort();
    for (const name of pending) {
      await client.query('BEGIN');
      try {
        await client.query(readFileSync(join(dir, name), 'utf8'));
        await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [
          name,
          new Date().toISOString(),
        ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
    return pending;
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [advisoryLocks.migrations]).catch(() => {});
    client.release();
  }
}
