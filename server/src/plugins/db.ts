import type { FastifyPluginAsync } from 'fastify';
import { openDatabase, runMigrations, type SqliteDatabase } from '../db/database';
import { globalPlugin } from './global-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    db: SqliteDatabase;
  }
}

export interface DbPluginOptions {
  location: string;
}

const dbPlugin: FastifyPluginAsync<DbPluginOptions> = async (app, options) => {
  const db = openDatabase(options.location);
  runMigrations(db);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
};

export default globalPlugin(dbPlugin, 'zorvela-db');
