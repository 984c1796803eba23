import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { SqliteDatabase } from '../db/database';
import type { PgPool } from '../db/postgres';
import { postgresStores } from '../stores/postgres/postgres-stores';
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
  pg?: PgPool | null;
}

const storesPlugin: FastifyPluginAsync<StoresPluginOptions> = async (app, { db, pg, ...options }) => {
  app.decorate('stores', pg ? postgresStores(pg, options) : sqliteStores(db, options));
};

export default fp(storesPlugin, { name: pluginNames.stores, fastify: '5.x', dependencies: [pluginNames.db] });
