import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { generateCatalog } from '../../seed/catalog-generator';
import { CatalogMirror, seedPostgresCatalog } from '../catalog/catalog-mirror';
import { writeCatalog } from '../catalog/catalog-seed';
import { CatalogService } from '../catalog/catalog-service';
import { AppConfigStore } from '../config/app-config-store';
import { openDatabase, runMigrations } from '../db/database';
import type { PgPool } from '../db/postgres';
import { pluginNames } from './plugin-order';

declare module 'fastify' {
  interface FastifyInstance {
    catalog: CatalogService;
    appConfig: AppConfigStore;
    /** With PostgreSQL: this process's copy of the catalog, kept up with every process's stock changes. */
    catalogMirror: CatalogMirror | null;
  }
}

export interface RepositoriesOptions {
  appConfigPath: string;
  demo: boolean;
  products: number;
}

/** The catalog from PostgreSQL (seeded there first in demo mode), copied into this process. */
async function mirroredCatalog(app: FastifyInstance, pool: PgPool, options: RepositoriesOptions) {
  if (options.demo) {
    const started = performance.now();
    const seeded = await seedPostgresCatalog(pool, () => {
      const scratch = openDatabase(':memory:');
      runMigrations(scratch);
      writeCatalog(scratch, generateCatalog({ products: options.products }));
      return scratch;
    });
    if (seeded)
      app.log.info(
        { products: options.products, ms: Math.round(performance.now() - started) },
        'demo catalog seeded',
      );
  }
  const mirror = new CatalogMirror(app.db, pool, app.settings.databaseUrl, (error) =>
    app.log.warn({ err: error }, 'catalog copy: PostgreSQL connection lost, catching up after reconnect'),
  );
  await mirror.start();
  app.addHook('onClose', () => mirror.close());
  return mirror;
}

const repositories: FastifyPluginAsync<RepositoriesOptions> = async (app, options) => {
  const mirror = app.pg ? await mirroredCatalog(app, app.pg, options) : null;
  const catalog = new CatalogService(app.db, app.settings.clock);
  if (!mirror && options.demo && catalog.isEmpty()) {
    const started = performance.now();
    catalog.write(generateCatalog({ products: options.products }));
    app.log.info(
      { products: options.products, ms: Math.round(performance.now() - started) },
      'demo catalog seeded',
    );
  }
  app.decorate('catalog', catalog);
  app.decorate('catalogMirror', mirror);
  const appConfig = new AppConfigStore({
    path: options.appConfigPath,
    onError: (message) => app.log.warn(message),
  });
  app.addHook('onClose', () => appConfig.close());
  app.decorate('appConfig', appConfig);
};

export default fp(repositories, {
  name: pluginNames.repositories,
  fastify: '5.x',
  dependencies: [pluginNames.db],
});
