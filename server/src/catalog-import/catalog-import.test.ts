import { mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import iconv from 'iconv-lite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filterOptionsFromPayload } from '../../../domain/models/catalog-models';
import { buildApp } from '../app';
import { freshApp, signIn } from '../fresh-app.test-support';
import { appOrderBody } from '../routes/orders/order-body.test-support';
import { importReport, readCatalogSource } from './catalog-import';
import {
  catalogSnapshot,
  exampleFeed,
  exampleMapping,
  examplesDir,
  importFile,
  listing,
  productPage,
} from './catalog-import.test-support';
import { uploadedSource } from './catalog-source';
import { CatalogFileRefusal } from './import-problems';

let app: FastifyInstance;
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zorvela-import-'));
});

afterEach(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

const stockByStore = (product: { storeStocks: readonly { storeAlias: string; quantity: number }[] }) =>
  Object.fromEntries(product.storeStocks.map((line) => [line.storeAlias, line.quantity]));

describe('a YML feed', () => {
  beforeEach(async () => {
    app = await buildApp({ db: ':memory:', staticDir: '/nonexistent' });
    await importFile(app.db, exampleFeed);
  });

  it('gives the listing, categories and filters the app reads', async () => {
    const page = await listing(app);
    expect(page.products.map((product) => product.id)).toEqual([
      'lv-c007',
      'vv-brown',
      'glue-sky-s',
      'tw-volume-l',
      'tw-straight',
    ]);
    const lashes = page.products[0];
    expect(lashes?.name).toBe('Вії Lovely Velvet C 0.07');
    expect(lashes?.hasVariants).toBe(true);
    expect(lashes?.price).toBe(289);
    expect(lashes?.availableForOrder).toBe(true);
    expect(lashes?.brandName).toBe('Lovely');

    const categories = (await app.inject({ url: '/mobile/categories' })).json().items;
    expect(categories.map((c: { name: string }) => c.name)).toEqual([
      'Вії для нарощування',
      'Клей',
      'Інструменти',
    ]);
    // "Пінцети для об’єму" sits three levels deep: its product is listed under "Пінцети".
    expect(categories[2].subcategories).toEqual([{ id: '31', name: 'Пінцети', count: 2 }]);
    expect((await listing(app, '&subcategory=31')).products.map((p) => p.id)).toEqual([
      'tw-volume-l',
      'tw-straight',
    ]);

    const filters = filterOptionsFromPayload((await app.inject({ url: '/mobile/filters' })).json());
    expect(filters.brands.map((brand) => brand.name)).toEqual(['Lovely', 'Sky', 'Vetus', 'Vivienne']);
    expect((await listing(app, '&q=vetus')).products.map((p) => p.id)).toEqual([
      'tw-volume-l',
      'tw-straight',
    ]);
  });

  it('joins the offers of a group into one product whose options come from the differing params', async () => {
    const product = await productPage(app, 'lv-c007');
    expect(product?.options.map((option) => [option.name, option.values.map((value) => value.name)])).toEqual(
      [['Довжина', ['10 мм', '12 мм', '14 мм']]],
    );
    expect(product?.variants.map((variant) => [variant.id, variant.sku, variant.price])).toEqual([
      ['lv-c007-10', 'LV-C007-10', 289],
      ['lv-c007-12', 'LV-C007-12', 289],
      ['lv-c007-14', 'LV-C007-14', 299],
    ]);
    // Stock counts in Plaza; the offer marked unavailable has none.
    expect(product?.variants.map((variant) => variant.orderStoreStock)).toEqual([14, 6, 0]);
    // The params all variants share are the product's properties, after its CDATA description.
    expect(product?.description).toBe(
      '<p>Мʼякі чорні вії з матовим покриттям, <strong>16 ліній</strong> у палетці.</p><ul><li>Вигин: C</li><li>Товщина: 0.07</li></ul>',
    );
    // Until the photo step has the pictures, the app draws its substitute.
    expect(product?.imageUrl).toBeNull();
    expect(
      app.db
        .prepare("SELECT url FROM product_pictures WHERE product_id = 'lv-c007' ORDER BY position")
        .pluck()
        .all(),
    ).toEqual([
      `file://${join(examplesDir, 'photos', 'lashes-black.jpg')}`,
      `file://${join(examplesDir, 'photos', 'lashes-tray.jpg')}`,
    ]);
  });
});

describe.each([
  { label: 'Windows-1251 CSV separated by ";"', file: 'table.csv' },
  { label: 'XLSX workbook, the named sheet', file: 'table.xlsx' },
])('a $label with a mapping', ({ file }) => {
  it('is read into products, variants by their model column and sections by name', async () => {
    app = await buildApp({ db: ':memory:', staticDir: '/nonexistent' });
    const result = await importFile(app.db, join(examplesDir, file), { mapping: exampleMapping() });
    expect(result.draft.problems).toEqual([]);
    const page = await listing(app);
    expect(page.products.map((product) => [product.id, product.name, product.price])).toEqual([
      ['rm-gel', 'Ремувер гелевий «Троянда»', 260],
      ['pr-mint', 'Праймер «М’ята» 15 мл', 195],
      ['pt-gel-50', 'Патчі гідрогелеві; 50 пар', 230],
    ]);
    expect(page.products[2]?.availableForOrder).toBe(false);
    const remover = await productPage(app, 'rm-gel');
    expect(remover?.options[0]?.values.map((value) => value.name)).toEqual(['15 г', '30 г']);
    expect(
      remover?.variants.map((variant) => [variant.barcode, variant.oldPrice, variant.orderStoreStock]),
    ).toEqual([
      ['4820000000103', null, 12],
      ['4820000000110', 450, 5],
    ]);
    const categories = (await app.inject({ url: '/mobile/categories' })).json().items;
    expect(
      categories.map((c: { name: string; subcategories: { name: string }[] }) => [
        c.name,
        c.subcategories.map((s) => s.name),
      ]),
    ).toEqual([
      ['Догляд', ['Ремувери', 'Праймери']],
      ['Витратні матеріали', []],
    ]);
  });
});

describe('a re-import', () => {
  it('keeps ids, positions, stock lines and old orders, hides what left the feed, and can be tried first', async () => {
    app = await freshApp();
    await importFile(app.db, exampleFeed);
    // The demo products were not in the shop's feed.
    expect((await listing(app)).total).toBe(5);
    const cookie = await signIn(app, '+380671234567');
    const order = await app.inject({
      method: 'POST',
      url: '/mobile/orders',
      headers: { cookie },
      payload: appOrderBody('re-import-1', [{ product_id: 'tw-straight', variant_id: null, quantity: 2 }]),
    });
    expect(order.statusCode).toBe(201);
    const before = app.db.prepare('SELECT id, position FROM products WHERE hidden = 0 ORDER BY id').all();
    const linesBefore = app.db
      .prepare("SELECT id FROM store_stock WHERE product_id = 'lv-c007' ORDER BY id")
      .pluck()
      .all();

    const feed = readFileSync(exampleFeed, 'utf8')
      .replace(/<offer id="tw-straight"[\s\S]*?<\/offer>/, '')
      .replace('<price>720</price>', '<price>750</price>');
    // Beside the example, so its pictures' relative paths name the same files.
    const changed = join(examplesDir, `.reimport-${process.pid}.yml`);
    writeFileSync(changed, feed);
    const snapshot = catalogSnapshot(app.db);
    let dryRun: Awaited<ReturnType<typeof importFile>>;
    let result: Awaited<ReturnType<typeof importFile>>;
    try {
      dryRun = await importFile(app.db, changed, { dryRun: true });
      expect(catalogSnapshot(app.db)).toEqual(snapshot);
      result = await importFile(app.db, changed);
    } finally {
      rmSync(changed);
    }
    expect(importReport(dryRun)).toEqual([
      'Категорії глибше другого рівня віднесено до їхньої підкатегорії другого рівня: Пінцети для об’єму.',
      'Пробний прогін, нічого не записано: додано 0, змінено 1, приховано 1, без змін 3.',
      '  Клей: +0 ~1 −0',
      '  Інструменти: +0 ~0 −1',
    ]);
    expect(importReport(result)[1]).toBe('Імпортовано: додано 0, змінено 1, приховано 1, без змін 3.');

    const after = app.db.prepare('SELECT id, position FROM products WHERE hidden = 0 ORDER BY id').all();
    expect(after).toEqual(before.filter((row) => (row as { id: string }).id !== 'tw-straight'));
    expect(
      app.db.prepare("SELECT id FROM store_stock WHERE product_id = 'lv-c007' ORDER BY id").pluck().all(),
    ).toEqual(linesBefore);
    expect((await listing(app)).products.map((product) => product.id)).not.toContain('tw-straight');
    expect((await listing(app, '&q=ізоляції')).total).toBe(0);
    // Still readable for a saved cart or favourite, with nothing left to order.
    const hidden = await productPage(app, 'tw-straight');
    expect(hidden?.availableForOrder).toBe(false);
    const orders = (await app.inject({ url: '/mobile/orders', headers: { cookie } })).json();
    expect(JSON.stringify(orders)).toContain('Пінцет прямий для ізоляції');
    expect((await productPage(app, 'glue-sky-s'))?.price).toBe(750);
  });
});

describe('a file with bad rows', () => {
  const badCsv = [
    'id;name;price;category;stock_quantity',
    'a-1;Клей Sky;720;Клей;3',
    'a-2;Клей Lux;12,5O;Клей;1',
    'a-3;;100;Клей;2',
    'a 4;Пінцет;410;Інструменти;2,5',
    'a-1;Клей Sky ще раз;720;Клей;1',
  ].join('\r\n');

  it('names each bad row in Ukrainian and changes nothing; --skip-bad imports the rest', async () => {
    app = await freshApp();
    const file = join(dir, 'bad.csv');
    writeFileSync(file, iconv.encode(badCsv, 'win1251'));
    const before = catalogSnapshot(app.db);
    const refused = await importFile(app.db, file);
    expect(refused.outcome).toBeNull();
    expect(importReport(refused)).toEqual([
      'Рядок 3: ціна «12,5O» не є числом',
      'Рядок 4: немає поля «назва»',
      'Рядок 5: код «a 4» може мати лише латинські літери, цифри, «-», «_» і «.» (до 64 знаків)',
      'Рядок 5: кількість «2,5» не є цілим числом',
      'Рядок 6: код «a-1» вже зустрічався вище',
      'Знайдено помилок: 5. Каталог не змінено; виправте файл або запустіть з --skip-bad, щоб пропустити ці рядки.',
    ]);
    expect(catalogSnapshot(app.db)).toEqual(before);

    const skipped = await importFile(app.db, file, { skipBad: true });
    expect(skipped.outcome?.added).toBe(1);
    expect((await listing(app)).products.map((product) => [product.id, product.name])).toEqual([
      ['a-1', 'Клей Sky'],
    ]);
  });
});

describe('feed bombs', () => {
  let server: Server | null = null;
  afterEach(() => {
    server?.closeAllConnections();
    return new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  });

  const billionLaughs = `<?xml version="1.0"?>
<!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">
<!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;">]>
<yml_catalog><shop><offers><offer id="1"><name>&lol3;</name></offer></offers></shop></yml_catalog>`;
  const undeclared =
    '<yml_catalog><shop><offers><offer id="1"><name>&lol9;</name></offer></offers></shop></yml_catalog>';
  const deep = `<yml_catalog>${'<shop>'.repeat(100_000)}${'</shop>'.repeat(100_000)}</yml_catalog>`;

  it.each([
    { label: 'entity expansion', text: billionLaughs, refusal: 'DOCTYPE' },
    { label: 'an undeclared entity', text: undeclared, refusal: 'XML' },
    { label: 'deep nesting', text: deep, refusal: 'вкладеність глибша' },
    { label: 'not a feed', text: '<rss><channel/></rss>', refusal: 'yml_catalog' },
  ])('$label is refused and changes nothing', async ({ text, refusal }) => {
    app = await freshApp();
    const before = catalogSnapshot(app.db);
    const file = join(dir, 'bomb.yml');
    writeFileSync(file, text);
    await expect(importFile(app.db, file)).rejects.toThrow(refusal);
    expect(catalogSnapshot(app.db)).toEqual(before);
  });

  it('a 2 GB file is refused by its size before a byte is read', async () => {
    app = await freshApp();
    const file = join(dir, 'huge.yml');
    writeFileSync(file, '');
    truncateSync(file, 2 * 1024 ** 3);
    await expect(importFile(app.db, file)).rejects.toThrow(CatalogFileRefusal);
  });

  it('an address declaring 2 GB, or sending more than the limit, is refused', async () => {
    app = await freshApp();
    server = createServer((request, response) => {
      if (request.url === '/declared.yml') {
        response.writeHead(200, { 'content-length': String(2 * 1024 ** 3) });
        response.write('<yml_catalog>');
        return;
      }
      response.writeHead(200);
      response.write('<yml_catalog><shop>');
      const filler = `<!-- ${'x'.repeat(64 * 1024)} -->`;
      const pump = () => {
        while (response.write(filler)) {}
      };
      response.on('drain', pump);
      pump();
      request.on('close', () => response.destroy());
    });
    await new Promise<void>((done) => server?.listen(0, '127.0.0.1', done));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const limits = { maxBytes: 1024 * 1024, timeoutMs: 5_000 };
    await expect(importFile(app.db, `${base}/declared.yml`, { limits })).rejects.toThrow(
      'оголошений розмір 2147483648',
    );
    await expect(importFile(app.db, `${base}/endless.yml`, { limits })).rejects.toThrow(
      'більше за межу 1048576',
    );
  });

  it.each([
    'http://example.com/feed.yml',
    'ftp://127.0.0.1/feed.yml',
    'https://user:secret@example.com/feed.yml',
  ])('%s is not an address the service fetches from', async (address) => {
    app = await freshApp();
    await expect(importFile(app.db, address)).rejects.toThrow('не https');
  });
});

describe('an uploaded file (the admin’s import)', () => {
  it('is read from its bytes like a file, its local picture paths dropped, and refused over the limit', async () => {
    app = await buildApp({ db: ':memory:', staticDir: '/nonexistent' });
    const bytes = readFileSync(exampleFeed);
    const limits = { maxBytes: 1024 * 1024, timeoutMs: 1_000 };
    const draft = await readCatalogSource(uploadedSource(bytes, 'yml', limits));
    expect(draft.products.map((product) => [product.id, product.pictures])).toEqual([
      ['lv-c007', []],
      ['vv-brown', []],
      ['glue-sky-s', []],
      ['tw-volume-l', []],
      ['tw-straight', []],
    ]);
    const table = readFileSync(join(examplesDir, 'table.xlsx'));
    expect(
      (await readCatalogSource(uploadedSource(table, 'xlsx', limits), exampleMapping())).products,
    ).toHaveLength(3);
    expect(() => uploadedSource(bytes, 'yml', { ...limits, maxBytes: 100 })).toThrow(CatalogFileRefusal);
  });
});

describe('store lines of imported products', () => {
  it('are one per shop store, and the feed counts in the chosen one', async () => {
    app = await buildApp({ db: ':memory:', staticDir: '/nonexistent' });
    await importFile(app.db, exampleFeed);
    const glue = await productPage(app, 'glue-sky-s');
    expect(stockByStore(glue ?? { storeStocks: [] })).toEqual({ shop_1: 4, shop_3: 0, shop_2: 0 });
  });
});
