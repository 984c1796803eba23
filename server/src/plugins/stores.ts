import type { FastifyPluginAsync } from 'fastify';
import type { SqliteDatabase } from '../db/database';
import { sqliteStores } from '../stores/sqlite/sqlite-stores';
import type { StoreOptions, Stores } from '../stores/stores';
import { globalPlugin } from './global-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    stores: Stores;
  }
}

export interface StoresPluginOptions extends StoreOptions {
  db: SqliteDatabase;
}

const storesPlugin: FastifyPluginAsync<StoresPluginOptions> = async (app, { db, ...options }) => {
  app.decorate('stores', sqliteStores(db, options));
};

export default globalPlugin<typeof storesPlugin, StoresPluginOptions>(storesPlugin, 'zorvela-stores');
