import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';

export type Engine = 'sqlite' | 'postgres';

/** The engines the service tests run on: PostgreSQL too when the test command started one. */
export const engines: Engine[] = process.env.ZORVELA_TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/** A new, empty PostgreSQL database on the test cluster, for one test's service. */
export async function freshDatabaseUrl(): Promise<string> {
  const url = process.env.ZORVELA_TEST_DATABASE_URL;
  if (!url) throw new Error('no test PostgreSQL (ZORVELA_TEST_DATABASE_URL)');
  const name = `zt_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const fresh = new URL(url);
  fresh.pathname = `/${name}`;
  return fresh.toString();
}

/**
 * What a test's `buildApp` options need for the engine: on PostgreSQL the counters are in Redis too
 * when the test command started one, as several processes would run.
 */
export async function engineOptions(engine: Engine): Promise<{ databaseUrl?: string; redisUrl?: string }> {
  if (engine === 'sqlite') return {};
  const redisUrl = process.env.ZORVELA_TEST_REDIS_URL;
  return { databaseUrl: await freshDatabaseUrl(), ...(redisUrl ? { redisUrl } : {}) };
}

/** Rows of a query with `?` parameters, on whichever database holds the service's data. */
export async function queryRows<T = Record<string, unknown>>(
  app: FastifyInstance,
  sql: string,
  ...params: unknown[]
): Promise<T[]> {
  if (!app.pg) {
    const statement = app.db.prepare(sql);
    if (!statement.reader) {
      statement.run(...params);
      return [];
    }
    return statement.all(...params) as T[];
  }
  let at = 0;
  const { rows } = await app.pg.query(
    sql.replace(/\?/g, () => `$${++at}`),
    params,
  );
  return rows as T[];
}

/** The first column of the first row (a count, an id), or undefined. */
export async function queryValue(app: FastifyInstance, sql: string, ...params: unknown[]): Promise<unknown> {
  const [row] = await queryRows(app, sql, ...params);
  return row ? Object.values(row)[0] : undefined;
}

/** The first column of every row. */
export async function queryColumn(
  app: FastifyInstance,
  sql: string,
  ...params: unknown[]
): Promise<unknown[]> {
  return (await queryRows(app, sql, ...params)).map((row) => Object.values(row as object)[0]);
}
