import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FileApp, fileApp } from '../limits/abuse.test-support';
import { outsideChangesMs } from './catalog-service';

let service: FileApp;
beforeEach(async () => {
  service = await fileApp();
});
afterEach(() => service.close());

const get = async (url: string) => (await service.app.inject({ url })).json();

/** A product of the first listing page, and a category whose first page does not hold it. */
function pick() {
  const db = service.app.db;
  const changed = db
    .prepare(
      `SELECT p.id, p.category_id FROM products p WHERE NOT EXISTS (SELECT 1 FROM product_variants v WHERE v.product_id = p.id)
       AND EXISTS (SELECT 1 FROM store_stock s WHERE s.product_id = p.id AND s.quantity > 0 AND s.store_role IN ('plaza', 'liberty')) ORDER BY p.position LIMIT 1`,
    )
    .get() as { id: string; category_id: string };
  const other = db
    .prepare('SELECT id FROM categories WHERE id <> ? ORDER BY position LIMIT 1')
    .pluck()
    .get(changed.category_id) as string;
  const untouched = db
    .prepare('SELECT id FROM products WHERE category_id = ? ORDER BY position LIMIT 1')
    .pluck()
    .get(other);
  return { changed: changed.id, category: changed.category_id, other, untouched: String(untouched) };
}

const quantityIn = (
  listing: { items: { id: string; store_availability: { quantity: number }[] }[] },
  id: string,
) =>
  listing.items
    .find((item) => item.id === id)
    ?.store_availability.reduce((sum, line) => sum + line.quantity, 0);

describe('a stock change and the answer cache', () => {
  it('patches the stock of the changed product into the answers holding it and leaves the rest alone', async () => {
    const { changed, category, other, untouched } = pick();
    const urls = {
      holding: `/mobile/products?category=${category}&limit=40`,
      first: '/mobile/products?limit=40&offset=0',
      bootstrap: '/mobile/bootstrap?limit=40',
      other: `/mobile/products?category=${other}&limit=40`,
      product: `/mobile/products/${changed}`,
      otherProduct: `/mobile/products/${untouched}`,
      inStock: `/mobile/products?category=${other}&in_stock=1&limit=40`,
      filters: `/mobile/filters?category=${other}`,
    };
    const before = await get(urls.holding);
    for (const url of Object.values(urls)) await get(url);

    const listings = vi.spyOn(service.app.catalog.reader, 'listProducts');
    const products = vi.spyOn(service.app.catalog.reader, 'product');
    const filters = vi.spyOn(service.app.catalog.reader, 'filters');
    service.app.db
      .prepare('UPDATE store_stock SET quantity = quantity + 7 WHERE product_id = ? AND quantity > 0')
      .run(changed);
    const after: Record<string, string> = {};
    for (const [name, url] of Object.entries(urls)) after[name] = (await service.app.inject({ url })).body;
    // Nothing is built again: the lists and the product's own page (it has no variants) get its new stock in place.
    expect(listings).not.toHaveBeenCalled();
    expect(filters).not.toHaveBeenCalled();
    expect(products).not.toHaveBeenCalled();
    expect(quantityIn(JSON.parse(after.holding), changed)).toBe(
      (quantityIn(before, changed) ?? 0) + 7 * stockedLines(changed),
    );

    // A patched answer is the answer a fresh build gives.
    service.app.catalog.answers.clear();
    for (const [name, url] of Object.entries(urls))
      expect((await service.app.inject({ url })).body, name).toBe(after[name]);
  });

  it('keeps compressed forms that follow the patched stock', async () => {
    const { changed, category } = pick();
    const url = `/mobile/products?category=${category}&limit=40`;
    const ask = (coding: string) => service.app.inject({ url, headers: { 'accept-encoding': coding } });
    await ask('br');
    service.app.db
      .prepare('UPDATE store_stock SET quantity = quantity + 5 WHERE product_id = ? AND quantity > 0')
      .run(changed);
    const [br, gzip, plain] = await Promise.all([ask('gzip, deflate, br'), ask('gzip'), ask('identity')]);
    expect([br.headers['content-encoding'], gzip.headers['content-encoding']]).toEqual(['br', 'gzip']);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);
    expect(br.headers.etag).toBe(plain.headers.etag);
  });

  it('rebuilds in-stock lists and filters when a line runs out or comes back', async () => {
    const { changed, other } = pick();
    const inStock = `/mobile/products?category=${other}&in_stock=1&limit=40`;
    await get(inStock);
    await get(`/mobile/filters?category=${other}`);
    const listings = vi.spyOn(service.app.catalog.reader, 'listProducts');
    const filters = vi.spyOn(service.app.catalog.reader, 'filters');
    service.app.db.prepare('UPDATE store_stock SET quantity = 0 WHERE product_id = ?').run(changed);
    await get(inStock);
    await get(`/mobile/filters?category=${other}`);
    expect(listings).toHaveBeenCalledTimes(1);
    expect(filters).toHaveBeenCalledTimes(1);
  });

  it('takes in stock changes made by another process on the same file within the interval, without a look per request', async () => {
    const { changed, category } = pick();
    const url = `/mobile/products?category=${category}&limit=40`;
    const before = await get(url);
    const other = new Database(service.dbFile);
    other.pragma('busy_timeout = 5000');
    other.prepare('UPDATE store_stock SET quantity = quantity + 3 WHERE product_id = ?').run(changed);
    other.close();
    service.clock.advance(outsideChangesMs - 1);
    expect(quantityIn(await get(url), changed)).toBe(quantityIn(before, changed));
    service.clock.advance(1);
    expect(quantityIn(await get(url), changed)).toBe(
      (quantityIn(before, changed) ?? 0) + 3 * countLines(changed),
    );
  });
});

describe('a stock change and new searches', () => {
  // Every ask is a new search (a new price bound), so nothing comes from the answer cache: what the
  // search reads of the stock it read before must follow the change at once.
  let bound = 1_000_000;
  const searched = async (name: string, inStock = false) =>
    get(
      `/mobile/products?limit=40&q=${encodeURIComponent(name)}&price_max=${bound++}${inStock ? '&in_stock=1' : ''}`,
    );
  const productNamed = (id: string) =>
    String(service.app.db.prepare('SELECT name FROM products WHERE id = ?').pluck().get(id));

  const writers: [string, (sql: string, id: string) => void][] = [
    ['this process', (sql, id) => service.app.db.prepare(sql).run(id)],
    [
      'another process on the same file, once the interval for outside changes has passed',
      (sql, id) => {
        const other = new Database(service.dbFile);
        other.pragma('busy_timeout = 5000');
        other.prepare(sql).run(id);
        other.close();
        service.clock.advance(outsideChangesMs);
      },
    ],
  ];

  it.each(writers)('shows a change made by %s in the next search', async (_, write) => {
    const { changed } = pick();
    const name = productNamed(changed);
    const before = quantityIn(await searched(name), changed) ?? 0;
    expect((await searched(name, true)).items.map((item: { id: string }) => item.id)).toContain(changed);

    write('UPDATE store_stock SET quantity = quantity + 3 WHERE product_id = ?', changed);
    expect(quantityIn(await searched(name), changed)).toBe(before + 3 * countLines(changed));

    write('UPDATE store_stock SET quantity = 0 WHERE product_id = ?', changed);
    expect(quantityIn(await searched(name), changed)).toBe(0);
    expect((await searched(name, true)).items.map((item: { id: string }) => item.id)).not.toContain(changed);
  });
});

function countLines(productId: string): number {
  return Number(
    service.app.db
      .prepare("SELECT COUNT(*) FROM store_stock WHERE product_id = ? AND store_name <> ''")
      .pluck()
      .get(productId),
  );
}

function stockedLines(productId: string): number {
  return Number(
    service.app.db
      .prepare("SELECT COUNT(*) FROM store_stock WHERE product_id = ? AND store_name <> '' AND quantity > 0")
      .pluck()
      .get(productId),
  );
}
