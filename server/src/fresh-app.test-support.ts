import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { type BuildAppOptions, buildApp } from './app';
import { storeLineWriter } from './catalog/catalog-seed';
import type { SqliteDatabase } from './db/database';
import { queryValue } from './db/engines.test-support';

export const testSecret = 'test-session-secret-0123456789abcdef';

/** A fresh in-memory service in demo mode with a small seeded catalog. */
export function freshApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  return buildApp({ db: ':memory:', demo: true, products: 40, sessionSecret: testSecret, ...options });
}

export function cookieFrom(response: LightMyRequestResponse): string {
  const header = response.headers['set-cookie'];
  const first = Array.isArray(header) ? header[0] : header;
  if (!first) throw new Error('no cookie was set');
  return first.split(';')[0];
}

export async function requestCode(app: FastifyInstance, phone: string): Promise<string> {
  const response = await app.inject({ method: 'POST', url: '/mobile/auth/request-code', payload: { phone } });
  if (response.statusCode !== 200) throw new Error(`request-code answered ${response.statusCode}`);
  return String(response.json().debug_code);
}

/** Signs a customer in with a phone code (demo mode shows the code) and gives its session cookie. */
export async function signIn(app: FastifyInstance, phone = '+380501112233'): Promise<string> {
  const code = await requestCode(app, phone);
  const response = await app.inject({
    method: 'POST',
    url: '/mobile/auth/verify-code',
    payload: { phone, code },
  });
  if (response.statusCode !== 200) throw new Error(`verify-code answered ${response.statusCode}`);
  return cookieFrom(response);
}

export interface FixtureStock {
  store_name: string;
  store_id?: string;
  store_alias?: string;
  quantity: number;
}

export interface FixtureProduct {
  id: string;
  name: string;
  price: number;
  stock?: FixtureStock[];
  variants?: { id: string; price: number; stock: FixtureStock[] }[];
}

/** Writes a product with exactly the stock lines a test needs. */
export function insertProduct(db: SqliteDatabase, product: FixtureProduct): void {
  const category = db.prepare('SELECT id FROM categories ORDER BY position LIMIT 1').pluck().get();
  db.prepare(
    `INSERT INTO products (id, position, category_id, name, sku, price, options)
     VALUES (?, 100000, ?, ?, ?, ?, ?)`,
  ).run(
    product.id,
    category,
    product.name,
    `SKU-${product.id}`,
    product.price,
    JSON.stringify(
      product.variants
        ? [
            {
              id: 'len',
              name: 'Довжина',
              values: product.variants.map((v) => ({ id: v.id, name: `${v.id} мм` })),
            },
          ]
        : [],
    ),
  );
  const writeLines = storeLineWriter(db);
  writeLines(product.id, null, product.stock ?? []);
  product.variants?.forEach((variant, position) => {
    db.prepare(
      `INSERT INTO product_variants (id, product_id, position, sku, price, option_values) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      variant.id,
      product.id,
      position,
      `SKU-${variant.id}`,
      variant.price,
      JSON.stringify({ len: variant.id }),
    );
    writeLines(product.id, variant.id, variant.stock);
  });
}

/**
 * Writes the product into the service's database: SQLite, or with PostgreSQL there and into this
 * process's copy of the catalog alike (stock line ids the same).
 */
export async function addProduct(app: FastifyInstance, product: FixtureProduct): Promise<void> {
  insertProduct(app.db, product);
  if (!app.pg) return;
  const copy = async (table: string, sql: string) => {
    const rows = app.db.prepare(sql).all(product.id);
    await app.pg?.query(`INSERT INTO ${table} SELECT * FROM json_populate_recordset(NULL::${table}, $1)`, [
      JSON.stringify(rows),
    ]);
  };
  await copy('products', 'SELECT * FROM products WHERE id = ?');
  await copy('product_variants', 'SELECT * FROM product_variants WHERE product_id = ?');
  await copy('store_stock', 'SELECT * FROM store_stock WHERE product_id = ?');
  await app.pg.query(
    "SELECT setval(pg_get_serial_sequence('store_stock', 'id'), GREATEST((SELECT MAX(id) FROM store_stock), 1))",
  );
}

export async function stockOf(app: FastifyInstance, productId: string, storeName: string): Promise<number> {
  return Number(
    await queryValue(
      app,
      'SELECT SUM(quantity) AS sum FROM store_stock WHERE product_id = ? AND store_name = ?',
      productId,
      storeName,
    ),
  );
}
