import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { CatalogSearch, type SearchableProduct } from './catalog-search';

const product = (id: string, codes: Pick<SearchableProduct, 'sku' | 'article' | 'barcode'>) => ({
  id,
  name: `Товар ${id}`,
  brandName: '',
  categoryId: 'c',
  subcategoryId: '',
  searchText: `tovar ${id}`,
  ...codes,
});

const products: SearchableProduct[] = [
  product('1', { sku: 'LEX-01', article: 'ЛЕКС-01', barcode: '4820000000011' }),
  product('2', { sku: 'lex-02', article: 'Ärtikel', barcode: 'AB-12' }),
  product('3', { sku: '', article: '', barcode: '' }),
];

describe('CatalogSearch.exactCodeIds', () => {
  // The codes once were compared in SQL; the lookup must find what SQLite's ASCII-only lower() found.
  const db = new Database(':memory:');
  db.exec('CREATE TABLE p (id TEXT, sku TEXT, article TEXT, barcode TEXT)');
  const insert = db.prepare('INSERT INTO p VALUES (@id, @sku, @article, @barcode)');
  for (const row of products) insert.run(row);
  const inSql = db
    .prepare(
      'SELECT id FROM p WHERE barcode = ? OR lower(sku) = lower(?) OR lower(article) = lower(?) ORDER BY id',
    )
    .pluck();
  const search = new CatalogSearch(products, []);

  it.each([
    'lex-01',
    'LEX-02',
    'ЛЕКС-01',
    'лекс-01',
    'ärtikel',
    'Ärtikel',
    'ÄRTIKEL',
    '4820000000011',
    'ab-12',
    'AB-12',
  ])('%s finds what SQL found', (query) => {
    expect([...search.exactCodeIds(query)].sort()).toEqual(inSql.all(query, query, query));
  });
});

describe('CatalogSearch.idsHoldingAll', () => {
  // The lookup searches one text of all products, Cyrillic words apart; it must find what a plain
  // test of every product's folded text finds.
  const texts = [
    'клеи lux sky gold lx 0101 4820001001198',
    'пинцет vetus прямии vt 0202 4820001001204',
    'ремувер zlклеи zl r 00010 zlr00010',
    'вии lux mink 0101 чорни',
    '',
  ];
  const rows = texts.map((searchText, at) => ({
    ...product(String(at), { sku: '', article: '', barcode: '' }),
    searchText,
  }));
  const search = new CatalogSearch(rows, []);

  it.each([
    [['клеи']],
    [['lux']],
    [['0101']],
    [['lux', 'клеи']],
    [['клеи', 'lux']],
    [['zlк']],
    [['01', 'чорни']],
    [['вии', 'gold']],
    [['nothing']],
    [[]],
  ])('%j finds what a test of every text finds', (words) => {
    const expected = rows
      .filter((row) => words.every((word) => row.searchText.includes(word)))
      .map((row) => row.id);
    expect(search.idsHoldingAll(words)).toEqual(expected);
  });
});

describe('CatalogSearch.rank', () => {
  const named = (id: string, name: string): SearchableProduct => ({
    ...product(id, { sku: '', article: '', barcode: '' }),
    name,
  });
  const search = new CatalogSearch(
    [named('glue', 'Клей для вій Lex'), named('tweezers', 'Пінцет прямий'), named('oil', 'Олія для брів')],
    [],
  );

  // A filler word typed with one wrong letter is that filler word, not a word no product holds.
  it.each([
    ['клей длч ресниц', ['glue']],
    ['клей дла вій', ['glue']],
    ['олия лля бровей', ['oil']],
    ['клей дяч ресниц', []],
  ])('%s', (query, ids) => {
    expect(search.rank(query).map((match) => match.id)).toEqual(ids);
  });
});
