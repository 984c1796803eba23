/*
 * Feeds small hand-written payloads to the category, page and filter-option readers and checks
 * both what they tolerate and what they refuse. A number that cannot be read falls back to a
 * default, while a list or entry of the wrong kind throws a TypeError. The cases share no state,
 * so each one can be changed alone.
 */
import { describe, expect, it } from 'vitest';
import {
  _compareCatalogText,
  CatalogCategory,
  catalogPageFromPayload,
  categoriesFromPayload,
  filterOptionsFromPayload,
} from './index';

describe('categories', () => {
  it('a bare text names the category', () => {
    expect(CatalogCategory.fromJson('Клей')).toMatchObject({
      id: 'Клей',
      name: 'Клей',
      count: 0,
      subcategories: [],
    });
  });

  it.each([
    ['an absent id falls back to the name', { name: 'Вії' }, 'Вії'],
    ['a null id falls back to the name', { id: null, name: 'Вії' }, 'Вії'],
    ['a numeric id becomes text', { id: 5, name: 'Вії' }, '5'],
  ])('%s', (_label, json, id) => {
    expect(CatalogCategory.fromJson(json).id).toBe(id);
  });

  // The count is parsed from its text form, so 12.5 becomes "12.5", fails the whole-digits test
  // and gives 0 instead of being rounded.
  it.each([
    [12, 12],
    ['12', 12],
    [12.5, 0],
    [null, 0],
  ])('count %j reads %j', (count, expected) => {
    expect(CatalogCategory.fromJson({ name: 'x', count }).count).toBe(expected);
  });

  // An empty id is kept as it is, since only an absent or null id takes the name; that is why "Без
  // id" is dropped here.
  it('drops unnamed entries and sorts categories and subcategories by name', () => {
    const categories = categoriesFromPayload({
      items: [
        {
          id: 'b',
          name: 'Пінцети',
          subcategories: [
            { id: 's2', name: 'Прямі' },
            { id: '', name: 'x' },
            { id: 's1', name: 'Вигнуті' },
          ],
        },
        { id: '', name: 'Без id' },
        { id: 'c', name: '' },
        'Клей',
        { id: 'a', name: 'Аксесуари' },
      ],
    });
    expect(categories.map((category) => category.id)).toEqual(['a', 'Клей', 'b']);
    expect(categories[2].subcategories.map((subcategory) => subcategory.id)).toEqual(['s1', 's2']);
  });

  // The second check needs the lower-casing: by raw character codes "B" (66) comes before "a"
  // (97).
  it('names differing only in case and spacing sort as equal', () => {
    expect(_compareCatalogText('  Клей   Black', 'клей black')).toBe(0);
    expect(_compareCatalogText('B', 'a')).toBeGreaterThan(0);
  });

  // The first and third cases fail in listField, the second in requireObject, because an entry
  // must be an object or a text.
  it.each([
    ['items is an object', { items: {} }],
    ['an item is a number', { items: [5] }],
    ['subcategories is a text', { items: [{ name: 'x', subcategories: 'y' }] }],
  ])('fails when %s', (_label, payload) => {
    expect(() => categoriesFromPayload(payload)).toThrow(TypeError);
  });
});

describe('pages', () => {
  it('reads the meta numbers, falling back to the product count', () => {
    expect(catalogPageFromPayload({ items: [{ id: 1 }, { id: 2 }] })).toMatchObject({
      total: 2,
      limit: 2,
      offset: 0,
      hasMore: false,
      catalogVersion: '',
    });
    expect(
      catalogPageFromPayload({
        items: [],
        meta: { total: '120', limit: 40, offset: '80', has_more: true, catalog_version: 17 },
      }),
    ).toMatchObject({ total: 120, limit: 40, offset: 80, hasMore: true, catalogVersion: '17' });
  });

  it('has_more must be the JSON true', () => {
    expect(catalogPageFromPayload({ meta: { has_more: 'true' } }).hasMore).toBe(false);
  });
});

describe('filter options', () => {
  // The maximum 2999.5 reads as 0 because only whole numbers parse here, and "adore" comes before
  // "Zorvela" only because case is ignored.
  it('drops unnamed brands, sorts by name and reads prices and stock', () => {
    const options = filterOptionsFromPayload({
      brands: [
        { id: 7, name: 'Zorvela', count: 30 },
        { id: '', name: 'Nameless' },
        { id: 3, name: 'adore', count: '4' },
      ],
      price: { min: '45', max: 2999.5 },
      availability: { in_stock_total: 31 },
    });
    expect(options.brands.map((brand) => [brand.id, brand.count])).toEqual([
      ['3', 4],
      ['7', 30],
    ]);
    expect([options.priceMin, options.priceMax, options.inStockTotal]).toEqual([45, 0, 31]);
  });

  it('missing parts give zeros', () => {
    expect(filterOptionsFromPayload({})).toMatchObject({
      brands: [],
      priceMin: 0,
      priceMax: 0,
      inStockTotal: 0,
    });
  });
});
