import { describe, expect, it } from 'vitest';
import {
  AttributeValue,
  availableForOrder,
  CartEntry,
  orderStore,
  orderStoreStock,
  Product,
  ProductAttribute,
  ProductVariant,
  StoreStock,
} from './index';

function line(storeName: string, quantity: number, ids: { storeId?: string; storeAlias?: string } = {}) {
  return new StoreStock({ storeName, quantity, ...ids });
}

const plaza = (quantity: number) => line('ТЦ «Плаза-2»', quantity);
const dovidor = (quantity: number) => line('Duzeded', quantity);
const zarechny = (quantity: number) => line('Зарічний', quantity);

describe('store recognition', () => {
  it.each([
    ['alias shop_1', line('Any', 1, { storeAlias: 'shop_1' }), 'plaza'],
    ['id 1', line('Any', 1, { storeId: '1' }), 'plaza'],
    ['name with плаза and 2', line('ТЦ «ПЛАЗА-2»', 1), 'plaza'],
    ['alias shop_2', line('Any', 1, { storeAlias: 'shop_2' }), 'zarechny'],
    ['name with зареч', line('Зареченский', 1), 'zarechny'],
    ['name with заріч', line('ТЦ Зарічний', 1), 'zarechny'],
    ['alias shop_3', line('Any', 1, { storeAlias: 'shop_3' }), 'liberty'],
    ['id 3', line('Any', 1, { storeId: '3' }), 'liberty'],
    ['name with либерти', line('ТЦ «Либерти»', 1), 'liberty'],
    ['name with duzeded', line('TC DUZEDED', 1), 'liberty'],
    ['плаза without a 2', line('Плаза', 1, { storeId: '9', storeAlias: 'shop_9' }), 'none'],
    ['the alias is compared exactly', line('Any', 1, { storeAlias: 'SHOP_1' }), 'none'],
    ['the id is compared exactly', line('Any', 1, { storeId: ' 1' }), 'none'],
  ])('%s', (_label, stock, expected) => {
    const found = [
      stock.isPlaza && 'plaza',
      stock.isZarechny && 'zarechny',
      stock.isLiberty && 'liberty',
    ].filter(Boolean);
    expect(found).toEqual(expected === 'none' ? [] : [expected]);
  });

  it.each([
    ['загальний склад', true],
    ['ЗАГАЛЬНИЙ', true],
    ['Склад', false],
  ])('general line %j', (name, expected) => {
    expect(line(name, 1).isGeneral).toBe(expected);
  });

  it.each([
    [line('x', 1, { storeAlias: 'shop_1' }), 'Кривий Ріг, ТЦ «Rizir-2»'],
    [line('x', 1, { storeAlias: 'shop_3' }), 'Кривий Ріг, ТЦ «Duzeded»'],
    [line('x', 1, { storeAlias: 'shop_2' }), 'Кривий Ріг, ТЦ «Direruze»'],
    [line('Kyiv', 1), 'Kyiv'],
    // Recognised as both: Plaza is asked first.
    [line('Плаза-2 Duzeded', 1), 'Кривий Ріг, ТЦ «Rizir-2»'],
  ])('shortName of %o', (stock, expected) => {
    expect(stock.shortName).toBe(expected);
  });

  it('reads a line from JSON, name from store_name or name, ignoring city', () => {
    expect(
      StoreStock.fromJson({ store_name: null, name: 'Duzeded', quantity: '3', store_id: 3, city: 'КР' }),
    ).toEqual(line('Duzeded', 3, { storeId: '3' }));
  });

  it('drops lines without a name and keeps the order', () => {
    const product = Product.fromJson({
      store_availability: [{ store_name: 'B', quantity: 1 }, { quantity: 5 }, { name: 'A' }],
    });
    expect(product.storeStocks.map((stock) => stock.storeName)).toEqual(['B', 'A']);
  });
});

describe('the order store', () => {
  it.each([
    ['Plaza empty, Dovidor 3: Dovidor', [line('ТЦ «Rizir-2»', 0), dovidor(3)], 'Duzeded', 3],
    ['both empty: the Plaza line', [plaza(0), dovidor(0)], 'ТЦ «Плаза-2»', 0],
    ['Plaza wins over a fuller Dovidor', [dovidor(9), plaza(1)], 'ТЦ «Плаза-2»', 1],
    ['only Zarechny: none', [zarechny(10)], null, 0],
    ['a general line is ignored', [line('Загальний склад', 50, { storeAlias: 'shop_1' })], null, 0],
    ['equal Plaza lines: the first', [line('Плаза 2 (a)', 4), line('Плаза 2 (b)', 4)], 'Плаза 2 (a)', 4],
    ['a larger second Plaza line wins', [line('Плаза 2 (a)', 4), line('Плаза 2 (b)', 6)], 'Плаза 2 (b)', 6],
    ['a negative quantity never counts', [plaza(-2), dovidor(0)], 'ТЦ «Плаза-2»', -2],
    ['no lines', [], null, 0],
  ])('%s', (_label, lines, storeName, stock) => {
    expect(orderStore(lines)?.storeName ?? null).toBe(storeName);
    expect(orderStoreStock(lines)).toBe(stock);
  });

  it('Zarechny stock alone is shown but never orderable', () => {
    const product = new Product({ id: 'p', storeStocks: [zarechny(10)] });
    expect(product.availableForOrder).toBe(false);
    expect(product.catalogStockLabel).toBe('Немає в наявності');
    expect(product.visibleStoreStocks.map((stock) => stock.storeName)).toEqual(['Зарічний']);
    expect(product.zarechnyStock).toBe(10);
  });

  it('the per-store stocks take the best positive line', () => {
    const product = new Product({ id: 'p', storeStocks: [plaza(2), plaza(5), dovidor(0), zarechny(1)] });
    expect([product.plazaStock, product.libertyStock, product.zarechnyStock]).toEqual([5, 0, 1]);
  });
});

describe('availability with variants', () => {
  const variant = (id: string, ...stocks: StoreStock[]) => new ProductVariant({ id, storeStocks: stocks });

  it.each([
    ['one variant orderable', [variant('a', zarechny(5)), variant('b', dovidor(1))], [plaza(0)], true],
    ['no variant orderable, own stock ignored', [variant('a', zarechny(5))], [plaza(9)], false],
    ['flag without variants: own lines decide', [], [plaza(2)], true],
  ])('%s', (_label, variants, own, expected) => {
    const product = new Product({ id: 'p', hasVariantsFlag: true, variants, storeStocks: own });
    expect(availableForOrder(product)).toBe(expected);
  });

  it('the default variant is the first one with order stock, else the first', () => {
    const product = new Product({
      id: 'p',
      variants: [variant('a', zarechny(5)), variant('b', dovidor(1)), variant('c', plaza(3))],
    });
    expect(product.defaultVariant?.id).toBe('b');
    expect(new Product({ id: 'p', variants: [variant('a'), variant('b')] }).defaultVariant?.id).toBe('a');
  });

  it('shows per store the largest single variant quantity, not a sum', () => {
    const product = new Product({
      id: 'p',
      variants: [variant('a', plaza(2), zarechny(7)), variant('b', plaza(5), dovidor(1))],
    });
    expect(product.visibleStoreStocks.map((stock) => [stock.storeName, stock.quantity])).toEqual([
      ['ТЦ «Плаза-2»', 5],
      ['Duzeded', 1],
      ['Зарічний', 7],
    ]);
  });

  it('a line found by two tests is shown once', () => {
    const both = line('Плаза-2 Duzeded', 3);
    expect(variant('a', both).visibleStoreStocks).toEqual([both]);
  });
});

describe('CartEntry', () => {
  const volume = new ProductAttribute({
    id: '12',
    name: "Об'єм",
    values: [new AttributeValue({ id: '55', name: '5 мл' })],
  });
  const colour = new ProductAttribute({
    id: 'color',
    name: 'Колір',
    values: [new AttributeValue({ id: 'black', name: 'Чорний' })],
  });
  const curl = new ProductAttribute({
    id: 'curl',
    name: 'Вигин',
    values: [new AttributeValue({ id: 'c', name: 'C' })],
  });
  const variant = new ProductVariant({
    id: '9001',
    sku: 'V-5',
    price: 0,
    optionValues: { 12: '55', color: 'black', curl: 'missing' },
    storeStocks: [dovidor(4), zarechny(8)],
  });
  const product = new Product({
    id: '1042',
    name: 'Клей / 5 мл / extra',
    sku: '',
    article: 'A-1',
    price: 520,
    options: [volume, curl, colour],
    variants: [variant],
    storeStocks: [plaza(2)],
  });

  it('without a variant uses the product', () => {
    const entry = new CartEntry({ product, quantity: 3 });
    expect(entry).toMatchObject({
      id: '1042',
      lineTotal: 1560,
      stock: 2,
      plazaStock: 2,
      title: 'Клей / 5 мл',
    });
    expect(entry.subtitle).toBe('Арт. A-1');
    expect(entry.variantTitle(product)).toBe('');
  });

  it('with a variant uses the variant, even when it is priced 0', () => {
    const entry = new CartEntry({ product, variant, quantity: 2 });
    expect(entry).toMatchObject({
      id: '1042:9001',
      lineTotal: 0,
      stock: 4,
      libertyStock: 4,
      zarechnyStock: 8,
    });
    expect(entry.variantTitle(product)).toBe('5 мл / Чорний');
    expect(entry.subtitle).toBe('SKU V-5 • 5 мл / Чорний');
  });

  it('copyWith keeps the product and variant', () => {
    const entry = new CartEntry({ product, variant, quantity: 2 });
    const copy = entry.copyWith(5);
    expect(copy).not.toBe(entry);
    expect(copy).toMatchObject({ product, variant, quantity: 5, id: entry.id });
    expect(entry.quantity).toBe(2);
  });
});
