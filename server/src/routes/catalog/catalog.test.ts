import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCatalog } from '../../../seed/catalog-generator';
import { seededApp } from '../../seeded-app.test-support';

const products = 300;
const catalog = generateCatalog({ products });
let app: FastifyInstance;

beforeAll(async () => {
  app = await seededApp({ products });
});
afterAll(() => app.close());

async function getJson(url: string) {
  const response = await app.inject({ method: 'GET', url });
  expect(response.statusCode, `${url}: ${response.body}`).toBe(200);
  return response.json();
}

const ids = (body: { items: { id: string }[] }) => body.items.map((item) => item.id);
const encode = (text: string) => encodeURIComponent(text);

describe('catalog answers', () => {
  it('bootstrap carries the first page, categories, filters, configuration and version', async () => {
    const body = await getJson('/mobile/bootstrap?limit=40');
    expect(body.products.items).toHaveLength(40);
    expect(body.products.meta).toMatchObject({ total: products, limit: 40, offset: 0, has_more: true });
    expect(body.catalog_version).toBe(body.products.meta.catalog_version);
    expect(body.categories.items.length).toBeGreaterThan(5);
    expect(body.filters).toMatchObject({ price: expect.any(Object), availability: expect.any(Object) });
    expect(body.app).toMatchObject({ name: 'Zorvela' });
    for (const key of ['home', 'catalog', 'legal', 'delivery', 'payment', 'checkout_rules', 'auth']) {
      expect(body[key], key).toBeTypeOf('object');
    }
  });

  it('categories have ids, names, counts and subcategories', async () => {
    const body = await getJson('/mobile/categories');
    expect(body.items).toEqual(
      catalog.categories.map((category) => ({ ...category, subcategories: category.subcategories })),
    );
  });

  it('listings carry products without their variant lists', async () => {
    const body = await getJson('/mobile/products?limit=40&offset=0');
    const lashes = body.items.find((item: { has_variants: boolean }) => item.has_variants);
    expect(lashes.variant_count).toBeGreaterThan(0);
    expect(lashes).not.toHaveProperty('variants');
    const generated = catalog.products.find((product) => product.id === lashes.id);
    expect(lashes.store_availability).toEqual(generated?.store_availability);
  });

  it('pages through the whole catalog without gaps or repeats', async () => {
    const seen: string[] = [];
    for (let offset = 0; ; offset += 100) {
      const body = await getJson(`/mobile/products?limit=100&offset=${offset}`);
      seen.push(...ids(body));
      expect(body.meta.has_more).toBe(seen.length < products);
      if (!body.meta.has_more) break;
    }
    expect(seen).toEqual(catalog.products.map((product) => product.id));
  });

  it('a product answer is the full record, as generated, its link relative without a public address', async () => {
    const generated = catalog.products.find((product) => product.variants.length > 5);
    if (!generated) throw new Error('the demo catalog has a product with variants');
    expect(await getJson(`/mobile/products/${generated.id}`)).toEqual({
      ...generated,
      product_url: generated.product_url,
    });
  });

  it('an unknown product answers 404 with an error message', async () => {
    const response = await app.inject({ method: 'GET', url: '/mobile/products/999999' });
    expect(response.statusCode).toBe(404);
    expect(response.json().error.message).toBeTruthy();
  });

  it('filters give brands with counts, the price range and the in-stock total of the scope', async () => {
    const body = await getJson('/mobile/filters?category=20');
    const glue = catalog.products.filter((product) => product.category_id === '20');
    const brandTotal = body.brands.reduce((sum: number, brand: { count: number }) => sum + brand.count, 0);
    expect(brandTotal).toBe(glue.length);
    expect(body.price).toEqual({
      min: Math.min(...glue.map((p) => p.price.amount)),
      max: Math.max(...glue.map((p) => p.price.amount)),
    });
    const inStock = await getJson('/mobile/products?category=20&in_stock=1&limit=100');
    expect(body.availability.in_stock_total).toBe(inStock.meta.total);
  });

  it('suggestions offer categories, subcategories and products', async () => {
    const body = await getJson(`/mobile/search/suggest?q=${encode('клей')}&limit=16`);
    const types = new Set(body.items.map((item: { type: string }) => item.type));
    expect(types).toEqual(new Set(['category', 'subcategory', 'product']));
    const product = body.items.find((item: { type: string }) => item.type === 'product');
    expect(product.product.id).toBeTruthy();
    expect(product.label).toBe(product.product.name);
    expect(product.subtitle).toBe(product.product.brand.name);
    expect(body.items.length).toBeLessThanOrEqual(16);
    expect((await getJson('/mobile/search/suggest?q=%D0%BA')).items).toEqual([]);
  });
});

describe('product filters', () => {
  const plain = catalog.products.find((p) => !p.has_variants && p.sku !== '' && p.barcode !== '');
  const withVariants = catalog.products.find((p) => p.variants.length > 2);
  if (!plain || !withVariants) throw new Error('the demo catalog has plain and variant products');

  type Generated = (typeof catalog.products)[number];
  it.each<[string, string, (p: Generated) => boolean]>([
    ['a name in capitals', 'ВІЇ', (p) => /вії/i.test(p.name)],
    ['ї typed as и', 'вии', (p) => /вії/i.test(p.name)],
    ['Russian и for Ukrainian і', 'пинцет', (p) => /пінцет/i.test(p.name)],
    ['an apostrophe left out', 'обєм', (p) => /об’єм/i.test(p.name)],
    [
      'brand and name words in any order',
      'zola ремувер',
      (p) => p.brand.id === 'zola' && /ремувер/i.test(p.name),
    ],
    ['a split brand name', 'A caine', (p) => p.brand.id === 'a-caine'],
  ])('q finds by %s', async (_label, q, expected) => {
    const found: string[] = [];
    let total = 0;
    for (let offset = 0; offset === 0 || offset < total; offset += 100) {
      const body = await getJson(`/mobile/products?limit=100&offset=${offset}&q=${encode(q)}`);
      total = body.meta.total;
      found.push(...ids(body));
    }
    const wanted = catalog.products.filter(expected).map((p) => p.id);
    expect(wanted.length).toBeGreaterThan(0);
    expect(new Set(found).size).toBe(total);
    expect(found).toEqual(expect.arrayContaining(wanted));
  });

  // What the app's own matcher finds while the customer types, a submitted query finds too.
  it.each<[string, string, RegExp]>([
    ['the Latin layout of «клей»', 'rktq', /^Клей /],
    ['a slip of one key', 'кдей', /^Клей /],
    ['a missing letter', 'ремувр', /^Ремувер /],
    ['the Latin layout of «пінцет»', 'gsywtn', /^Пінцет /],
    ['the Russian word for lashes', 'ресницы', /^Вії /],
    ['a Russian phrase', 'клей для ресниц', /^Клей /],
    ['a Russian word with a slip', 'пинцт', /^Пінцет /],
    ['Russian colour and brand', 'ресницы zola черные', /^Вії Zola .*чорні/],
    ['Russian oil for growth', 'масло для роста ресниц', /^Олія для росту вій/],
    ['a Latin synonym typed in the Cyrillic layout', 'пдгу дгч', /^Клей Lux/],
  ])('q finds by %s', async (_label, q, first) => {
    const body = await getJson(`/mobile/products?limit=40&q=${encode(q)}`);
    expect(body.items.length).toBeGreaterThan(0);
    expect(body.items[0].name).toMatch(first);
  });

  // The catalog's own brands, typed in Cyrillic: the products named with the brand's word and only
  // those (a line such as «Sky Gold» of another brand included), as the app finds them.
  it.each([
    ['Sky', ['скай', 'СКАЙ']],
    ['Lux', ['лакс', 'люкс', 'лукс']],
    ['Nordlash', ['нордлаш']],
    ['Vetus', ['ветус', 'вєтус']],
    ['Rizir', ['різір', 'ризир']],
  ])('q finds %s typed as %j', async (word, typed) => {
    const named = new RegExp(`(^|[^a-z])${word}([^a-z]|$)`, 'i');
    const expected = catalog.products.filter((p) => named.test(p.name)).map((p) => p.id);
    expect(expected.length).toBeGreaterThan(0);
    for (const q of typed) {
      const body = await getJson(`/mobile/products?limit=100&q=${encode(q)}`);
      expect(ids(body).sort(), q).toEqual(expected.sort());
    }
  });

  it('q finds a brand typed in Cyrillic among the other words', async () => {
    const body = await getJson(`/mobile/products?limit=40&q=${encode('скай праймер')}`);
    expect(body.items[0].name).toMatch(/^Праймер Sky/);
  });

  it('a query that matches nothing finds nothing', async () => {
    const body = await getJson(`/mobile/products?q=${encode('ґанок велосипед')}`);
    expect(body.meta.total).toBe(0);
  });

  it.each([
    ['barcode', () => plain.barcode, plain.id],
    ['SKU in lower case', () => plain.sku.toLowerCase(), plain.id],
    ['article', () => plain.article, plain.id],
    ['a variant barcode', () => withVariants.variants[2].barcode, withVariants.id],
    [
      'a variant SKU',
      () => withVariants.variants[2].sku || withVariants.variants[2].article,
      withVariants.id,
    ],
  ])('q finds a product by its %s first', async (_label, code, id) => {
    const body = await getJson(`/mobile/products?q=${encode(code())}`);
    expect(body.items[0]?.id).toBe(id);
  });

  it('brand, price range and in-stock narrow the listing together', async () => {
    const body = await getJson('/mobile/products?brand=lex&price_min=300&price_max=600&in_stock=1&limit=100');
    expect(body.meta.total).toBeGreaterThan(0);
    for (const item of body.items) {
      expect(item.brand.id).toBe('lex');
      expect(item.price.amount).toBeGreaterThanOrEqual(300);
      expect(item.price.amount).toBeLessThanOrEqual(600);
    }
  });

  it('in-stock means orderable from Plaza or Dovidor, not the third store or the warehouse', async () => {
    const body = await getJson('/mobile/products?in_stock=1&limit=100');
    const orderable = (
      lines: { store_name: string; store_id?: string; store_alias?: string; quantity: number }[],
    ) =>
      lines.some(
        (line) =>
          line.quantity > 0 &&
          !/загальний/i.test(line.store_name) &&
          (['1', '3'].includes(line.store_id ?? '') ||
            ['shop_1', 'shop_3'].includes(line.store_alias ?? '') ||
            /плаза.*2|либерти|duzeded/i.test(line.store_name)),
      );
    const expected = catalog.products
      .filter((p) =>
        p.has_variants
          ? p.variants.some((v) => orderable(v.store_availability))
          : orderable(p.store_availability),
      )
      .map((p) => p.id);
    expect(body.meta.total).toBe(expected.length);
    expect(ids(body)).toEqual(expected.slice(0, 100));
  });

  it.each([
    ['a limit above 100', '/mobile/products?limit=500'],
    ['a negative offset', '/mobile/products?offset=-1'],
    ['a price that is not a number', '/mobile/products?price_min=abc'],
    ['an unknown in_stock value', '/mobile/products?in_stock=maybe'],
    ['an overlong query', `/mobile/products?q=${'x'.repeat(300)}`],
    ['a bootstrap limit of 0', '/mobile/bootstrap?limit=0'],
  ])('%s is refused with 400', async (_label, url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toBeTruthy();
  });
});

describe('entity tags', () => {
  it.each([
    '/mobile/bootstrap?limit=40',
    '/mobile/categories',
    '/mobile/products?limit=40&offset=0&q=lex',
    '/mobile/products/1004',
    '/mobile/filters?category=10',
    '/mobile/search/suggest?q=lex&limit=16',
  ])('%s answers 304 to its own strong tag', async (url) => {
    const first = await app.inject({ method: 'GET', url });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(etag);
    const other = await app.inject({ method: 'GET', url, headers: { 'if-none-match': '"something-else"' } });
    expect(other.statusCode).toBe(200);
  });

  it('the same query in another order shares the tag; another query does not', async () => {
    const a = await app.inject({ method: 'GET', url: '/mobile/products?limit=40&offset=0' });
    const b = await app.inject({ method: 'GET', url: '/mobile/products?offset=0&limit=40' });
    const c = await app.inject({ method: 'GET', url: '/mobile/products?offset=40&limit=40' });
    expect(b.headers.etag).toBe(a.headers.etag);
    expect(c.headers.etag).not.toBe(a.headers.etag);
  });

  it('a stock change gives a new tag, so an old copy is never confirmed', async () => {
    const url = '/mobile/products/1001';
    const before = await app.inject({ method: 'GET', url });
    app.db
      .prepare(
        "UPDATE store_stock SET quantity = quantity + 1 WHERE product_id = '1001' AND id = (SELECT MIN(id) FROM store_stock WHERE product_id = '1001')",
      )
      .run();
    const after = await app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(before.headers.etag) },
    });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.json().variants[0].availability.quantity_total).toBe(
      before.json().variants[0].availability.quantity_total + 1,
    );
  });
});

describe('product pictures', () => {
  it.each([
    { file: '1001.svg', type: 'image/svg+xml', width: 480 },
    { file: '1001.webp', type: 'image/webp', width: 480 },
    { file: '1001.webp?w=150', type: 'image/webp', width: 240 },
    { file: '1001.webp?w=900', type: 'image/webp', width: 960 },
    { file: '1001.webp?w=3000', type: 'image/webp', width: 960 },
  ])('draws $file as $type, $width px wide, and confirms it by its tag', async ({ file, type, width }) => {
    const url = `/mobile/images/${file}`;
    const picture = await app.inject({ method: 'GET', url });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain(type);
    expect(picture.headers['cache-control']).toBe('public, max-age=86400');
    expect((await sharp(picture.rawPayload).metadata()).width).toBe(width);
    const again = await app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(picture.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.headers.etag).toBe(picture.headers.etag);
  });

  it('gives each drawing and width a tag of its own', async () => {
    const tags = await Promise.all(
      ['1001.webp', '1001.webp?w=960', '1002.webp', '1001.svg'].map(
        async (file) => (await app.inject({ method: 'GET', url: `/mobile/images/${file}` })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(4);
  });

  it.each(['missing-1001.jpg', 'no-such-product.webp', '1001.png', '..%2F..%2Fetc%2Fpasswd'])(
    '404s %s',
    async (file) => {
      expect((await app.inject({ method: 'GET', url: `/mobile/images/${file}` })).statusCode).toBe(404);
    },
  );
});
