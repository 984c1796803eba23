import type { CatalogCategory, Product } from '../../domain/models/catalog-models';
import { productSearchInfo, searchIndexFor } from '../../domain/search/search-index';
import {
  _foldedName,
  _foldedNameScore,
  _fuzzyTokenMatch,
  _normalizeSearchText,
  _phraseSequenceMatch,
  _preparedQuery,
  _searchTokenAlternatives,
  _searchTokens,
  type FoldedName,
} from '../../domain/search/text-matching';
import type { AppStrings } from '../l10n/app-strings';

export type SearchRowIcon = 'search' | 'grid' | 'tree';

/** One row of the search page's suggestion list. */
export class _SearchRow {
  private constructor(
    readonly product: Product | null,
    readonly label: string,
    readonly subtitle: string,
    readonly icon: SearchRowIcon,
    readonly section: string,
    readonly categoryId: string | null,
    readonly subcategoryId: string | null,
  ) {
    Object.freeze(this);
  }

  static query(label: string, subtitle: string, section: string): _SearchRow {
    return new _SearchRow(null, label, subtitle, 'search', section, null, null);
  }

  static product(product: Product, label: string, subtitle: string, section: string): _SearchRow {
    return new _SearchRow(product, label, subtitle, 'search', section, null, null);
  }

  static category(
    categoryId: string,
    label: string,
    subtitle: string,
    options: { section?: string; subcategoryId?: string | null } = {},
  ): _SearchRow {
    const subcategoryId = options.subcategoryId ?? null;
    return new _SearchRow(
      null,
      label,
      subtitle,
      subcategoryId === null ? 'grid' : 'tree',
      options.section ?? '',
      categoryId,
      subcategoryId,
    );
  }

  get isProduct(): boolean {
    return this.product !== null;
  }

  get isQuery(): boolean {
    return this.product === null && this.categoryId === null && this.subcategoryId === null;
  }

  get isCategory(): boolean {
    return this.product === null && !this.isQuery;
  }

  /**
   * What the row stands for, the same whether the device or the service ranked it: the list keeps a
   * row's element while the service's answer replaces the local one, so a tap lands where it aimed.
   */
  get identity(): string {
    if (this.product !== null) return `product:${this.product.id}`;
    if (this.isQuery) return `query:${this.label}`;
    return `category:${this.categoryId ?? ''}/${this.subcategoryId ?? ''}`;
  }
}

/** One key per row, unique within the list: a repeated row is told apart by how often it came before. */
export function _rowKeys(rows: readonly _SearchRow[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const count = seen.get(row.identity) ?? 0;
    seen.set(row.identity, count + 1);
    return count === 0 ? row.identity : `${row.identity}#${count}`;
  });
}

/** What the search page hands back to the shell. */
export class SearchScreenResult {
  readonly query: string;

  private constructor(
    query: string,
    readonly product: Product | null,
    readonly categoryId: string | null,
    readonly subcategoryId: string | null,
  ) {
    this.query = query.trim();
    Object.freeze(this);
  }

  static query(query: string): SearchScreenResult {
    return new SearchScreenResult(query, null, null, null);
  }

  static product(product: Product, query: string): SearchScreenResult {
    return new SearchScreenResult(query, product, null, null);
  }

  static category(
    categoryId: string,
    query: string,
    subcategoryId: string | null = null,
  ): SearchScreenResult {
    return new SearchScreenResult(query, null, categoryId, subcategoryId);
  }
}

/** The fields of a server suggestion that become a row. */
export interface ServerSuggestion {
  readonly label: string;
  readonly subtitle: string;
  readonly query: string;
  readonly product: Product | null;
  readonly categoryId: string | null;
  readonly subcategoryId: string | null;
}

/** Score of a product's name against a normalized query; 0 means no match. */
export function _searchScore(product: Product, q: string): number {
  const { normalizedName: name, nameWords, available } = productSearchInfo(product);
  let score = 0;
  if (name === q) score += 700;
  if (name.startsWith(q)) score += 430;
  if (_phraseSequenceMatch(name, q)) score += 320;
  const tokens = _searchTokens(q);
  for (const token of tokens) {
    let best = 0;
    for (const alternative of _searchTokenAlternatives(token)) {
      let value = 0;
      if (nameWords.includes(alternative)) value = 260;
      else if (name.startsWith(alternative)) value = 230;
      else if (nameWords.some((word) => word.startsWith(alternative))) value = 205;
      else if (_fuzzyTokenMatch(nameWords, alternative)) value = 105;
      if (value > best) best = value;
    }
    if (best === 0) return 0;
    score += best;
  }
  if (tokens.length >= 2) score += 220;
  if (available) score += 3;
  return score;
}

/** The shell's name for the same product score. */
export const _localSearchScore = _searchScore;

/**
 * The shell's product list while a query is active: available first, then by score, then by
 * lower-cased name. A query under 2 normalized characters leaves the list as it is.
 */
export function _rankLocalProducts(products: readonly Product[], query: string): readonly Product[] {
  const q = _normalizeSearchText(query);
  if (q.length < 2) return products;
  return searchIndexFor(products).rank(q, 'lowerCase');
}

/** The search page's product ranking for a normalized query; names tie-break case-sensitively. */
export function _rankProducts(products: readonly Product[], q: string): Product[] {
  return searchIndexFor(products).rank(q, 'exact');
}

const foldedNames = new WeakMap<object, FoldedName>();

/** A category's or subcategory's name folded for scoring; records are immutable, so once per record. */
function foldedNameOf(entry: { readonly name: string }): FoldedName {
  let folded = foldedNames.get(entry);
  if (folded === undefined) {
    folded = _foldedName(entry.name);
    foldedNames.set(entry, folded);
  }
  return folded;
}

/** Category and subcategory rows for a normalized query, best first. */
export function _rankCategories(
  categories: readonly CatalogCategory[],
  q: string,
  strings: AppStrings,
): _SearchRow[] {
  const section = strings.t('Категорії та підкатегорії');
  const prepared = _preparedQuery(q);
  const entries: { name: string; row: _SearchRow; score: number }[] = [];
  for (const category of categories) {
    const score = _foldedNameScore(foldedNameOf(category), prepared);
    if (score > 0) {
      const subtitle = `${strings.productCount(category.count)} • ${strings.t('Категорія')}`;
      entries.push({
        name: category.name,
        row: _SearchRow.category(category.id, category.name, subtitle, { section }),
        score,
      });
    }
    for (const subcategory of category.subcategories) {
      const subScore = _foldedNameScore(foldedNameOf(subcategory), prepared);
      if (subScore >= 1) {
        const subtitle = `${category.name} • ${strings.productCount(subcategory.count)}`;
        const row = _SearchRow.category(category.id, subcategory.name, subtitle, {
          section,
          subcategoryId: subcategory.id,
        });
        entries.push({ name: subcategory.name, row, score: subScore + 20 });
      }
    }
  }
  const keyed = entries.map((entry) => ({ ...entry, sortName: entry.name.toLowerCase() }));
  keyed.sort((a, b) => b.score - a.score || (a.sortName < b.sortName ? -1 : a.sortName > b.sortName ? 1 : 0));
  return keyed.map((entry) => entry.row);
}

function searchSubtitle(text: string, strings: AppStrings): string {
  return `${strings.t('Шукати')} "${text}"`;
}

/** Local suggestion rows for the field's trimmed text. */
export function _suggestions(
  products: readonly Product[],
  categories: readonly CatalogCategory[],
  text: string,
  strings: AppStrings,
): _SearchRow[] {
  const typed = text.trim();
  const q = _normalizeSearchText(typed);
  if (q.length < 2) return [];
  const section = strings.t('Товари за назвою');
  const productRows = _rankProducts(products, q)
    .slice(0, 8)
    .map((product) => {
      const brand = product.brandName !== '' ? product.brandName : 'Zorvela';
      return _SearchRow.product(product, product.shortName, `${brand} • ${product.skuLabel}`, section);
    });
  const rows = [...productRows, ..._rankCategories(categories, q, strings).slice(0, 6)];
  if (!productRows.some((row) => _normalizeSearchText(row.label) === q)) {
    rows.unshift(_SearchRow.query(typed, searchSubtitle(typed, strings), section));
  }
  return rows.slice(0, 16);
}

/** A server suggestion as a row of the same list. */
export function _rowFromServerSuggestion(suggestion: ServerSuggestion, strings: AppStrings): _SearchRow {
  const section = strings.t('Товари за назвою');
  if (suggestion.product !== null) {
    const label = suggestion.label !== '' ? suggestion.label : suggestion.product.shortName;
    return _SearchRow.product(suggestion.product, label, suggestion.subtitle, section);
  }
  if (suggestion.categoryId !== null || suggestion.subcategoryId !== null) {
    return _SearchRow.category(suggestion.categoryId ?? '', suggestion.label, suggestion.subtitle, {
      subcategoryId: suggestion.subcategoryId,
    });
  }
  const label = suggestion.query !== '' ? suggestion.query : suggestion.label;
  const subtitle =
    suggestion.subtitle !== '' ? suggestion.subtitle : searchSubtitle(suggestion.label, strings);
  return _SearchRow.query(label, subtitle, section);
}
