/*
 * Checks product reading in two ways: one full fixture, read once and shared by the first group,
 * and small inline objects for single rules. Several tests can use the shared product because it
 * is frozen. The later groups separate input that falls back to a default from input that must
 * throw a TypeError.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../../../test-fixtures/catalog/product-with-variants.json';
import { Product, ProductVariant } from './index';

describe('Product.fromJson on a real payload', () => {
  const product = Product.fromJson(fixture);

  // The label "SALE" and the colour 0xfffff1c8 are both derived from the first badge, so a change
  // to the badge rules can show up in two fields.
  it('reads every field with its conversion', () => {
    expect(product).toMatchObject({
      id: '1042',
      name: 'Клей Zorvela Black / 5 мл / для нарощування вій',
      brandId: '7',
      brandName: 'Zorvela',
      sku: 'ZV-GLUE-BLK',
      price: 520,
      oldPrice: 610,
      accentColor: 0xfffff1c8,
      badgeLabel: 'SALE',
      description: '<p>Швидкий клей, зчеплення 1 секунда.</p>',
      imageUrl: 'https://cdn.zorvela.test/products/1042.webp',
      hasVariantsFlag: true,
      variantCount: 2,
    });
    expect(product.storeStocks.map((stock) => stock.storeName)).toEqual(['ТЦ «Плаза-2»', 'Загальний склад']);
    expect(product.options.map((option) => [option.id, option.values.map((value) => value.id)])).toEqual([
      ['12', ['55', '56']],
      ['color', ['black']],
    ]);
  });

  it('reads variants, their stock path and option values as texts', () => {
    const [first, second] = product.variants;
    expect(first.id).toBe('9001');
    expect(first.stock).toBe(7);
    expect([...first.optionValues]).toEqual([
      ['12', '55'],
      ['color', 'black'],
    ]);
    expect(first.storeStocks.map((stock) => stock.quantity)).toEqual([4, 3, 9]);
    expect(second.price).toBe(900);
    expect(second.stock).toBe(0);
    expect(second.storeStocks[0].quantity).toBe(3);
    expect(second.skuLabel).toBe('Арт. 1042-10');
  });

  it('answers the derived values', () => {
    expect(product.shortName).toBe('Клей Zorvela Black / 5 мл');
    expect(product.skuLabel).toBe('SKU ZV-GLUE-BLK');
    expect(product.priceLabel).toBe('від 520 ₴');
    expect(product.variantsTotal).toBe(2);
    expect(product.defaultSelection.size).toBe(0);
    expect(product.defaultVariant?.id).toBe('9001');
    expect(product.catalogStockLabel).toBe('В наявності');
  });

  it('is immutable', () => {
    expect(Object.isFrozen(product)).toBe(true);
    expect(Object.isFrozen(product.variants)).toBe(true);
    // The cast gets past the readonly type, so that it is the frozen array itself that refuses the
    // push.
    expect(() => (product.variants as ProductVariant[]).push(product.variants[0])).toThrow();
  });
});

describe('badges', () => {
  // "hit" has no tint of its own and takes the default colour; the number 7 is turned into text
  // first. The trailing "new" shows that only the first badge counts.
  it.each([
    ['3_attr', '3 ATTR', 0xffe5efff],
    ['new', 'NEW', 0xffffd7e4],
    ['top', 'TOP', 0xffdff3ea],
    ['sale', 'SALE', 0xfffff1c8],
    ['hit', 'HIT', 0xfff7c9d9],
    [7, '7', 0xfff7c9d9],
  ])('first badge %j gives label %j', (badge, label, colour) => {
    const product = Product.fromJson({ badges: [badge, 'new'] });
    expect(product.badgeLabel).toBe(label);
    expect(product.accentColor).toBe(colour);
  });

  it.each([
    ['absent', {}],
    ['empty', { badges: [] }],
    ['null', { badges: null }],
  ])('no badge when the list is %s', (_label, json) => {
    const product = Product.fromJson(json);
    expect(product.badgeLabel).toBeNull();
    expect(product.accentColor).toBe(0xfff7c9d9);
  });
});

describe('tolerant fields', () => {
  // Only an absent or null text gives way to the HTML, so an empty string still wins.
  it.each([
    ['text null, html present', { description_text: null, description_html: '<b>x</b>' }, '<b>x</b>'],
    ['text present wins', { description_text: 'plain', description_html: '<b>x</b>' }, 'plain'],
    ['an empty text still wins', { description_text: '', description_html: '<b>x</b>' }, ''],
    ['both absent', {}, ''],
  ])('description: %s', (_label, json, expected) => {
    expect(Product.fromJson(json).description).toBe(expected);
  });

  // With no variant records the total falls back to variant_count, and the price label gets its
  // prefix from the flag alone.
  it('a product flagged with variants but carrying none', () => {
    const product = Product.fromJson({ has_variants: true, variant_count: 4, price: 100 });
    expect(product.hasVariants).toBe(true);
    expect(product.priceLabel).toBe('від 100 ₴');
    expect(product.defaultVariant).toBeNull();
    expect(product.variantsTotal).toBe(4);
  });

  it.each([
    ['only the JSON true sets the flag', { has_variants: 'true' }, false],
    ['a variant list sets hasVariants', { variants: [{ id: 1 }] }, true],
  ])('%s', (_label, json, expected) => {
    expect(Product.fromJson(json).hasVariants).toBe(expected);
  });

  // The parts are split and joined on the bare slash, so spaces around it survive and only the
  // outer ones are trimmed.
  it.each([
    ['a third part is dropped', 'A / B / C', 'A / B'],
    ['two parts stay', 'A/B', 'A/B'],
    ['no slash is trimmed', '  Пінцет  ', 'Пінцет'],
  ])('shortName: %s', (_label, name, expected) => {
    expect(new Product({ id: '1', name }).shortName).toBe(expected);
  });

  // The path read gives up at the first step that is not an object, and arrays do not count as
  // one.
  it('a variant whose availability is not an object has no stock', () => {
    expect(ProductVariant.fromJson({ availability: [1, 2] }).stock).toBe(0);
    expect(ProductVariant.fromJson({ availability: 'in stock' }).stock).toBe(0);
  });

  it('missing and unreadable values never fail', () => {
    const product = Product.fromJson({ id: null, price: 'free', variant_count: 'many', image_url: null });
    expect(product).toMatchObject({ id: '', price: 0, oldPrice: null, variantCount: 0, imageUrl: null });
  });
});

describe('reads that fail', () => {
  // Nested errors are not caught: one bad option value or store line rejects the whole product.
  it.each([
    ['variants is an object', { variants: {} }],
    ['a variant is a text', { variants: ['9001'] }],
    ['options is a text', { options: 'size' }],
    ['an option value is a number', { options: [{ id: 1, values: [5] }] }],
    ['values is an object', { options: [{ id: 1, values: { a: 1 } }] }],
    ['badges is a text', { badges: 'sale' }],
    ['store_availability is an object', { store_availability: { quantity: 1 } }],
    ['a store line is a list', { store_availability: [[1]] }],
    ['option_values is a list', { variants: [{ option_values: ['55'] }] }],
    ['a variant store line is null', { variants: [{ store_availability: [null] }] }],
    ['the product is a list', []],
    ['the product is a text', 'product'],
  ])('%s', (_label, json) => {
    expect(() => Product.fromJson(json)).toThrow(TypeError);
  });

  // listField puts the key into its message, which is what the pattern matches.
  it('names the key that failed', () => {
    expect(() => Product.fromJson({ variants: 'none' })).toThrow(/variants/);
  });
});
