import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import iconv from 'iconv-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { outsideChangesMs } from '../catalog/catalog-service';
import { openDatabase } from '../db/database';
import { type FileApp, fileApp } from '../limits/abuse.test-support';
import { exampleFeed, examplesDir, importFile, listing, productPage } from './catalog-import.test-support';
import { applyStock, readStockTable, stockReport } from './stock-update';

let service: FileApp;
beforeEach(async () => {
  service = await fileApp();
  await importFile(service.app.db, exampleFeed);
});
afterEach(() => service.close());

const stockOf = async (id: string) =>
  Object.fromEntries(
    (
      (await productPage(service.app, id))?.variants[0] ?? (await productPage(service.app, id))
    )?.storeStocks.map((line) => [line.storeAlias, line.quantity]) ?? [],
  );

describe('a stock table', () => {
  it('sets stock per store by id, SKU or barcode, and lists the codes the catalog does not know', async () => {
    const table = readStockTable(readFileSync(join(examplesDir, 'stock.csv')));
    expect(table.problems).toEqual([]);
    const outcome = applyStock(service.app.db, table.lines);
    expect(stockReport(table, outcome)).toEqual([
      'Залишки оновлено: змінено 5, без змін 0, невідомих кодів 1.',
      '  Рядок 7: код «NO-SUCH-CODE» не знайдено в каталозі',
    ]);
    expect(await stockOf('lv-c007')).toEqual({ shop_1: 11, shop_3: 4, shop_2: 0 });
    const lashes = await productPage(service.app, 'lv-c007');
    expect(lashes?.variants.map((variant) => variant.orderStoreStock)).toEqual([11, 6, 2]);
    expect(await stockOf('vv-brown')).toEqual({ shop_1: 9, shop_3: 0, shop_2: 5 });
    expect(await stockOf('glue-sky-s')).toEqual({ shop_1: 4, shop_3: 1, shop_2: 0 });
  });

  it('with a bad row is reported row by row; Ukrainian headers and Windows-1251 are read', () => {
    const text = [
      'Код;Магазин;Кількість',
      'LV-C007-10;Плаза;3',
      'SKY-S-5;Київ;2',
      'VT-L-01;shop_3;-1',
      ';shop_1;2,5',
    ].join('\r\n');
    const table = readStockTable(iconv.encode(text, 'win1251'));
    expect(table.lines.map((line) => [line.code, line.store.alias, line.quantity])).toEqual([
      ['LV-C007-10', 'shop_1', 3],
    ]);
    expect(stockReport(table, null)).toEqual([
      'Рядок 3: магазин «Київ» не один із магазинів: shop_1 (Плаза-2), shop_3 (Duzeded), shop_2 (Заріччя)',
      'Рядок 4: кількість «-1» не може бути від’ємною',
      'Рядок 5: немає поля «код»',
      'Рядок 5: кількість «2,5» не є цілим числом',
      'Знайдено помилок: 4. Залишки не змінено; виправте файл або запустіть з --skip-bad.',
    ]);
  });
});

describe('a stock update and the answer cache', () => {
  it('brings a cached listing up to date in place, from another process, without a new catalog version', async () => {
    const { app } = service;
    const first = await app.inject({ url: '/mobile/products?limit=40&offset=0&category=10' });
    const versionBefore = app.catalog.version();
    const build = vi.spyOn(app.catalog.reader, 'listProducts');
    const clear = vi.spyOn(app.catalog.answers, 'clear');

    // The operator's command runs in a process of its own on the same database file.
    const other = openDatabase(service.dbFile);
    const lines = readStockTable(Buffer.from('code;store;quantity\nvv-brown;shop_1;2\n')).lines;
    applyStock(other, lines);
    other.close();
    service.clock.advance(outsideChangesMs);

    const second = await app.inject({ url: '/mobile/products?limit=40&offset=0&category=10' });
    expect(second.headers.etag).not.toBe(first.headers.etag);
    const brown = (await listing(app, '&category=10')).products.find((product) => product.id === 'vv-brown');
    expect(brown?.orderStoreStock).toBe(2);
    expect(build).not.toHaveBeenCalled();
    expect(clear).not.toHaveBeenCalled();
    expect(app.catalog.version()).toBe(versionBefore);
  });

  it('takes in thousands of changed lines as the products they touch, keeping the other answers', async () => {
    const { app } = service;
    // Lines for the whole example, many times over: far more changes than products.
    const codes = ['lv-c007-10', 'lv-c007-12', 'lv-c007-14', 'vv-brown', 'glue-sky-s', 'tw-volume-l'];
    await app.inject({ url: '/mobile/products?limit=40&offset=0&subcategory=31' });
    const clear = vi.spyOn(app.catalog.answers, 'clear');
    for (let round = 1; round <= 200; round += 1) {
      applyStock(
        app.db,
        readStockTable(
          Buffer.from(`code;store;quantity\n${codes.map((code) => `${code};shop_3;${round}`).join('\n')}`),
        ).lines,
      );
    }
    expect(app.db.prepare('SELECT COUNT(*) FROM stock_changes').pluck().get()).toBeGreaterThan(1000);
    const page = await listing(app, '&subcategory=31');
    expect(
      page.products.find((product) => product.id === 'tw-volume-l')?.storeStocks.map((s) => s.quantity),
    ).toEqual([3, 200, 0]);
    expect(clear).not.toHaveBeenCalled();
  });
});
