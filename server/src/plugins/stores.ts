import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { SqliteDatabase } from '../db/database';
import { sqliteStores } from '../stores/sqlite/sqlite-stores';
import type { StoreOptions, Stores } from '../stores/stores';
import { pluginNames } from './plugin-order';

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

export default fp(storesPlugin, { name: pluginNames.stores, fastify: '5.x', dependencies: [pluginNames.db] });
