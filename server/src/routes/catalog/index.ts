import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ProductQuery } from '../../catalog/catalog-reader';
import { withLegalInWrittenOrder } from '../../config/app-config-store';
import { pluginNames, routePlugin } from '../../plugins/plugin-order';
import {
  BootstrapAnswer,
  BootstrapQuery,
  CategoriesAnswer,
  ErrorAnswer,
  FiltersAnswer,
  FiltersQuery,
  PageAnswer,
  ProductParams,
  ProductSchema,
  ProductsQuery,
  SuggestAnswer,
  SuggestQuery,
} from '../../schemas/catalog';
import { queryKey, sendCatalogAnswer } from './catalog-answer';

const flag = (value: string | undefined) => value === '1' || value === 'true';

const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/mobile/bootstrap',
    { schema: { querystring: BootstrapQuery, response: { 200: BootstrapAnswer } } },
    (request, reply) => {
      const { config, revision, legalKeyOrder } = app.appConfig.current();
      const { legal, ...rest } = config;
      const limit = request.query.limit;
      sendCatalogAnswer(
        app,
        request,
        reply,
        `bootstrap|${limit}|${revision}`,
        () => {
          const products = app.catalog.reader.listProducts({ limit, offset: 0 });
          return {
            ...rest,
            catalog_version: products.meta.catalog_version,
            products,
            categories: { items: app.catalog.reader.categories() },
            filters: app.catalog.reader.filters({}),
          };
        },
        undefined,
        (body) => withLegalInWrittenOrder(body, legal, legalKeyOrder),
      );
    },
  );

  app.get('/mobile/categories', { schema: { response: { 200: CategoriesAnswer } } }, (request, reply) => {
    sendCatalogAnswer(app, request, reply, 'categories', () => ({ items: app.catalog.reader.categories() }));
  });

  app.get(
    '/mobile/products',
    { schema: { querystring: ProductsQuery, response: { 200: PageAnswer } } },
    (request, reply) => {
      const query = request.query;
      const productQuery: ProductQuery = {
        limit: query.limit,
        offset: query.offset,
        q: query.q?.trim() || undefined,
        category: query.category || undefined,
        subcategory: query.subcategory || undefined,
        brand: query.brand || undefined,
        inStock: flag(query.in_stock),
        priceMin: query.price_min,
        priceMax: query.price_max,
      };
      sendCatalogAnswer(app, request, reply, queryKey('products', { ...productQuery }), () =>
        app.catalog.reader.listProducts(productQuery),
      );
    },
  );

  app.get(
    '/mobile/products/:id',
    { schema: { params: ProductParams, response: { 200: ProductSchema, 404: ErrorAnswer } } },
    (request, reply) => {
      sendCatalogAnswer(
        app,
        request,
        reply,
        `product|${request.params.id}`,
        () => app.catalog.reader.product(request.params.id),
        () => ({ ok: false, error: { code: 'not_found', message: 'Товар не знайдено' } }),
      );
    },
  );

  app.get(
    '/mobile/filters',
    { schema: { querystring: FiltersQuery, response: { 200: FiltersAnswer } } },
    (request, reply) => {
      const scope = {
        q: request.query.q?.trim() || undefined,
        category: request.query.category || undefined,
        subcategory: request.query.subcategory || undefined,
      };
      sendCatalogAnswer(app, request, reply, queryKey('filters', scope), () =>
        app.catalog.reader.filters(scope),
      );
    },
  );

  app.get(
    '/mobile/search/suggest',
    { schema: { querystring: SuggestQuery, response: { 200: SuggestAnswer } } },
    (request, reply) => {
      const q = request.query.q.trim();
      const limit = request.query.limit;
      sendCatalogAnswer(app, request, reply, queryKey('suggest', { q, limit }), () => ({
        items: app.catalog.reader.suggest(q, limit),
      }));
    },
  );
};

export default routePlugin(catalogRoutes, 'zorvela-catalog-routes', [pluginNames.repositories]);
