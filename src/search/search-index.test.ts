import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Product } from '../../domain/models/catalog-models';
import { searchIndexFor } from '../../domain/search/search-index';
import {
  _normalizeSearchText,
  cyrillicToLatinKeys,
  latinToCyrillicKeys,
} from '../../domain/search/text-matching';
import { generateCatalog } from '../../server/seed/catalog-generator';
import { fixtureProduct } from './search-fixtures.test-support';
import { _rankLocalProducts, _rankProducts } from './search-ranking';
import { referenceRanking } from './search-reference.test-support';

/** A small deterministic generator, so the query set is the same on every run. */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const edgeProducts = [
  fixtureProduct('e1', 'КЛЕЙ А'),
  fixtureProduct('e2', 'клей а'),
  fixtureProduct('e3', ''),
  fixtureProduct('e4', '!!!'),
  fixtureProduct('e5', 'A B'),
  fixtureProduct('e6', 'a b c', { stock: 0 }),
  fixtureProduct('e7', 'Анестетик “A-Caine” 30 г'),
  fixtureProduct('e8', 'iBeauty I Beauty клей'),
  fixtureProduct('e9', 'Клей Glue glue Glue', { stock: 0 }),
  fixtureProduct('e10', 'v'),
];

function catalog(size: number): Product[] {
  return [
    ...generateCatalog({ products: size, seed: 7 }).products.map((json) => Product.fromJson(json)),
    ...edgeProducts,
  ];
}

const ids = (products: readonly Product[]) => products.map((product) => product.id);

function retype(text: string, table: ReadonlyMap<string, string>): string {
  return Array.from(text, (c) => table.get(c) ?? c).join('');
}

function typo(word: string, random: () => number): string {
  const letters = 'абвгдеийклмнопрстуфхцчшщьюяіabcdefghiklmnoprstuvxyz';
  const at = Math.floor(random() * (word.length + 1));
  const letter = letters[Math.floor(random() * letters.length)] ?? 'а';
  switch (Math.floor(random() * 3)) {
    case 0:
      return word.slice(0, at) + letter + word.slice(at);
    case 1:
      return word.slice(0, at) + word.slice(at + 1);
    default:
      return word.slice(0, at) + letter + word.slice(at + 1);
  }
}

/** Prefixes, typos, both layouts, synonyms, several words and one-letter words, from the names. */
function querySet(products: readonly Product[], count: number): string[] {
  const random = lcg(11);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const named = products.filter((p) => p.name.trim() !== '');
  const fixed = [
    'вии',
    'ВІЇ',
    'ресницы',
    'lash',
    'лекс люкс',
    'glue',
    'пдгу',
    'a caine',
    'акаин',
    'ай бюті',
    'a b',
    'v',
    'v 5',
    'кле sky',
    '!!',
    'а',
    'ibeauty клей',
    'zola',
    'gbywtn',
    'rktq',
  ];
  const queries = [...fixed];
  while (queries.length < count) {
    const words = _normalizeSearchText(pick(named).name).split(' ');
    const start = Math.floor(random() * words.length);
    const phrase = words.slice(start, start + 1 + Math.floor(random() * 3));
    const last = phrase.length - 1;
    switch (Math.floor(random() * 7)) {
      case 0:
        phrase[last] = (phrase[last] ?? '').slice(0, 1 + Math.floor(random() * 6));
        break;
      case 1:
        phrase[last] = typo(phrase[last] ?? '', random);
        break;
      case 2:
        phrase[last] = typo(typo(phrase[last] ?? '', random), random);
        break;
      case 3:
        phrase[last] = retype(phrase[last] ?? '', cyrillicToLatinKeys);
        break;
      case 4:
        phrase[last] = retype(phrase[last] ?? '', latinToCyrillicKeys);
        break;
      case 5:
        phrase.push(pick(['a', 'v', 'б', '5', 'мл']));
        break;
      default:
        phrase[0] = (phrase[0] ?? '').toUpperCase();
    }
    queries.push(phrase.join(random() < 0.2 ? ' - ' : ' '));
  }
  return queries;
}

describe('indexed ranking', () => {
  const products = catalog(1500);
  const queries = querySet(products, 500);

  it('gives exactly the results of the plain ranking on a seeded catalog', () => {
    const reference = referenceRanking(products);
    for (const query of queries) {
      expect(ids(_rankLocalProducts(products, query)), query).toEqual(
        ids(reference.rankLocalProducts(query)),
      );
      const q = _normalizeSearchText(query);
      expect(ids(_rankProducts(products, q)), q).toEqual(ids(reference.rankProducts(q)));
    }
  }, 60_000);

  it('matches the plain ranking on small random catalogs', () => {
    const word = fc.stringMatching(/^[абвк1a-c]{1,6}$/);
    const name = fc
      .array(word, { maxLength: 4 })
      .map((words) => words.join(fc.sample(fc.constantFrom(' ', '-', ' / '), 1)[0]));
    const products = fc.array(
      fc.record({ name, stock: fc.constantFrom(0, 3) }).map(({ name, stock }) => ({ name, stock })),
      { maxLength: 25 },
    );
    fc.assert(
      fc.property(products, fc.array(word, { minLength: 1, maxLength: 3 }), (records, queryWords) => {
        const list = records.map((record, i) =>
          fixtureProduct(String(i), record.name, { stock: record.stock }),
        );
        const query = queryWords.join(' ');
        expect(ids(_rankLocalProducts(list, query))).toEqual(
          ids(referenceRanking(list).rankLocalProducts(query)),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('rebuilds when the records of the same list change in place', () => {
    const list = [fixtureProduct('1', 'Клей'), fixtureProduct('2', 'Пінцет')];
    expect(_rankLocalProducts(list, 'клей').map((p) => p.id)).toEqual(['1']);
    list[1] = fixtureProduct('3', 'Клей Sky');
    expect(_rankLocalProducts(list, 'клей').map((p) => p.id)).toEqual(['1', '3']);
    expect(searchIndexFor(list)).toBe(searchIndexFor(list));
  });
});
