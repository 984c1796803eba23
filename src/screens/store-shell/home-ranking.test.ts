import { describe, expect, it } from 'vitest';
import { CartEntry, type Product } from '../../../domain/models/catalog-models';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { fixtureProduct as product } from '../../search/search-fixtures.test-support';
import {
  _alsoInterestedProducts,
  _bestSellerScore,
  _dealScore,
  _displayProducts,
  _homeProducts,
  _homeSections,
  _nameHash,
  _nameTokens,
  _personalHomeScore,
  _personalReferences,
  _recommendationScore,
  _viewBasedProducts,
  type HomeRankingInput,
} from './home-ranking';

const uk = new AppStrings(AppLanguage.uk);
const ids = (products: readonly Product[]) => products.map((p) => p.id);

function input(products: readonly Product[], fields: Partial<HomeRankingInput> = {}): HomeRankingInput {
  return { products, cart: [], favorites: [], viewedProducts: [], isPlainHome: true, strings: uk, ...fields };
}

describe('_nameTokens', () => {
  it('keeps the first 10 lower-cased pieces of 4 or more characters', () => {
    const name =
      'Клей-LUX ёлка Sky 0.07 мм один2 два33 три444 чотири п’ять шість сім вісім девять десять одинадцять дванадцять';
    expect([..._nameTokens(product('1', name))]).toEqual([
      'клей',
      'один2',
      'два33',
      'три444',
      'чотири',
      'шість',
      'вісім',
      'девять',
      'десять',
      'одинадцять',
    ]);
  });
});

describe('_recommendationScore', () => {
  const reference = product('r', 'Клей Sky Gold', { brandId: 'sky', brandName: 'Sky', price: 500 });
  it.each([
    [
      'same brand id, shared tokens, close price, available',
      product('c', 'Клей Gold', { brandId: 'sky', brandName: 'Sky', price: 450 }),
      8 + 2 + 2 + 3 + 1,
    ],
    [
      'brand name when ids differ',
      product('c', 'Пінцет', { brandId: 'other', brandName: 'Sky', price: 800 }),
      6 + 1 + 1,
    ],
    ['empty brand name does not count', product('c', 'Пінцет', { price: 900, stock: 0 }), 0],
    ['price gap of 101 to 300 gives 1', product('c', 'Пінцет', { price: 200, stock: 0 }), 1],
    ['price gap of exactly 100 gives 3', product('c', 'Пінцет', { price: 600, stock: 0 }), 3],
  ])('%s', (_label, candidate, expected) => {
    expect(_recommendationScore(candidate, reference)).toBe(expected);
  });
});

describe('personal score', () => {
  it('counts a product in the cart and in the favorites once per place', () => {
    const glue = product('g', 'Клей Sky Gold', { brandId: 'sky', price: 400 });
    const references = _personalReferences({
      cart: new Map([['g', new CartEntry({ product: glue, quantity: 1 })]]),
      favorites: new Map([['g', glue]]),
      viewedProducts: [],
    });
    const self = _recommendationScore(glue, glue);
    expect(self).toBe(8 + 2 * 2 + 3 + 1);
    expect(_personalHomeScore(glue, references)).toBe(2 * (20 + self));
  });

  it('takes only the 8 most recent viewed products', () => {
    const viewed = Array.from({ length: 10 }, (_, i) => product(`v${i}`, 'Пінцет'));
    expect(ids(_personalReferences({ cart: [], favorites: [], viewedProducts: viewed }))).toEqual(
      ids(viewed.slice(0, 8)),
    );
  });
});

describe('_bestSellerScore and _dealScore', () => {
  const hash = (name: string) => _nameHash(name) % 7;
  it.each([
    ['stock is limited to 30', product('1', 'a', { stock: 99 }), 30 + hash('a')],
    ['хіт badge', product('1', 'a', { stock: 0, badgeLabel: 'ХІТ' }), 40 + hash('a')],
    ['HIT badge', product('1', 'a', { stock: 0, badgeLabel: 'SUPER HIT' }), 40 + hash('a')],
    ['TOP is not a best-seller badge', product('1', 'a', { stock: 0, badgeLabel: 'TOP' }), hash('a')],
    ['discounted', product('1', 'a', { stock: 0, price: 350, oldPrice: 500 }), 8 + hash('a')],
  ])('best seller: %s', (_label, p, expected) => {
    expect(_bestSellerScore(p)).toBe(expected);
  });

  it.each([
    ['30 per cent off', { price: 350, oldPrice: 500 }, 30],
    ['old price below price', { price: 350, oldPrice: 300 }, 0],
    ['12.5 per cent rounds up', { price: 7, oldPrice: 8 }, 13],
    ['a blank badge gives nothing', { price: 350, badgeLabel: '  ' }, 0],
    ['a badge', { price: 350, badgeLabel: 'NEW' }, 12],
    ['zero old price', { price: -5, oldPrice: 0 }, 0],
  ])('deal: %s', (_label, fields, discountPart) => {
    const p = product('1', 'a', { stock: 0, ...fields });
    expect(_dealScore(p)).toBe(discountPart + Math.floor(_bestSellerScore(p) / 3));
  });

  it('hashes deterministically and by every character, as 32-bit FNV-1a', () => {
    expect(_nameHash('Клей Sky')).toBe(_nameHash('Клей Sky'));
    expect(_nameHash('Клей Sky')).not.toBe(_nameHash('Клей Skz'));
    // The published FNV-1a values: the home's order depends on them staying the same.
    expect(_nameHash('')).toBe(0x811c9dc5);
    expect(_nameHash('a')).toBe(0xe40c292c);
  });
});

describe('_homeSections', () => {
  const listing = (count: number, fields: (i: number) => Parameters<typeof product>[2] = () => ({})) =>
    Array.from({ length: count }, (_, i) => product(`p${i}`, `Товар ${i}`, fields(i)));

  it('is empty off the plain home or without available products', () => {
    expect(_homeSections(input(listing(5), { isPlainHome: false }))).toEqual([]);
    expect(_homeSections(input(listing(5, () => ({ stock: 0 }))))).toEqual([]);
  });

  it('gives a guest with 40 products three rails, no product twice', () => {
    const products = listing(40, (i) => ({
      stock: i % 31,
      oldPrice: i % 4 === 0 ? 999 : null,
      badgeLabel: i % 5 === 0 ? 'NEW' : null,
    }));
    const available = products.filter((p) => p.availableForOrder);
    const sections = _homeSections(input(products));
    expect(sections.map((s) => s.title)).toEqual(['Хіти продажів', 'Новинки', 'Вигідні пропозиції']);
    const [hits, news, deals] = sections.map((s) => s.products);
    expect(hits).toHaveLength(16);
    const rest = available.filter((p) => !hits?.includes(p));
    expect(ids(news ?? [])).toEqual(ids([...rest].reverse().slice(0, 10)));
    expect((deals ?? []).length).toBeLessThanOrEqual(8);
    expect((deals ?? []).every((p) => p.oldPrice !== null || p.badgeLabel !== null)).toBe(true);
    const all = sections.flatMap((s) => ids(s.products));
    expect(new Set(all).size).toBe(all.length);
    expect(sections[0]?.subtitle).toBe('16 товарів');
  });

  it.each([
    [3, 3],
    [10, 4],
    [20, 6],
    [35, 10],
  ])('with %i available products and a cart, "Для вас" takes %i', (count, expected) => {
    const products = listing(count);
    const cart = [new CartEntry({ product: products[0] as Product, quantity: 1 })];
    const [forYou] = _homeSections(input(products, { cart }));
    expect(forYou?.title).toBe('Для вас');
    expect(forYou?.products).toHaveLength(expected);
    expect(forYou?.products[0]).toBe(products[0]);
  });

  it('translates titles and the count word', () => {
    const ru = new AppStrings(AppLanguage.ru);
    const [hits] = _homeSections(input(listing(2), { strings: ru }));
    expect([hits?.title, hits?.subtitle]).toEqual(['Хиты продаж', '2 товара']);
  });
});

describe('_displayProducts and _homeProducts', () => {
  const products = [product('1', 'Пінцет'), product('2', 'Клей'), product('3', 'Ремувер', { stock: 0 })];
  it.each([
    ['one character leaves the listing', 'к', ['1', '2', '3']],
    ['two characters rank', ' кл ', ['2']],
    ['nothing matches: the listing', 'zzzz', ['1', '2', '3']],
  ])('%s', (_label, query, expected) => {
    expect(ids(_displayProducts(products, query))).toEqual(expected);
  });

  it('on the plain home lists available products, else the grid', () => {
    expect(ids(_homeProducts(products, '', true))).toEqual(['1', '2']);
    expect(ids(_homeProducts(products, 'клей', false))).toEqual(['2']);
  });
});

describe('product page recommendations', () => {
  const shown = product('shown', 'Клей Sky Gold', { brandId: 'sky', price: 500 });
  const products = [
    shown,
    ...Array.from({ length: 16 }, (_, i) =>
      product(`c${i}`, i % 2 === 0 ? 'Клей Gold' : 'Пінцет', {
        brandId: i < 8 ? 'sky' : 'lux',
        price: 500 + i * 40,
      }),
    ),
    product('out', 'Клей Sky Gold', { brandId: 'sky', stock: 0 }),
  ];

  it('recommends up to 12 available others by score', () => {
    const rail = _alsoInterestedProducts(shown, products);
    expect(rail).toHaveLength(12);
    expect(rail.some((p) => p.id === 'shown' || p.id === 'out')).toBe(false);
    const scores = rail.map((p) => _recommendationScore(p, shown));
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  it('with nothing else viewed shows the 4th to 12th of the first rail', () => {
    expect(ids(_viewBasedProducts(shown, products, [shown]))).toEqual(
      ids(_alsoInterestedProducts(shown, products).slice(3)),
    );
  });

  it('scores by the viewed products and leaves them out', () => {
    const viewed = [products[2] as Product, shown, products[9] as Product];
    const rail = _viewBasedProducts(shown, products, viewed);
    expect(rail.some((p) => ['c1', 'c8', 'shown', 'out'].includes(p.id))).toBe(false);
    const score = (p: Product) =>
      _recommendationScore(p, products[2] as Product) + _recommendationScore(p, products[9] as Product);
    expect(rail.map(score)).toEqual(rail.map(score).sort((a, b) => b - a));
    expect(rail).toHaveLength(12);
  });
});
