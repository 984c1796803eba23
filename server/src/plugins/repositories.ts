import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { generateCatalog } from '../../seed/catalog-generator';
import { CatalogService } from '../catalog/catalog-service';
import { AppConfigStore } from '../config/app-config-store';
import { pluginNames } from './plugin-order';

declare module 'fastify' {
  interface FastifyInstance {
    catalog: CatalogService;
    appConfig: AppConfigStore;
  }
}

export interface RepositoriesOptions {
  appConfigPath: string;
  demo: boolean;
  products: number;
}

const repositories: FastifyPluginAsync<RepositoriesOptions> = async (app, options) => {
  const catalog = new CatalogService(app.db);
  if (options.demo && catalog.isEmpty()) {
    const started = performance.now();
    catalog.write(generateCatalog({ products: options.products }));
    app.log.info(
      { products: options.products, ms: Math.round(performance.now() - started) },
      'demo catalog seeded',
    );
  }
  app.decorate('catalog', catalog);
  app.decorate(
    'appConfig',
    new AppConfigStore({ path: options.appConfigPath, onError: (message) => app.log.warn(message) }),
  );
};

export default fp(repositories, {
  name: pluginNames.repositories,
  fastify: '5.x',
  dependencies: [pluginNames.db],
});
