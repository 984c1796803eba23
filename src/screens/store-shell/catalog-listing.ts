import {
  type CatalogCategory,
  CatalogFilterOptions,
  type CatalogPage,
  type Product,
} from '../../../domain/models/catalog-models';
import { errorText, failureKind } from '../../repositories/api-errors';
import { AppConfig } from '../../repositories/app-config-repository';
import type { CatalogBootstrap } from '../../repositories/catalog-bootstrap';
import { ProductFilters } from '../../repositories/catalog-repository';
import { ProductDetailsCache } from './product-details-cache';
import type { ShellContext } from './shell-context';
import type { ShellCatalogService, ShellConfigService, StoreShellOverlays } from './store-shell-ports';

const pageSize = 40;

/** What decides a listing's pages: the count loaded and the listing's query, category and filters. */
export function _catalogSignature(
  count: number,
  listing: { query: string; categoryId: string; subcategoryId: string; filters: ProductFilters },
): string {
  const filters = listing.filters;
  return [
    String(count),
    listing.query,
    listing.categoryId,
    listing.subcategoryId,
    filters.brand,
    filters.inStockOnly ? 'true' : 'false',
    filters.priceMin === null ? 'null' : String(filters.priceMin),
    filters.priceMax === null ? 'null' : String(filters.priceMax),
  ].join('|');
}

export interface CatalogListingNeeds {
  readonly context: ShellContext;
  readonly catalog: ShellCatalogService;
  readonly appConfig: ShellConfigService;
  readonly showFilterSheet: StoreShellOverlays['showFilterSheet'];
  /** Told after a configuration has arrived (the update notice depends on its version). */
  readonly onConfig: (config: AppConfig) => void;
}

/**
 * The listing: initial loads, paging, prefetching, side data, the product-record cache, and the
 * category, subcategory and filter changes that replace the listing.
 *
 * Staleness: every initial load gets a generation number; a result of an older generation changes
 * nothing, whether it succeeded or failed, and a requested or prefetched page of an older listing
 * is dropped.
 */
export class CatalogListing {
  private _products: readonly Product[] = [];
  private _categories: readonly CatalogCategory[] = [];
  private _config: AppConfig = AppConfig.builtIn();
  private _filterOptions: CatalogFilterOptions = CatalogFilterOptions.empty;
  private _filters: ProductFilters = ProductFilters.empty;
  private _query = '';
  private _categoryId = '';
  private _subcategoryId = '';
  private _hasMore = false;
  private _loading = true;
  private _loadingMore = false;
  private _prefetching = false;
  private _error: string | null = null;
  private prefetchSignature = '';
  private generation = 0;
  readonly details: ProductDetailsCache;

  constructor(private readonly needs: CatalogListingNeeds) {
    this.details = new ProductDetailsCache(needs.catalog);
  }

  /** The products of the listing, all loaded pages in order. */
  get products(): readonly Product[] {
    return this._products;
  }
  get categories(): readonly CatalogCategory[] {
    return this._categories;
  }
  get config(): AppConfig {
    return this._config;
  }
  get filterOptions(): CatalogFilterOptions {
    return this._filterOptions;
  }
  get filters(): ProductFilters {
    return this._filters;
  }
  get query(): string {
    return this._query;
  }
  get categoryId(): string {
    return this._categoryId;
  }
  get subcategoryId(): string {
    return this._subcategoryId;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  /** An initial load runs. */
  get loading(): boolean {
    return this._loading;
  }
  /** A page asked for by the customer, or an automatic next page, is loading. */
  get loadingMore(): boolean {
    return this._loadingMore || this._prefetching;
  }
  /** The message of the last failed load. */
  get error(): string | null {
    return this._error;
  }

  get isPlainHome(): boolean {
    return (
      this._query.trim() === '' &&
      this._categoryId === '' &&
      this._subcategoryId === '' &&
      !this._filters.isActive
    );
  }

  private get context(): ShellContext {
    return this.needs.context;
  }

  private errorMessage(error: unknown): string {
    const kind = failureKind(error);
    const strings = this.context.strings;
    if (kind === 'timeout') {
      return strings.t('сервер не встиг відповісти, спробуйте ще раз');
    }
    // No network or a refused connection: the customer needs to know that, not the address it failed on.
    if (kind === 'noNetwork') {
      return strings.t('немає зʼєднання з інтернетом');
    }
    return errorText(error);
  }

  /** The customer's "try again" on the catalog error: the same listing, loaded again. */
  retry(): Promise<void> {
    return this.loadInitial(this._query);
  }

  private signature(count: number): string {
    return _catalogSignature(count, this);
  }

  async loadInitial(query = ''): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const categoryId = this._categoryId;
    const subcategoryId = this._subcategoryId;
    const filters = this._filters;
    const plain = query.trim() === '' && categoryId === '' && subcategoryId === '' && !filters.isActive;

    this._loading = true;
    this._loadingMore = false;
    this._prefetching = false;
    this._error = null;
    this._query = query;
    this.prefetchSignature = '';
    this._products = [];
    this._hasMore = false;
    this.context.notify();

    const current = () => this.context.attached && this.generation === generation;
    let bootstrap: CatalogBootstrap | null = null;
    let page: CatalogPage;
    try {
      if (plain) {
        bootstrap = await this.needs.catalog.getBootstrap(true, pageSize);
        page = bootstrap.page;
      } else {
        page = await this.needs.catalog.getProducts({ categoryId, subcategoryId, query, offset: 0, filters });
      }
    } catch (error) {
      const message = this.errorMessage(error);
      this.context.reportError(
        'catalog',
        'catalog_load_failed',
        {
          query,
          category_id: categoryId,
          subcategory_id: subcategoryId,
          filters_active: filters.isActive,
        },
        message,
        this.context.tabScreen,
      );
      // A superseded load keeps its failure to the report: the later load owns the screen.
      if (!current()) return;
      this._error = message;
      this._loading = false;
      this.context.notify();
      return;
    }
    if (!current()) return;
    this._products = [...page.products];
    this._hasMore = page.hasMore;
    this._loading = false;
    if (bootstrap !== null) {
      // The plain home comes with its side data in one answer and is never paged.
      this._categories = bootstrap.categories;
      this._filterOptions = bootstrap.filterOptions;
      this.takeConfig(bootstrap.config);
      this.context.notify();
      this.prefetchVisible(page.products);
      return;
    }
    this.context.notify();
    this.prefetchVisible(page.products);
    void this.refreshSideData(categoryId, query, generation, subcategoryId);
    if (!this.isPlainHome) void this.prefetchNext();
  }

  /** The service's configuration read again (the maintenance page's check); a failure changes nothing. */
  async refreshConfig(): Promise<void> {
    try {
      const config = await this.needs.appConfig.getConfig();
      if (!this.context.attached) return;
      this.takeConfig(config);
      this.context.notify();
    } catch {
      // Still unreachable: the page stays as it is until the next check.
    }
  }

  private takeConfig(config: AppConfig): void {
    this._config = config;
    this.needs.onConfig(config);
  }

  private async refreshSideData(
    categoryId: string,
    query: string,
    generation: number,
    subcategoryId: string,
  ): Promise<void> {
    try {
      const known = this._categories;
      const [categories, filterOptions, config] = await Promise.all([
        known.length === 0
          ? this.needs.catalog.getCategories()
          : Promise.resolve<readonly CatalogCategory[]>(known),
        this.needs.catalog.getFilterOptions({ categoryId, subcategoryId, query }),
        this.needs.appConfig.getConfig(),
      ]);
      if (!this.context.attached || this.generation !== generation) return;
      this._categories = categories;
      this._filterOptions = filterOptions;
      this.takeConfig(config);
      this.context.notify();
    } catch (error) {
      this.context.reportError(
        'catalog',
        'catalog_side_data_failed',
        { query, category_id: categoryId, subcategory_id: subcategoryId },
        errorText(error),
        this.context.tabScreen,
        'warn',
      );
    }
  }

  async loadMore(): Promise<void> {
    if (this.isPlainHome || this._loadingMore || this._prefetching || !this._hasMore) return;
    const generation = this.generation;
    this._loadingMore = true;
    this.context.notify();
    // A page of a listing that an initial load has since replaced is dropped, error or not.
    const current = () => this.context.attached && this.generation === generation;
    try {
      const page = await this.nextPage();
      if (!current()) return;
      this._products = [...this._products, ...page.products];
      this._hasMore = page.hasMore;
      this._loadingMore = false;
      this.context.notify();
      this.prefetchAppended(page.products, 8);
      if (!this.isPlainHome) void this.prefetchNext();
    } catch (error) {
      if (!current()) return;
      this._error = errorText(error);
      this._loadingMore = false;
      this.context.notify();
    }
  }

  private nextPage(): Promise<CatalogPage> {
    return this.needs.catalog.getProducts({
      categoryId: this._categoryId,
      subcategoryId: this._subcategoryId,
      query: this._query,
      offset: this._products.length,
      filters: this._filters,
    });
  }

  private async prefetchNext(): Promise<void> {
    if (this._prefetching || !this._hasMore || this._products.length === 0) return;
    const signature = this.signature(this._products.length);
    if (signature === this.prefetchSignature) return;
    const generation = this.generation;
    this.prefetchSignature = signature;
    this._prefetching = true;
    // Once an initial load has replaced the listing, the flag belongs to that listing's own prefetch.
    const finish = () => {
      if (this.generation === generation) this._prefetching = false;
    };
    try {
      const page = await this.nextPage();
      if (
        !this.context.attached ||
        page.products.length === 0 ||
        this.generation !== generation ||
        this.signature(this._products.length) !== signature
      ) {
        finish();
        return;
      }
      this._products = [...this._products, ...page.products];
      this._hasMore = page.hasMore;
      this.prefetchAppended(page.products, 4);
      this._prefetching = false;
      this.context.notify();
    } catch {
      finish();
    }
  }

  /** The pictures and full records of the first products, ahead of the customer's tap. */
  prefetchVisible(products: readonly Product[], limit = 8): void {
    const first = products.slice(0, limit);
    if (this.context.attached) {
      for (const product of first) {
        const url = product.imageUrl;
        if (url !== null && url !== '') {
          try {
            this.context.platform.preloadPicture(url);
          } catch {
            // Picture preloading is best effort.
          }
        }
      }
    }
    this.prefetchDetails(first);
  }

  /**
   * A page appended while the customer scrolls: its first products' pictures and details are
   * fetched one product at a time, each when the page is idle and after the previous one has
   * arrived, so that their answers never stack up inside the scroll's frames.
   */
  private prefetchAppended(products: readonly Product[], limit: number): void {
    const idle = this.context.platform.whenIdle;
    if (!idle) {
      this.prefetchVisible(products, limit);
      return;
    }
    const waiting = products.slice(0, limit);
    const next = (): void => {
      const product = waiting.shift();
      if (product === undefined) return;
      idle(() => {
        if (!this.context.attached) return;
        this.prefetchVisible([product], 1);
        const loading = this.details.pending(product.id);
        if (loading === undefined) next();
        else loading.then(next, next);
      });
    };
    next();
  }

  prefetchDetails(products: readonly Product[]): void {
    for (const product of products) {
      if (product.id === '' || this.details.has(product.id)) continue;
      this.details.load(product).catch(() => {});
    }
  }

  async selectCategory(categoryId: string): Promise<void> {
    if (this._categoryId === categoryId) return;
    this.context.track('category_open', 'catalog', '', '', { category_id: categoryId });
    this._categoryId = categoryId;
    this._subcategoryId = '';
    this.context.notify();
    await this.loadInitial(this._query);
  }

  async selectSubcategory(subcategoryId: string): Promise<void> {
    if (this._subcategoryId === subcategoryId) return;
    this.context.track('subcategory_open', 'catalog', '', '', {
      category_id: this._categoryId,
      subcategory_id: subcategoryId,
    });
    this._subcategoryId = subcategoryId;
    this.context.notify();
    await this.loadInitial(this._query);
  }

  async selectSuggestedCategory(categoryId: string): Promise<void> {
    this._categoryId = categoryId;
    this._subcategoryId = '';
    this.context.notify();
    await this.loadInitial();
  }

  async openFilters(): Promise<void> {
    const chosen = await this.needs.showFilterSheet(this._filterOptions, this._filters);
    if (chosen === null || !this.context.attached) return;
    this.context.track('filters_apply', this.context.tabScreen);
    this._filters = chosen;
    this.context.notify();
    await this.loadInitial(this._query);
  }

  async clearFilters(): Promise<void> {
    this._filters = ProductFilters.empty;
    this.context.notify();
    await this.loadInitial(this._query);
  }

  clearSearch(): void {
    void this.loadInitial();
  }

  /** A search over the whole catalog: a non-empty text drops the category and the filters. */
  async search(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed !== '') {
      this.context.track('search_submit', this.context.tabScreen, '', trimmed);
      this._categoryId = '';
      this._subcategoryId = '';
      this._filters = ProductFilters.empty;
    }
    await this.loadInitial(text);
  }

  /** A category or subcategory chosen on the search page, without a search text. */
  async showCategory(categoryId: string, subcategoryId: string): Promise<void> {
    this._query = '';
    this._categoryId = categoryId;
    this._subcategoryId = subcategoryId;
    this.context.notify();
    await this.loadInitial();
  }

  /** The plain home again, loaded anew unless it is already shown with products. */
  async showPlainHome(): Promise<void> {
    if (!this.isPlainHome || this._products.length === 0) {
      this._query = '';
      this._categoryId = '';
      this._subcategoryId = '';
      this._filters = ProductFilters.empty;
      await this.loadInitial();
    }
    this.prefetchVisible(this._products);
  }

  /**
   * One step back in the listing: a subcategory to its category, a category, search or filters to the
   * plain home. False when the listing is already the plain home.
   */
  async stepBack(): Promise<boolean> {
    if (this._subcategoryId !== '') {
      this._subcategoryId = '';
      this.context.notify();
      await this.loadInitial(this._query);
      return true;
    }
    if (!this.isPlainHome) {
      this._categoryId = '';
      this._subcategoryId = '';
      this._filters = ProductFilters.empty;
      this.context.notify();
      await this.loadInitial();
      return true;
    }
    return false;
  }
}
