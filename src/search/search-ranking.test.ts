import { describe, expect, it } from 'vitest';
import { CatalogCategory, CatalogSubcategory, type Product } from '../../domain/models/catalog-models';
import { AppLanguage } from '../l10n/app-language';
import { AppStrings } from '../l10n/app-strings';
import { fixtureProduct as product } from './search-fixtures.test-support';
import {
  _localSearchScore,
  _rankCategories,
  _rankLocalProducts,
  _rankProducts,
  _rowFromServerSuggestion,
  _rowKeys,
  _SearchRow,
  _searchScore,
  _suggestions,
  SearchScreenResult,
  type ServerSuggestion,
} from './search-ranking';

const uk = new AppStrings(AppLanguage.uk);
const ru = new AppStrings(AppLanguage.ru);
const ids = (products: readonly Product[]) => products.map((p) => p.id);

describe('product score', () => {
  const glue = product('1', 'Клей Sky Gold 5 мл');
  it.each([
    ['exact name', product('2', 'Клей'), 'клей', 700 + 430 + 320 + 260 + 3],
    ['two words: prefix, phrase, two equal words, bonus', glue, 'клей sky', 430 + 320 + 260 + 260 + 220 + 3],
    ['start of the whole name beats a word prefix', glue, 'кле', 430 + 320 + 230 + 3],
    ['later word prefix', glue, 'gol', 320 + 205 + 3],
    ['typo', glue, 'gokd', 105 + 3],
    ['Cyrillic word typed on the Latin layout', glue, 'rktq', 260 + 3],
    ['Latin word typed on the Cyrillic layout', product('3', 'Glue Lux'), 'пдгу', 260 + 3],
    ['synonym', product('4', 'Вії Lex Silk'), 'ресницы лекс', 260 + 260 + 220 + 3],
    ['unavailable gets no 3', product('5', 'Клей', { stock: 0 }), 'клей', 700 + 430 + 320 + 260],
    ['a word not found zeroes the score', glue, 'клей black', 0],
    ['one-letter words only: base and availability', product('6', 'A B клей'), 'a b', 430 + 320 + 3],
    ['one-letter words only, unrelated name', glue, 'a b', 3],
    ['sku and article do not count', product('7', 'Пінцет', { sku: 'LX-1' }), 'lx', 0],
  ])('%s', (_label, p, q, expected) => {
    expect(_searchScore(p, q)).toBe(expected);
    expect(_localSearchScore(p, q)).toBe(expected);
  });
});

describe('_rankLocalProducts', () => {
  it('leaves the list as it is for a query under 2 normalized characters', () => {
    const products = [product('1', 'Клей'), product('2', 'Вії')];
    expect(_rankLocalProducts(products, ' к! ')).toBe(products);
  });

  it('puts every available product before any unavailable one, then orders by score', () => {
    const products = [
      product('exact-out', 'Клей', { stock: 0 }),
      product('prefix', 'Клейкий пінцет'),
      product('word', 'Гель клей'),
      product('none', 'Пінцет'),
      product('exact', 'Клей'),
    ];
    expect(ids(_rankLocalProducts(products, 'Клей'))).toEqual(['exact', 'prefix', 'word', 'exact-out']);
  });

  it('breaks ties by lower-cased name and keeps list order for names equal in lower case', () => {
    const products = [product('b', 'Клей Б'), product('upper', 'КЛЕЙ А'), product('lower', 'клей а')];
    expect(ids(_rankLocalProducts(products, 'клей'))).toEqual(['upper', 'lower', 'b']);
  });

  it('lists every available product for one-letter words, unavailable ones only on a name match', () => {
    const products = [
      product('avail', 'Пінцет'),
      product('out', 'Клей', { stock: 0 }),
      product('out-match', 'A B', { stock: 0 }),
    ];
    expect(ids(_rankLocalProducts(products, 'a b'))).toEqual(['avail', 'out-match']);
  });
});

describe('_rankProducts', () => {
  it('breaks ties by the names as they are, upper case first', () => {
    const products = [product('lower', 'клей а'), product('upper', 'КЛЕЙ А')];
    expect(ids(_rankProducts(products, 'клей'))).toEqual(['upper', 'lower']);
  });
});

const categories = [
  new CatalogCategory({
    id: '20',
    name: 'Клей для вій',
    count: 12,
    subcategories: [
      new CatalogSubcategory({ id: '201', name: 'Клей для вій', count: 4 }),
      new CatalogSubcategory({ id: '202', name: 'Пінцети', count: 3 }),
    ],
  }),
  new CatalogCategory({
    id: '30',
    name: 'Інструменти',
    count: 7,
    subcategories: [new CatalogSubcategory({ id: '301', name: 'Прямі пінцети', count: 5 })],
  }),
];

describe('_rankCategories', () => {
  it('lists subcategories whose category does not match, 20 above an equal category', () => {
    const rows = _rankCategories(categories, 'клей', uk);
    expect(rows.map((row) => [row.label, row.categoryId, row.subcategoryId, row.icon])).toEqual([
      ['Клей для вій', '20', '201', 'tree'],
      ['Клей для вій', '20', null, 'grid'],
    ]);
    const pincers = _rankCategories(categories, 'пінцет', uk);
    expect(pincers.map((row) => [row.subcategoryId, row.label])).toEqual([
      ['202', 'Пінцети'],
      ['301', 'Прямі пінцети'],
    ]);
  });

  it.each([
    [uk, '12 товарів • Категорія', 'Клей для вій • 4 товари', 'Категорії та підкатегорії'],
    [ru, '12 товаров • Категория', 'Клей для вій • 4 товара', 'Категории и подкатегории'],
  ])('writes subtitles and section in the interface language (%#)', (strings, category, sub, section) => {
    const [subRow, categoryRow] = _rankCategories(categories, 'клей', strings);
    expect(categoryRow?.subtitle).toBe(category);
    expect(subRow?.subtitle).toBe(sub);
    expect(categoryRow?.section).toBe(section);
  });

  it('orders equal scores by lower-cased name', () => {
    const tree = [
      new CatalogCategory({ id: 'b', name: 'клей б' }),
      new CatalogCategory({ id: 'a', name: 'Клей А' }),
    ];
    expect(_rankCategories(tree, 'клей', uk).map((row) => row.categoryId)).toEqual(['a', 'b']);
  });
});

describe('_suggestions', () => {
  const products = [
    product('1', 'Клей Sky / 5 мл / чорний', { brandName: 'Sky', sku: 'SK-1' }),
    product('2', 'Клей Sky / 5 мл / прозорий', { brandName: 'Sky', sku: 'SK-2' }),
    product('3', 'Клей Lux', { article: 'G0003' }),
  ];

  it('gives nothing for one normalized character', () => {
    expect(_suggestions(products, categories, 'к!', uk)).toEqual([]);
  });

  it('puts the query row first, then products, then categories', () => {
    const rows = _suggestions(products, categories, 'Клей', uk);
    expect(rows.map((row) => [row.label, row.subtitle, row.section])).toEqual([
      ['Клей', 'Шукати "Клей"', 'Товари за назвою'],
      ['Клей Lux', 'Zorvela • Арт. G0003', 'Товари за назвою'],
      ['Клей Sky / 5 мл', 'Sky • SKU SK-2', 'Товари за назвою'],
      ['Клей Sky / 5 мл', 'Sky • SKU SK-1', 'Товари за назвою'],
      ['Клей для вій', 'Клей для вій • 4 товари', 'Категорії та підкатегорії'],
      ['Клей для вій', '12 товарів • Категорія', 'Категорії та підкатегорії'],
    ]);
    expect(rows[0]?.isQuery).toBe(true);
    expect(rows[1]?.isProduct).toBe(true);
    expect(rows[4]?.isCategory).toBe(true);
  });

  it('leaves out the query row when a product label normalizes to the query', () => {
    const rows = _suggestions(products, categories, 'клей lux', ru);
    expect(rows[0]?.label).toBe('Клей Lux');
    expect(rows.some((row) => row.isQuery)).toBe(false);
  });

  it('writes the query row in Russian and keeps the text as typed, trimmed', () => {
    const rows = _suggestions(products, categories, '  КЛЕ ', ru);
    expect([rows[0]?.label, rows[0]?.subtitle, rows[0]?.section]).toEqual([
      'КЛЕ',
      'Искать "КЛЕ"',
      'Товары по названию',
    ]);
  });

  it('takes at most 8 products and 6 category rows', () => {
    const many = Array.from({ length: 12 }, (_, i) => product(String(i), `Клей ${i}`));
    const tree = Array.from({ length: 9 }, (_, i) => new CatalogCategory({ id: `c${i}`, name: `Клей ${i}` }));
    const rows = _suggestions(many, tree, 'клей', uk);
    expect(rows.filter((row) => row.isProduct)).toHaveLength(8);
    expect(rows.filter((row) => row.isCategory)).toHaveLength(6);
    expect(rows).toHaveLength(15);
  });
});

describe('_rowFromServerSuggestion', () => {
  const glue = product('1', 'Клей Sky / 5 мл / чорний');
  const suggestion = (fields: Partial<ServerSuggestion>): ServerSuggestion => ({
    label: '',
    subtitle: '',
    query: '',
    product: null,
    categoryId: null,
    subcategoryId: null,
    ...fields,
  });

  it.each([
    [
      'product with its label',
      suggestion({ product: glue, label: 'Клей', subtitle: 'Sky' }),
      ['Клей', 'Sky', 'Товари за назвою', null, null],
    ],
    [
      'product without a label takes the short name',
      suggestion({ product: glue }),
      ['Клей Sky / 5 мл', '', 'Товари за назвою', null, null],
    ],
    [
      'category',
      suggestion({ label: 'Клей', subtitle: '12', categoryId: '20' }),
      ['Клей', '12', '', '20', null],
    ],
    [
      'subcategory without a category id',
      suggestion({ label: 'Прямі', subcategoryId: '301' }),
      ['Прямі', '', '', '', '301'],
    ],
    [
      'query',
      suggestion({ label: 'Клей Sky', query: 'клей sky', subtitle: 'популярне' }),
      ['клей sky', 'популярне', 'Товари за назвою', null, null],
    ],
    [
      'query from the label, default subtitle',
      suggestion({ label: 'Клей' }),
      ['Клей', 'Шукати "Клей"', 'Товари за назвою', null, null],
    ],
  ])('%s', (_label, input, [label, subtitle, section, categoryId, subcategoryId]) => {
    const row = _rowFromServerSuggestion(input, uk);
    expect([row.label, row.subtitle, row.section, row.categoryId, row.subcategoryId]).toEqual([
      label,
      subtitle,
      section,
      categoryId,
      subcategoryId,
    ]);
  });

  it('a category row with a subcategory shows the tree symbol', () => {
    expect(_rowFromServerSuggestion(suggestion({ label: 'x', subcategoryId: '1' }), uk).icon).toBe('tree');
    expect(_SearchRow.category('1', 'x', '').icon).toBe('grid');
  });
});

describe('_rowKeys', () => {
  const glue = product('1', 'Клей Sky / 5 мл');

  it('gives a product the same key from the local ranking and from the service', () => {
    const [local] = _suggestions([glue], [], 'Клей Sky / 5 мл', uk);
    const server = _rowFromServerSuggestion(
      { label: 'Клей Sky', subtitle: 'Sky', query: '', product: glue, categoryId: null, subcategoryId: null },
      uk,
    );
    expect(local && _rowKeys([local])).toEqual(_rowKeys([server]));
  });

  it('keeps keys unique when a row repeats and apart for rows of different kinds', () => {
    const rows = [
      _SearchRow.query('клей', '', ''),
      _SearchRow.product(glue, 'Клей', '', ''),
      _SearchRow.product(glue, 'Клей Sky', '', ''),
      _SearchRow.category('20', 'клей', ''),
      _SearchRow.category('20', 'Прямі', '', { subcategoryId: '201' }),
    ];
    const keys = _rowKeys(rows);
    expect(new Set(keys).size).toBe(rows.length);
    expect(keys[2]).toBe(`${keys[1]}#1`);
  });
});

describe('SearchScreenResult', () => {
  it.each([
    ['query', SearchScreenResult.query('  клей  '), ['клей', null, null, null]],
    ['product', SearchScreenResult.product(product('1', 'Клей'), ' Клей '), ['Клей', '1', null, null]],
    ['category', SearchScreenResult.category('20', ' x ', '201'), ['x', null, '20', '201']],
  ])('%s trims its query', (_label, result, expected) => {
    expect([result.query, result.product?.id ?? null, result.categoryId, result.subcategoryId]).toEqual(
      expected,
    );
  });
});
