import { legalKeyOrderOf } from '../../domain/config/app-config';
import {
  type CatalogCategory,
  CatalogFilterOptions,
  CatalogPage,
  catalogPageFromPayload,
  categoriesFromPayload,
  filterOptionsFromPayload,
  Product,
} from '../../domain/models/catalog-models';
import {
  isJsonObject,
  type JsonObject,
  listField,
  optionalTextField,
  textField,
} from '../../domain/models/catalog-models/json-values';
import type { Clock } from '../platform/clock';
import type { PreferencesStore } from '../platform/preferences-store';
import { defaultPreferencesStore } from '../platform/web-preferences-store';
import { decodeJsonObject, requireStatus, ZorvelaApiClient } from './api-client';
import { AppConfig } from './app-config';
import { CatalogBootstrap } from './catalog-bootstrap';
import { CatalogJsonCache, cachedAnswerText } from './catalog-cache';

export {
  _isCachedPayloadUsable,
  CatalogJsonCache,
  catalogCachePrefix,
  defaultMaxCachedAnswers,
} from './catalog-cache';

const pageSize = 40;
const suggestionLimit = 16;
const suggestTimeoutMs = 4000;

export interface ProductFiltersFields {
  brand?: string;
  inStockOnly?: boolean;
  priceMin?: number | null;
  priceMax?: number | null;
}

export class ProductFilters {
  static readonly empty = new ProductFilters();

  readonly brand: string;
  readonly inStockOnly: boolean;
  readonly priceMin: number | null;
  readonly priceMax: number | null;

  constructor(fields: ProductFiltersFields = {}) {
    this.brand = fields.brand ?? '';
    this.inStockOnly = fields.inStockOnly ?? false;
    this.priceMin = fields.priceMin ?? null;
    this.priceMax = fields.priceMax ?? null;
    Object.freeze(this);
  }

  get isActive(): boolean {
    return this.brand !== '' || this.inStockOnly || this.priceMin !== null || this.priceMax !== null;
  }

  toQuery(): [string, string][] {
    const query: [string, string][] = [];
    if (this.brand !== '') query.push(['brand', this.brand]);
    if (this.inStockOnly) query.push(['in_stock', '1']);
    if (this.priceMin !== null) query.push(['price_min', String(this.priceMin)]);
    if (this.priceMax !== null) query.push(['price_max', String(this.priceMax)]);
    return query;
  }

  /** Without changes given, the copy drops the in-stock restriction (a text search never applies it). */
  copyWith(changes: ProductFiltersFields = { inStockOnly: false }): ProductFilters {
    return new ProductFilters({
      brand: changes.brand ?? this.brand,
      inStockOnly: changes.inStockOnly ?? this.inStockOnly,
      priceMin: 'priceMin' in changes ? changes.priceMin : this.priceMin,
      priceMax: 'priceMax' in changes ? changes.priceMax : this.priceMax,
    });
  }
}

export class CatalogSearchSuggestion {
  readonly label: string;
  readonly subtitle: string;
  readonly query: string;
  readonly product: Product | null;
  readonly categoryId: string | null;
  readonly subcategoryId: string | null;

  constructor(fields: {
    label: string;
    subtitle?: string;
    query?: string;
    product?: Product | null;
    categoryId?: string | null;
    subcategoryId?: string | null;
  }) {
    this.label = fields.label;
    this.subtitle = fields.subtitle ?? '';
    this.query = fields.query ?? '';
    this.product = fields.product ?? null;
    this.categoryId = fields.categoryId ?? null;
    this.subcategoryId = fields.subcategoryId ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CatalogSearchSuggestion {
    return new CatalogSearchSuggestion({
      label: textField(json.label),
      subtitle: textField(json.subtitle),
      query: textField(json.query),
      product: isJsonObject(json.product) ? Product.fromJson(json.product) : null,
      categoryId: optionalTextField(json.category_id),
      subcategoryId: optionalTextField(json.subcategory_id),
    });
  }
}

export function bootstrapFromPayload(payload: JsonObject): CatalogBootstrap {
  const page = isJsonObject(payload.products) ? catalogPageFromPayload(payload.products) : CatalogPage.empty;
  return new CatalogBootstrap({
    config: AppConfig.fromJson(payload, { legalKeyOrder: legalKeyOrderOf(cachedAnswerText(payload) ?? '') }),
    categories: isJsonObject(payload.categories) ? categoriesFromPayload(payload.categories) : [],
    filterOptions: isJsonObject(payload.filters)
      ? filterOptionsFromPayload(payload.filters)
      : CatalogFilterOptions.empty,
    page,
    catalogVersion: textField(payload.catalog_version, page.catalogVersion),
  });
}

export interface GetProductsOptions {
  categoryId?: string;
  subcategoryId?: string;
  query?: string;
  offset?: number;
  filters?: ProductFilters;
}

export interface GetFilterOptionsOptions {
  categoryId?: string;
  subcategoryId?: string;
  query?: string;
}

export interface CatalogRepository {
  getBootstrap(forceRefresh?: boolean, limit?: number): Promise<CatalogBootstrap>;
  getCategories(): Promise<CatalogCategory[]>;
  getProducts(options?: GetProductsOptions): Promise<CatalogPage>;
  getProduct(id: string, forceRefresh?: boolean): Promise<Product>;
  getFilterOptions(options?: GetFilterOptionsOptions): Promise<CatalogFilterOptions>;
  getSearchSuggestions(text: string): Promise<CatalogSearchSuggestion[]>;
}

function listingQuery(categoryId: string, subcategoryId: string, trimmedQuery: string): [string, string][] {
  const query: [string, string][] = [];
  if (trimmedQuery !== '') query.push(['q', trimmedQuery]);
  if (categoryId !== '') query.push(['category', categoryId]);
  if (subcategoryId !== '') query.push(['subcategory', subcategoryId]);
  return query;
}

/** The encoded query string of an address, the part after "?". */
function queryStringOf(address: string): string {
  return new URL(address, 'http://query.invalid').search.replace(/^\?/, '');
}

export class ApiCatalogRepository implements CatalogRepository {
  readonly client: ZorvelaApiClient;
  readonly cache: CatalogJsonCache;

  constructor(
    options: {
      client?: ZorvelaApiClient;
      store?: PreferencesStore;
      clock?: Clock;
      maxCachedAnswers?: number;
    } = {},
  ) {
    this.client = options.client ?? new ZorvelaApiClient();
    this.cache = new CatalogJsonCache({
      store: options.store ?? defaultPreferencesStore(),
      http: this.client.http,
      clock: options.clock,
      maxCachedAnswers: options.maxCachedAnswers,
    });
  }

  async getBootstrap(forceRefresh = false, limit = pageSize): Promise<CatalogBootstrap> {
    const address = this.client.endpoint('/mobile/bootstrap', [['limit', String(limit)]]);
    return bootstrapFromPayload(await this.cache._getCachedJson(address, `bootstrap:${limit}`, forceRefresh));
  }

  async getCategories(): Promise<CatalogCategory[]> {
    const address = this.client.endpoint('/mobile/categories');
    return categoriesFromPayload(await this.cache._getCachedJson(address, 'categories', false));
  }

  async getProducts(options: GetProductsOptions = {}): Promise<CatalogPage> {
    const query = (options.query ?? '').trim();
    const filters = query !== '' ? (options.filters ?? ProductFilters.empty).copyWith() : options.filters;
    const address = this.client.endpoint('/mobile/products', [
      ['limit', String(pageSize)],
      ['offset', String(options.offset ?? 0)],
      ...listingQuery(options.categoryId ?? '', options.subcategoryId ?? '', query),
      ...(filters ?? ProductFilters.empty).toQuery(),
    ]);
    const payload = await this.cache._getCachedJson(address, `products:${queryStringOf(address)}`, false);
    return catalogPageFromPayload(payload);
  }

  async getProduct(id: string, forceRefresh = false): Promise<Product> {
    // The id becomes one path segment, whatever characters it holds.
    const address = this.client.endpoint(`/mobile/products/${encodeURIComponent(id)}`);
    return Product.fromJson(await this.cache._getCachedJson(address, `product:${id}`, forceRefresh));
  }

  async getFilterOptions(options: GetFilterOptionsOptions = {}): Promise<CatalogFilterOptions> {
    const address = this.client.endpoint(
      '/mobile/filters',
      listingQuery(options.categoryId ?? '', options.subcategoryId ?? '', (options.query ?? '').trim()),
    );
    const payload = await this.cache._getCachedJson(address, `filters:${queryStringOf(address)}`, false);
    return filterOptionsFromPayload(payload);
  }

  async getSearchSuggestions(text: string): Promise<CatalogSearchSuggestion[]> {
    const query = text.trim();
    if ([...query].length < 2) return [];
    const address = this.client.endpoint('/mobile/search/suggest', [
      ['q', query],
      ['limit', String(suggestionLimit)],
    ]);
    const response = await this.client.http.get(address, { timeoutMs: suggestTimeoutMs });
    requireStatus(response, [200], 'Search suggest failed: ');
    return listField(decodeJsonObject(response.body), 'items')
      .filter(isJsonObject)
      .map(CatalogSearchSuggestion.fromJson)
      .filter((suggestion) => suggestion.label.trim() !== '');
  }
}

export function createCatalogRepository(): CatalogRepository {
  return new ApiCatalogRepository();
}
