import { describe, expect, it } from 'vitest';
import { benchQueries } from '../../bench/search-queries';
import { Product } from '../../domain/models/catalog-models';
import { brandSynonyms, cyrillicSpellings } from '../../domain/search/brand-transliteration';
import { _searchTokens, searchSynonyms } from '../../domain/search/text-matching';
import { generateCatalog } from '../../server/seed/catalog-generator';
import { _rankLocalProducts } from './search-ranking';

const product = (id: string, name: string, brandName: string) =>
  new Product({ id, name, brandName, storeStocks: [] });

const brands = [
  'Sky',
  'Luxe',
  'Nordlash',
  'Vetus Pro',
  'Rizir Professional',
  'Cherry',
  'Shine',
  'Rose',
  'Velvet',
];
const products = [
  ...brands.flatMap((brand, at) => [
    product(`${at}-glue`, `Клей ${brand} Gold 5 мл`, brand),
    product(`${at}-primer`, `Праймер ${brand} з ароматом кокоса`, brand),
  ]),
  product('plain-1', 'Пінцет прямий, матовий', ''),
  product('plain-2', 'Шампунь для вій, 15 мл', ''),
];
const idsOf = (brand: string) => products.filter((p) => p.brandName === brand).map((p) => p.id);

describe('brand names typed in Cyrillic', () => {
  it.each([
    ['Sky', ['скай', 'СКАЙ']],
    ['Luxe', ['лакс', 'люкс', 'лукс']],
    ['Nordlash', ['нордлаш', 'нордлэш']],
    ['Vetus Pro', ['ветус', 'вєтус']],
    ['Rizir Professional', ['різір', 'ризир', 'професіонал', 'профессионал']],
    ['Cherry', ['черрі', 'чері', 'черри']],
    ['Shine', ['шайн']],
    ['Rose', ['роуз']],
    ['Velvet', ['вельвет', 'велвет']],
  ])('find %s in the app matcher as %j', (brand, typed) => {
    for (const text of typed) {
      expect(
        _rankLocalProducts(products, text)
          .map((p) => p.id)
          .sort(),
        text,
      ).toEqual(idsOf(brand).sort());
    }
  });

  it('find the brand among the other words of a query', () => {
    expect(_rankLocalProducts(products, 'праймер скай').map((p) => p.id)).toEqual(['0-primer']);
  });

  it('come from the catalog: a brand it does not carry has none', () => {
    const withoutSky = products.filter((p) => p.brandName !== 'Sky');
    expect(_rankLocalProducts(withoutSky, 'скай')).toEqual([]);
  });

  it('leave a spelling that is a word of the catalog to that word', () => {
    const list = [product('nova', 'Клей Nova 5 мл', 'Nova'), product('new', 'Нова колекція пінцетів', '')];
    expect(_rankLocalProducts(list, 'нова').map((p) => p.id)).toEqual(['new']);
    expect(_rankLocalProducts([list[0]], 'нова').map((p) => p.id)).toEqual(['nova']);
  });

  it('are not made for words with other letters or too short to tell from everyday words', () => {
    expect(cyrillicSpellings('pro')).toEqual([]);
    expect(cyrillicSpellings('lash')).toEqual([]);
    expect(cyrillicSpellings('5ml')).toEqual([]);
    expect(brandSynonyms(['Міра Лаш']).size).toBe(0);
  });

  it("do not turn the words of the shop's usual queries into brands", () => {
    // The demo catalog's brands, against every word of the search bench's realistic queries: only
    // the brand spellings the queries mean as brands may be synonyms.
    const demoBrands = new Set(generateCatalog({ products: 400 }).products.map((p) => p.brand.name));
    const synonyms = brandSynonyms(demoBrands);
    const words = new Set(benchQueries.flatMap((query) => _searchTokens(query.text)));
    const taken = [...words].filter((word) => synonyms.has(word));
    expect(taken.sort()).toEqual(['акаин', 'зола', 'ибьюти', 'лекс', 'люкс']);
    for (const word of taken) expect(searchSynonyms.has(word)).toBe(true);
  });
});
