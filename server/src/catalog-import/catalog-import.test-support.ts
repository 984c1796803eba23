import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { catalogPageFromPayload, Product } from '../../../domain/models/catalog-models';
import type { SqliteDatabase } from '../db/database';
import { applyImport, type ReadOptions, readCatalog } from './catalog-import';
import { shopStores } from './shop-stores';
import { readTableMapping } from './table-mapping';

export const examplesDir = join(import.meta.dirname, '..', '..', 'examples');
export const exampleFeed = join(examplesDir, 'feed.yml');
export const exampleMapping = () => readTableMapping(join(examplesDir, 'table-mapping.json'));

/** Reads and applies a catalog file as the import command does (Plaza takes a feed's stock). */
export async function importFile(
  db: SqliteDatabase,
  location: string,
  options: ReadOptions & { dryRun?: boolean; skipBad?: boolean } = {},
) {
  const draft = await readCatalog(location, options);
  return applyImport(db, draft, {
    dryRun: options.dryRun ?? false,
    skipBad: options.skipBad ?? false,
    store: shopStores[0] as (typeof shopStores)[number],
    now: Date.now(),
  });
}

/** A listing as the app reads it: through its own page reader. */
export async function listing(app: FastifyInstance, query = '') {
  const response = await app.inject({ method: 'GET', url: `/mobile/products?limit=40&offset=0${query}` });
  return catalogPageFromPayload(response.json());
}

export async function productPage(app: FastifyInstance, id: string): Promise<Product | null> {
  const response = await app.inject({ method: 'GET', url: `/mobile/products/${encodeURIComponent(id)}` });
  return response.statusCode === 200 ? Product.fromJson(response.json()) : null;
}

/** Every catalog row, to show that a refused import changed nothing. */
export function catalogSnapshot(db: SqliteDatabase) {
  return [
    'catalog_meta',
    'categories',
    'subcategories',
    'brands',
    'products',
    'product_variants',
    'store_stock',
  ].map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
}
