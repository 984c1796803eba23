import Fastify, { type FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { openDatabase, runMigrations } from '../db/database';
import { defaultAbuseSettings } from '../limits/abuse-settings';
import { cartRoutes } from '../routes/cart';
import { sqliteStores } from '../stores/sqlite/sqlite-stores';
import dbPlugin from './db';
import limitsPlugin from './limits';
import sessionPlugin from './session';
import storesPlugin from './stores';

const secret = 'a-session-secret-of-enough-length';

function database() {
  const db = openDatabase(':memory:');
  runMigrations(db);
  return db;
}

describe('the plugin order is checked at start', () => {
  it.each<[string, (app: FastifyInstance) => void, RegExp]>([
    [
      'the session before the stores',
      (app) => {
        app.register(dbPlugin, { location: ':memory:', create: true });
        app.register(sessionPlugin, {
          stores: sqliteStores(database(), { secret }),
          secret,
          clock: () => Date.now(),
        });
      },
      /dependency 'zorvela-stores' of plugin 'zorvela-session'/,
    ],
    [
      'the stores before the database',
      (app) => {
        app.register(storesPlugin, { db: database(), secret });
      },
      /dependency 'zorvela-db' of plugin 'zorvela-stores'/,
    ],
    [
      'a route before the limits',
      (app) => {
        app.register(dbPlugin, { location: ':memory:', create: true });
        app.register(storesPlugin, { db: database(), secret });
        app.register(cartRoutes);
      },
      /dependency 'zorvela-limits' of plugin 'zorvela-cart-routes'/,
    ],
  ])('%s is refused', async (_label, register, message) => {
    const app = Fastify();
    register(app);
    await expect(app.ready()).rejects.toThrow(message);
    await app.close().catch(() => {});
  });

  it('a route after everything it uses starts', async () => {
    const app = Fastify();
    app.register(dbPlugin, { location: ':memory:', create: true });
    app.register(storesPlugin, { db: database(), secret });
    app.register(limitsPlugin, { settings: defaultAbuseSettings, clock: () => Date.now() });
    app.register(cartRoutes);
    await app.ready();
    expect(app.hasRoute({ method: 'POST', url: '/mobile/cart/validate' })).toBe(true);
    await app.close();
  });
});
