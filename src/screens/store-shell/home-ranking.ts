// Home rails and product-page recommendations, ranked on the device from the loaded products, the
// cart, the favorites and the recently viewed products. Pure functions of the shell's fields.

import type { CartEntry, Product } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import type { CatalogText } from '../../l10n/text-catalog';
import { _rankLocalProducts } from '../../search/search-ranking';

/** The shell's fields that the rankings read. */
export interface HomeRankingInput {
  readonly products: readonly Product[];
  /** Cart lines in insertion order (the shell's map from line key to line, or its lines). */
  readonly cart: ReadonlyMap<string, CartEntry> | readonly CartEntry[];
  /** Favorite products in the order they were added. */
  readonly favorites: ReadonlyMap<string, Product> | readonly Product[];
  /** Recently opened products, newest first. */
  readonly viewedProducts: readonly Product[];
  readonly isPlainHome: boolean;
  readonly strings: AppStrings;
}

export interface HomeProductSection {
  readonly title: string;
  readonly subtitle: string;
  readonly products: readonly Product[];
}

const tokenSeparators = /[^0-9a-z\u0430-\u044f\u0454\u0456\u0457\u0491]+/;
const tokensByProduct = new WeakMap<Product, ReadonlySet<string>>();

/** Up to 10 lower-cased name pieces of 4 or more characters. */
export function _nameTokens(product: Product): ReadonlySet<string> {
  let tokens = tokensByProduct.get(product);
  if (tokens === undefined) {
    const pieces = product.name
      .toLowerCase()
      .split(tokenSeparators)
      .filter((piece) => piece.length >= 4);
    tokens = new Set(pieces.slice(0, 10));
    tokensByProduct.set(product, tokens);
  }
  return tokens;
}

/** How well candidate suits a customer interested in reference. */
export function _recommendationScore(candidate: Product, reference: Product): number {
  let score = 0;
  if (candidate.brandId !== '' && candidate.brandId === reference.brandId) score += 8;
  else if (candidate.brandName !== '' && candidate.brandName === reference.brandName) score += 6;
  const referenceTokens = _nameTokens(reference);
  for (const token of _nameTokens(candidate)) {
    if (referenceTokens.has(token)) score += 2;
  }
  const priceGap = Math.abs(candidate.price - reference.price);
  if (priceGap <= 100) score += 2;
  if (priceGap <= 300) score += 1;
  if (candidate.availableForOrder) score += 1;
  return score;
}

function valuesOf<T>(items: ReadonlyMap<string, T> | readonly T[]): T[] {
  return Array.isArray(items) ? [...items] : [...(items as ReadonlyMap<string, T>).values()];
}

/** Cart products, then favorites, then the 8 most recently viewed; a product counts once per place. */
export function _personalReferences(
  input: Pick<HomeRankingInput, 'cart' | 'favorites' | 'viewedProducts'>,
): Product[] {
  return [
    ...valuesOf(input.cart).map((entry) => entry.product),
    ...valuesOf(input.favorites),
    ...input.viewedProducts.slice(0, 8),
  ];
}

export function _personalHomeScore(product: Product, references: readonly Product[]): number {
  let score = 0;
  for (const reference of references) {
    if (reference.id === product.id) score += 20;
    score += _recommendationScore(product, reference);
  }
  return score;
}

function isDiscounted(product: Product): boolean {
  return product.oldPrice !== null && product.oldPrice > product.price;
}

function badgeText(product: Product): string {
  return product.badgeLabel ?? '';
}

/** Any deterministic, non-negative hash that depends on every code unit (FNV-1a, 32 bits). */
export function _nameHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash >>> 0;
}

export function _bestSellerScore(product: Product): number {
  let score = Math.min(30, Math.max(0, product.orderStoreStock));
  const badge = badgeText(product).toLowerCase();
  if (badge.includes('топ') || badge.includes('хіт') || badge.includes('hit')) score += 40;
  if (isDiscounted(product)) score += 8;
  return score + (_nameHash(product.name) % 7);
}

/** Discount in whole per cent, halves rounded up, computed in integers so no float error shifts it. */
function discountPercent(product: Product): number {
  const oldPrice = product.oldPrice;
  // A non-positive old price gives no meaningful share; it would divide by zero or flip the sign.
  if (oldPrice === null || oldPrice <= 0 || oldPrice <= product.price) return 0;
  const scaled = (oldPrice - product.price) * 100;
  const whole = Math.floor(scaled / oldPrice);
  return 2 * (scaled - whole * oldPrice) >= oldPrice ? whole + 1 : whole;
}

export function _dealScore(product: Product): number {
  let score = discountPercent(product);
  if (badgeText(product).trim() !== '') score += 12;
  return score + Math.floor(_bestSellerScore(product) / 3);
}

// A listing is replaced, never edited, when it changes; whether a product can be ordered is worked out
// from its store lines at each read, so each listing's orderable products are found once.
const availableByListing = new WeakMap<readonly Product[], readonly Product[]>();

export function _availableHomeProducts(products: readonly Product[]): readonly Product[] {
  let available = availableByListing.get(products);
  if (available === undefined) {
    available = Object.freeze(products.filter((product) => product.availableForOrder));
    availableByListing.set(products, available);
  }
  return available;
}

/** Stable descending order by a score computed once per product. */
function byScoreDescending(products: readonly Product[], score: (product: Product) => number): Product[] {
  const scored = products.map((product) => ({ product, score: score(product) }));
  scored.sort((a, b) => b.score - a.score);
  return scored.map((entry) => entry.product);
}

function personalSectionSize(available: number): number {
  return Math.min(10, Math.max(4, Math.round((available * 3) / 10)));
}

/** The rails' orders that depend on the listing alone. */
interface ListingOrders {
  readonly bestSellers: readonly Product[];
  readonly newest: readonly Product[];
  readonly deals: readonly Product[];
}

// A change of the cart, the favorites or the viewed products ranks only the personal rail again.
const ordersByListing = new WeakMap<readonly Product[], ListingOrders>();

function listingOrders(products: readonly Product[]): ListingOrders {
  let orders = ordersByListing.get(products);
  if (orders === undefined) {
    const available = _availableHomeProducts(products);
    orders = {
      bestSellers: byScoreDescending(available, _bestSellerScore),
      newest: [...available].reverse(),
      deals: byScoreDescending(
        available.filter((p) => p.oldPrice !== null || badgeText(p).trim() !== ''),
        _dealScore,
      ),
    };
    ordersByListing.set(products, orders);
  }
  return orders;
}

export function _homeSections(input: HomeRankingInput): HomeProductSection[] {
  if (!input.isPlainHome) return [];
  const strings = input.strings;
  const available = _availableHomeProducts(input.products);
  if (available.length === 0) return [];
  const { bestSellers, newest, deals } = listingOrders(input.products);

  const references = _personalReferences(input);
  const personal = new Map(available.map((product) => [product, _personalHomeScore(product, references)]));
  const orderings: [CatalogText, readonly Product[], number, boolean][] = [
    [
      'Для вас',
      byScoreDescending(available, (p) => personal.get(p) ?? 0),
      personalSectionSize(available.length),
      true,
    ],
    ['Хіти продажів', bestSellers, 16, false],
    ['Новинки', newest, 10, false],
    ['Вигідні пропозиції', deals, 8, false],
  ];

  const used = new Set<string>();
  const takeRanked = (list: readonly Product[], count: number, onlyPositivePersonal: boolean): Product[] => {
    const taken: Product[] = [];
    for (const product of list) {
      if (taken.length >= count) break;
      if (used.has(product.id)) continue;
      if (onlyPositivePersonal && (personal.get(product) ?? 0) < 1) continue;
      used.add(product.id);
      taken.push(product);
    }
    return taken;
  };

  const sections: HomeProductSection[] = [];
  for (const [title, list, count, onlyPositivePersonal] of orderings) {
    const products = takeRanked(list, count, onlyPositivePersonal);
    if (products.length > 0) {
      sections.push({
        title: strings.t(title),
        subtitle: strings.productCount(products.length),
        products,
      });
    }
  }
  return sections;
}

/** The catalog grid: ranked by a query of 2 or more characters, else (or when nothing matches) as loaded. */
export function _displayProducts(products: readonly Product[], query: string): readonly Product[] {
  const text = query.trim();
  if (text.length < 2) return products;
  const ranked = _rankLocalProducts(products, text);
  return ranked.length > 0 ? ranked : products;
}

/** The home page's list: on the plain home the available products, else the catalog grid. */
export function _homeProducts(
  products: readonly Product[],
  query: string,
  isPlainHome: boolean,
): readonly Product[] {
  return isPlainHome ? _availableHomeProducts(products) : _displayProducts(products, query);
}

/** "Також вас можуть зацікавити": the 12 available products that suit the shown one best. */
export function _alsoInterestedProducts(product: Product, products: readonly Product[]): Product[] {
  const candidates = _availableHomeProducts(products).filter((c) => c.id !== product.id);
  return byScoreDescending(candidates, (c) => _recommendationScore(c, product)).slice(0, 12);
}

/** "Рекомендації на основі ваших переглядів": suited to the last 6 other viewed products. */
export function _viewBasedProducts(
  product: Product,
  products: readonly Product[],
  viewedProducts: readonly Product[],
): Product[] {
  const viewed = viewedProducts.filter((v) => v.id !== product.id).slice(0, 6);
  if (viewed.length === 0) return _alsoInterestedProducts(product, products).slice(3);
  const viewedIds = new Set(viewed.map((v) => v.id));
  const candidates = _availableHomeProducts(products).filter(
    (c) => c.id !== product.id && !viewedIds.has(c.id),
  );
  const score = (c: Product) => viewed.reduce((sum, v) => sum + _recommendationScore(c, v), 0);
  return byScoreDescending(candidates, score).slice(0, 12);
}
