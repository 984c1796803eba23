import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyJson,
  isAbsent,
  isObject,
  type Json,
  listReadable,
  mutated,
  productJson,
} from '../../../test-fixtures/catalog/json-arbitraries.test-support';
import fixture from '../../../test-fixtures/catalog/product-with-variants.json';
import {
  CatalogCategory,
  catalogPageFromPayload,
  categoriesFromPayload,
  filterOptionsFromPayload,
  Product,
  type ProductVariant,
} from './index';

const runs = { numRuns: 3000 };

// Independent statements of when a read must fail; everything else must read.
const storesReadable = (value: unknown) => listReadable(value, isObject);

function variantReadable(value: unknown): boolean {
  return (
    isObject(value) &&
    storesReadable(value.store_availability) &&
    (isAbsent(value.option_values) || isObject(value.option_values))
  );
}

function productReadable(value: unknown): boolean {
  return (
    isObject(value) &&
    listReadable(value.badges, () => true) &&
    storesReadable(value.store_availability) &&
    listReadable(value.options, (option) => isObject(option) && listReadable(option.values, isObject)) &&
    listReadable(value.variants, variantReadable)
  );
}

function categoryReadable(value: unknown): boolean {
  return typeof value === 'string' || (isObject(value) && listReadable(value.subcategories, isObject));
}

function outcome<T>(read: () => T): { ok: true; value: T } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error };
  }
}

const isWhole = (value: number) => Number.isInteger(value) && !Object.is(value, -0);

function expectSoundVariant(variant: ProductVariant) {
  expect(typeof variant.id).toBe('string');
  expect(isWhole(variant.price) && isWhole(variant.stock)).toBe(true);
  expect(variant.oldPrice === null || isWhole(variant.oldPrice)).toBe(true);
  for (const valueId of variant.optionValues.values()) expect(typeof valueId).toBe('string');
  expect(variant.storeStocks.every((stock) => stock.storeName !== '' && isWhole(stock.quantity))).toBe(true);
  expect(typeof variant.skuLabel).toBe('string');
  expect(isWhole(variant.orderStoreStock)).toBe(true);
}

function expectSoundProduct(product: Product, json: Record<string, unknown>) {
  for (const field of [product.id, product.name, product.brandId, product.brandName, product.description]) {
    expect(typeof field).toBe('string');
  }
  expect(isWhole(product.price) && isWhole(product.variantCount)).toBe(true);
  expect(product.oldPrice === null || isWhole(product.oldPrice)).toBe(true);
  expect(product.variants).toHaveLength(Array.isArray(json.variants) ? json.variants.length : 0);
  expect(product.options).toHaveLength(Array.isArray(json.options) ? json.options.length : 0);
  product.variants.forEach(expectSoundVariant);
  // Every derived value answers without failing.
  expect(typeof product.shortName).toBe('string');
  expect(product.priceLabel.endsWith(' ₴')).toBe(true);
  expect(typeof product.availableForOrder).toBe('boolean');
  expect(['В наявності', 'Немає в наявності']).toContain(product.catalogStockLabel);
  expect(product.visibleStoreStocks.length).toBeLessThanOrEqual(3);
  expect(product.defaultVariant === null).toBe(product.variants.length === 0);
}

function checkProduct(json: Json) {
  const result = outcome(() => Product.fromJson(json));
  expect(result.ok).toBe(productReadable(json));
  if (result.ok) expectSoundProduct(result.value, json as Record<string, unknown>);
  else expect(result.error).toBeInstanceOf(TypeError);
}

describe('Product.fromJson fails exactly where the format is broken', () => {
  it('on arbitrary JSON', () => {
    fc.assert(fc.property(anyJson, checkProduct), runs);
  });

  it('on product-shaped records', () => {
    fc.assert(
      fc.property(productJson, (json) => checkProduct(json as Json)),
      runs,
    );
  });

  it('on mutations of a real payload', () => {
    fc.assert(fc.property(mutated(fixture as unknown as Json), checkProduct), runs);
  });
});

describe('listing readers', () => {
  const payload: fc.Arbitrary<Record<string, unknown>> = fc.oneof(
    fc.dictionary(fc.constantFrom('items', 'meta', 'brands', 'price', 'availability'), anyJson),
    fc.record(
      { items: fc.array(fc.oneof(productJson, anyJson), { maxLength: 3 }), meta: anyJson },
      { requiredKeys: [] },
    ),
  );

  it('categories', () => {
    fc.assert(
      fc.property(payload, (json) => {
        const result = outcome(() => categoriesFromPayload(json));
        expect(result.ok).toBe(listReadable(json.items, categoryReadable));
        if (result.ok) {
          for (const category of result.value) expect(category.id !== '' && category.name !== '').toBe(true);
        }
      }),
      runs,
    );
  });

  it('a category item', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        expect(outcome(() => CatalogCategory.fromJson(json)).ok).toBe(categoryReadable(json));
      }),
      runs,
    );
  });

  it('pages', () => {
    fc.assert(
      fc.property(payload, (json) => {
        const result = outcome(() => catalogPageFromPayload(json));
        expect(result.ok).toBe(listReadable(json.items, productReadable));
        if (result.ok) {
          const page = result.value;
          expect([page.total, page.limit, page.offset].every(isWhole)).toBe(true);
          expect(typeof page.hasMore).toBe('boolean');
        }
      }),
      runs,
    );
  });

  it('filter options', () => {
    fc.assert(
      fc.property(payload, (json) => {
        const result = outcome(() => filterOptionsFromPayload(json));
        expect(result.ok).toBe(listReadable(json.brands, isObject));
        if (result.ok) {
          const options = result.value;
          expect([options.priceMin, options.priceMax, options.inStockTotal].every(isWhole)).toBe(true);
        }
      }),
      runs,
    );
  });
});
