import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { openDatabase, runMigrations, type SqliteDatabase } from '../db/database';
import { openPostgres, type PgPool, runPgMigrations } from '../db/postgres';
import { pluginNames } from './plugin-order';

declare module 'fastify' {
  interface FastifyInstance {
    /** The SQLite database: everything, or with PostgreSQL this process's copy of the catalog. */
    db: SqliteDatabase;
    /** The shared PostgreSQL database, or null when everything is in SQLite. */
    pg: PgPool | null;
  }
}

export interface DbPluginOptions {
  location: string;
  /** Whether a missing database file may be made into a new shop. */
  create: boolean;
  /** postgres://…: customers, orders and stock live there, shared by every process. */
  databaseUrl?: string;
}

const dbPlugin: FastifyPluginAsync<DbPluginOptions> = async (app, options) => {
  const pool = options.databaseUrl ? openPostgres(options.databaseUrl) : null;
  if (pool) await runPgMigrations(pool);
  const db = openDatabase(pool ? ':memory:' : options.location, { create: options.create });
  runMigrations(db);
  app.decorate('db', db);
  app.decorate('pg', pool);
  app.addHook('onClose', async () => {
    db.close();
    await pool?.end();
  });
};

export default fp(dbPlugin, { name: pluginNames.db, fastify: '5.x' });
