import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { openDatabase, runMigrations, type SqliteDatabase } from '../db/database';
import { pluginNames } from './plugin-order';

declare module 'fastify' {
  interface FastifyInstance {
    db: SqliteDatabase;
  }
}

export interface DbPluginOptions {
  location: string;
  /** Whether a missing database file may be made into a new shop. */
  create: boolean;
}

const dbPlugin: FastifyPluginAsync<DbPluginOptions> = async (app, options) => {
  const db = openDatabase(options.location, { create: options.create });
  runMigrations(db);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
};

export default fp(dbPlugin, { name: pluginNames.db, fastify: '5.x' });
