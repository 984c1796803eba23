import { describe, expect, it } from 'vitest';
import {
  AttributeValue,
  Product,
  ProductAttribute,
  ProductVariant,
  StoreStock,
} from '../../../domain/models/catalog-models';
import {
  availableAttributeValues,
  isAttributeValueAvailable,
  selectionAfter,
  singlePopupAttribute,
  usesSingleAttributePopup,
  VariantChoice,
  variantFor,
} from './variant-selection';

const plaza = (quantity: number) => new StoreStock({ storeName: 'Плаза-2', quantity, storeAlias: 'shop_1' });
const zarechny = (quantity: number) =>
  new StoreStock({ storeName: 'Зарічний', quantity, storeAlias: 'shop_2' });

const attrA = new ProductAttribute({
  id: 'A',
  name: 'Вигин',
  values: [new AttributeValue({ id: 'a1', name: 'C' }), new AttributeValue({ id: 'a2', name: 'D' })],
});
const attrB = new ProductAttribute({
  id: 'B',
  name: 'Довжина',
  values: [new AttributeValue({ id: 'b1', name: '10 мм' }), new AttributeValue({ id: 'b2', name: '12 мм' })],
});

function variant(
  id: string,
  values: Record<string, string>,
  stock: number,
  extra: Partial<ProductVariant> = {},
) {
  return new ProductVariant({
    id,
    sku: `SKU-${id}`,
    barcode: extra.barcode ?? `48200000${id}`,
    price: extra.price ?? 100,
    oldPrice: extra.oldPrice ?? null,
    optionValues: values,
    storeStocks: [plaza(stock), zarechny(stock + 5)],
  });
}

/** Two attributes; only (a1, b1) and (a2, b2) exist and are in stock. */
const crossed = new Product({
  id: 'p1',
  name: 'Вії',
  price: 90,
  oldPrice: 150,
  sku: 'LASH',
  barcode: '4820000000001',
  hasVariantsFlag: true,
  options: [attrA, attrB],
  variants: [
    variant('v11', { A: 'a1', B: 'b1' }, 4, { price: 120, oldPrice: 140 }),
    variant('v22', { A: 'a2', B: 'b2' }, 2, { price: 130, barcode: '' }),
  ],
  storeStocks: [plaza(0)],
});

const plain = (stock: number) =>
  new Product({
    id: 'plain',
    name: 'Клей',
    sku: '',
    article: '777',
    barcode: '4820000000099',
    price: 400,
    oldPrice: 450,
    storeStocks: [plaza(stock), zarechny(3)],
  });

const sel = (entries: Record<string, string> = {}) => new Map(Object.entries(entries));

describe('variantFor', () => {
  it.each([
    ['both values', { A: 'a1', B: 'b1' }, 'v11'],
    ['values chosen in the other order', { B: 'b2', A: 'a2' }, 'v22'],
    ['a crossed pair that no variant has', { A: 'a1', B: 'b2' }, null],
    ['one value only', { A: 'a1' }, null],
    ['nothing chosen', {}, null],
    ['an extra key that is no attribute', { A: 'a1', B: 'b1', X: 'x' }, 'v11'],
  ])('%s', (_label, entries, expected) => {
    expect(variantFor(crossed, sel(entries))?.id ?? null).toBe(expected);
  });

  it('gives the first variant when the product lists no attributes, and none without variants', () => {
    const noOptions = new Product({ id: 'p', variants: [variant('x', {}, 1), variant('y', {}, 1)] });
    expect(variantFor(noOptions, sel())?.id).toBe('x');
    expect(variantFor(plain(3), sel({ A: 'a1' }))).toBeNull();
  });
});

describe('availability across attributes', () => {
  it('limits the other attribute but never the chosen one', () => {
    const chosen = sel({ A: 'a1' });
    const avail = (attribute: ProductAttribute, id: string) =>
      isAttributeValueAvailable(crossed, chosen, attribute, new AttributeValue({ id, name: id }));
    expect(avail(attrB, 'b1')).toBe(true);
    expect(avail(attrB, 'b2')).toBe(false);
    expect(avail(attrA, 'a2')).toBe(true);
  });

  it('switching the first attribute keeps the second chosen though it no longer fits', () => {
    let selection = selectionAfter(sel(), 'A', 'a1');
    selection = selectionAfter(selection, 'B', 'b1');
    selection = selectionAfter(selection, 'A', 'a2');
    expect([...selection]).toEqual([
      ['A', 'a2'],
      ['B', 'b1'],
    ]);
    expect(availableAttributeValues(crossed, selection, attrB).map((v) => v.id)).toEqual(['b2']);
    expect(variantFor(crossed, selection)).toBeNull();
    selection = selectionAfter(selection, 'B', 'b2');
    expect(variantFor(crossed, selection)?.id).toBe('v22');
  });

  it('never offers a value whose only variants are out of the order stores', () => {
    const soldOut = new Product({
      id: 'p2',
      hasVariantsFlag: true,
      options: [attrA],
      // Plenty in Zarechny, which never serves an order.
      variants: [variant('s1', { A: 'a1' }, 0), variant('s2', { A: 'a2' }, 1)],
    });
    expect(availableAttributeValues(soldOut, sel(), attrA).map((v) => v.id)).toEqual(['a2']);
  });
});

describe('selectionAfter', () => {
  it('clears a value chosen again and keeps the place of a changed attribute', () => {
    const start = sel({ A: 'a1', B: 'b1' });
    expect([...selectionAfter(start, 'A', 'a1')]).toEqual([['B', 'b1']]);
    expect([...selectionAfter(start, 'A', 'a2')]).toEqual([
      ['A', 'a2'],
      ['B', 'b1'],
    ]);
    expect([...start]).toEqual([
      ['A', 'a1'],
      ['B', 'b1'],
    ]);
  });
});

describe('VariantChoice', () => {
  it.each([
    ['in stock', 5, 'В наявності', true],
    ['sold out', 0, 'Немає в наявності', false],
  ] as const)('a product without variants shows its own figures when %s', (_label, stock, status, canBuy) => {
    const choice = new VariantChoice(plain(stock), sel());
    expect(choice.variant).toBeNull();
    expect([choice.price, choice.oldPrice, choice.barcode, choice.skuLabel]).toEqual([
      400,
      450,
      '4820000000099',
      'Арт. 777',
    ]);
    expect(choice.stock).toBe(stock);
    expect(choice.needsVariantSelection).toBe(false);
    expect(choice.statusLabel).toBe(status);
    expect(choice.canBuy).toBe(canBuy);
  });

  it('asks for a variant while none is chosen, whatever the stock figure', () => {
    const choice = new VariantChoice(crossed, sel({ A: 'a1' }));
    expect(choice.stock).toBe(0);
    expect(choice.needsVariantSelection).toBe(true);
    expect(choice.statusLabel).toBe('Оберіть варіацію');
    expect(choice.canBuy).toBe(false);
  });

  it('does not ask for a variant when nothing can be ordered', () => {
    const unavailable = new Product({
      id: 'p3',
      hasVariantsFlag: true,
      options: [attrA],
      variants: [variant('u', { A: 'a1' }, 0)],
    });
    const choice = new VariantChoice(unavailable, sel());
    expect(choice.needsVariantSelection).toBe(false);
    expect(choice.statusLabel).toBe('Немає в наявності');
  });

  it('takes the chosen variant’s figures, falling back to the product’s old price', () => {
    const first = new VariantChoice(crossed, sel({ A: 'a1', B: 'b1' }));
    expect([first.price, first.oldPrice, first.skuLabel, first.stock]).toEqual([120, 140, 'SKU SKU-v11', 4]);
    expect(first.stores.map((s) => s.quantity)).toEqual([4, 9]);
    const second = new VariantChoice(crossed, sel({ A: 'a2', B: 'b2' }));
    expect(second.oldPrice).toBe(150);
    // The variant's own empty barcode wins over the product's.
    expect(second.barcode).toBe('');
    expect(second.canBuy).toBe(true);
  });

  it('holds the shown quantity within a positive stock only', () => {
    const choice = new VariantChoice(crossed, sel({ A: 'a2', B: 'b2' }));
    expect([1, 2, 5].map((q) => choice.shownQuantity(q))).toEqual([1, 2, 2]);
    expect(new VariantChoice(plain(0), sel()).shownQuantity(3)).toBe(3);
  });
});

describe('single-attribute pop-up', () => {
  const values = Array.from(
    { length: 14 },
    (_, i) => new AttributeValue({ id: `l${i}`, name: `${i + 6} мм` }),
  );
  const length = new ProductAttribute({ id: 'L', name: 'Довжина', values });
  const withVariants = (count: number) =>
    new Product({
      id: 'p',
      hasVariantsFlag: true,
      options: [length],
      variants: values.slice(0, count).map((v, i) => variant(`v${i}`, { L: v.id }, 1)),
    });

  it.each([
    ['11 loaded variants', withVariants(11), false],
    ['12 loaded variants', withVariants(12), true],
    [
      'a server count of 12 before loading',
      new Product({ id: 'p', hasVariantsFlag: true, variantCount: 12, options: [length] }),
      true,
    ],
    [
      'two attributes with many variants',
      new Product({ id: 'p', options: [attrA, attrB], variantCount: 40 }),
      false,
    ],
  ])('%s', (_label, product, popup) => {
    expect(usesSingleAttributePopup(product)).toBe(popup);
    expect(singlePopupAttribute(product)?.id ?? null).toBe(popup ? 'L' : null);
  });
});
