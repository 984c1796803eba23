import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Product } from '../../domain/models/catalog-models';
import bootstrapFixture from '../../test-fixtures/catalog/bootstrap.json';
import {
  anyJson,
  isAbsent,
  isObject,
  type Json,
  listReadable,
  mutated,
} from '../../test-fixtures/catalog/json-arbitraries.test-support';
import { AppConfig } from './app-config-repository';
import { bootstrapFromPayload } from './catalog-repository';

const runs = { numRuns: 3000 };
const subObjects = ['app', 'home', 'catalog', 'legal', 'media', 'delivery', 'payment', 'checkout_rules'];

// When a configuration read must fail; everything else must read.
function configReadable(value: unknown): boolean {
  if (!isObject(value)) return false;
  if (!subObjects.every((key) => isAbsent(value[key]) || isObject(value[key]))) return false;
  const home = isObject(value.home) ? value.home : {};
  const element = (item: unknown) => item === null || isObject(item);
  return listReadable(home.banners, element) && listReadable(home.sections, element);
}

function readable(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    return false;
  }
}

const configShaped = fc.record(
  {
    app: fc.oneof(
      fc.dictionary(
        fc.constantFrom('android_version', 'android_build_number', 'apk_url', 'update_required'),
        anyJson,
      ),
      anyJson,
    ),
    home: fc.oneof(
      fc.record(
        { banners: anyJson, sections: fc.array(fc.oneof(fc.constant(null), anyJson)) },
        { requiredKeys: [] },
      ),
      anyJson,
    ),
    catalog: fc.oneof(
      fc.record({ category_banners: anyJson, subcategory_banners: anyJson }, { requiredKeys: [] }),
      anyJson,
    ),
    legal: fc.oneof(fc.dictionary(fc.constantFrom('about', 'privacy', 'extra', ''), anyJson), anyJson),
    delivery: fc.oneof(fc.dictionary(fc.constantFrom('nova_poshta', 'pickup'), anyJson), anyJson),
    payment: fc.oneof(fc.record({ cod: anyJson }), anyJson),
    checkout_rules: fc.oneof(fc.record({ delivery_payment: anyJson }), anyJson),
  },
  { requiredKeys: [] },
);

describe('AppConfig.fromJson fails exactly where the format is broken', () => {
  it.each([
    ['arbitrary JSON', anyJson],
    ['configuration-shaped records', configShaped],
    ['mutations of a real answer', mutated(bootstrapFixture as unknown as Json)],
  ])('on %s', (_label, arbitrary) => {
    fc.assert(
      fc.property(arbitrary as fc.Arbitrary<unknown>, (json) => {
        expect(readable(() => AppConfig.fromJson(json))).toBe(configReadable(json));
        if (configReadable(json)) {
          const config = AppConfig.fromJson(json);
          expect(config.legalPages.length).toBeGreaterThan(0);
          expect(typeof config.hasAndroidUpdate).toBe('boolean');
          expect(config.isAndroidUpdateBlocking && !config.hasAndroidUpdate).toBe(false);
          expect(
            Number.isInteger(config.androidBuildNumber) && Number.isInteger(config.codMinOrderTotal),
          ).toBe(true);
        }
      }),
      runs,
    );
  });
});

describe('bootstrapFromPayload', () => {
  function productsReadable(value: unknown) {
    return readable(() => {
      if (isObject(value) && Array.isArray(value.items))
        for (const item of value.items) Product.fromJson(item);
      else if (isObject(value) && !isAbsent(value.items)) throw new TypeError('items');
    });
  }

  it('on mutations of a real answer reads whenever each part reads', () => {
    fc.assert(
      fc.property(mutated(bootstrapFixture as unknown as Json, 4), (json) => {
        const root = isObject(json) ? json : {};
        const categories = root.categories;
        const categoriesReadable =
          !isObject(categories) ||
          listReadable(
            categories.items,
            (item) =>
              typeof item === 'string' || (isObject(item) && listReadable(item.subcategories, isObject)),
          );
        const filtersReadable = !isObject(root.filters) || listReadable(root.filters.brands, isObject);
        const expected =
          configReadable(json) &&
          categoriesReadable &&
          filtersReadable &&
          (!isObject(root.products) || productsReadable(root.products));
        expect(readable(() => bootstrapFromPayload(json as Record<string, unknown>))).toBe(expected);
      }),
      runs,
    );
  });
});
