/*
 * Fills the store's product list and keeps it current in fields that the other methods here read
 * and change. A fresh load empties the list, asks for the first page, shows it and then warms up
 * pictures, product records and the following page. Later pages are appended, with the length of
 * the held list as the next offset, so the list has to stay in server order without gaps. The
 * methods that change category, subcategory or filters write the field first and then start a
 * fresh load, which reads its conditions from those fields.
 */
import type { CatalogCategory, CatalogPage, Product } from '../../../domain/models/catalog-models';
import { failureKind } from '../../repositories/api-errors';
import type { CatalogBootstrap } from '../../repositories/catalog-bootstrap';
import { ProductFilters } from '../../repositories/catalog-repository';
import { ShellNotifications } from './shell-notifications';

/**
 * Sent with the bootstrap read only; the getProducts calls name no size.
 * PreloadedCatalogRepository hands out its early read only when this equals its
 * shellBootstrapLimit, also 40, so changing one alone costs a second request at start.
 */
const pageSize = 40;
const maxProductDetails = 30;

/**
 * The listing: initial loads, paging, prefetching, side data, the product-record cache, and the
 * category, subcategory and filter changes that replace the listing.
 *
 * Staleness: every initial load gets a generation number; a result of an older generation changes
 * nothing, whether it succeeded or failed, and a requested or prefetched page of an older listing
 * is dropped.
 */
export abstract class CatalogLoading extends ShellNotifications {
  /**
   * Gives timeouts and lost connections a text of their own; other failure kinds fall through to
   * the general error text.
   */
  _catalogErrorMessage(error: unknown): string {
    const kind = failureKind(error);
    if (kind === 'timeout') {
      return this._byLanguage(
        'сервер не встиг відповісти, спробуйте ще раз',
        'сервер не успел ответить, попробуйте ещё раз',
      );
    }
    // No network or a refused connection: the customer needs to know that, not the address it failed on.
    if (kind === 'noNetwork') {
      return this._byLanguage('немає зʼєднання з інтернетом', 'нет соединения с интернетом');
    }
    return this._errorText(error);
  }

  /** The customer's "try again" on the catalog error: the same listing, loaded again. */
  _retryCatalogLoad(): Promise<void> {
    // Works after a failed search too, because the load stores its query before it sends the
    // request. Category and filters are read again from their fields.
    return this._loadInitialCatalog(this._query);
  }

  /**
   * Identifies a listing at a given length, for example "40|glue|c1||sky|true|null|500": 40
   * products held, no subcategory, no lower price bound. An unset bound is written as "null", so
   * it differs from a bound of 0.
   */
  _catalogSignature(count: number): string {
    const filters = this._filters;
    return [
      String(count),
      this._query,
      this._categoryId,
      this._subcategoryId,
      filters.brand,
      filters.inStockOnly ? 'true' : 'false',
      filters.priceMin === null ? 'null' : String(filters.priceMin),
      filters.priceMax === null ? 'null' : String(filters.priceMax),
    ].join('|');
  }

  /**
   * The default query is empty, so a call without an argument drops the current search; callers
   * that keep it pass this._query.
   */
  async _loadInitialCatalog(query = ''): Promise<void> {
    this._catalogGeneration += 1;
    const generation = this._catalogGeneration;
    // Taken before the first await, so the request, the error report and the side data all
    // describe the same listing even if the fields change meanwhile.
    const categoryId = this._categoryId;
    const subcategoryId = this._subcategoryId;
    const filters = this._filters;
    const plain = query.trim() === '' && categoryId === '' && subcategoryId === '' && !filters.isActive;

    this._loading = true;
    // The paging flags have to be cleared here: a page request of the replaced listing no longer
    // touches them when it ends, and a flag left set would block paging of the new one.
    this._loadingMore = false;
    this._prefetching = false;
    this._catalogError = null;
    this._query = query;
    // Reloading the same listing produces the same signature at the same length, so without this
    // reset its next page would not be prefetched again.
    this._prefetchSignature = '';
    this._products = [];
    this._hasMore = false;
    this.notify();

    const current = () => this.attached && this._catalogGeneration === generation;
    let bootstrap: CatalogBootstrap | null = null;
    let page: CatalogPage;
    try {
      if (plain) {
        bootstrap = await this._catalog.getBootstrap(true, pageSize);
        page = bootstrap.page;
      } else {
        page = await this._catalog.getProducts({ categoryId, subcategoryId, query, offset: 0, filters });
      }
    } catch (error) {
      const message = this._catalogErrorMessage(error);
      this._reportError(
        'catalog',
        'catalog_load_failed',
        {
          query,
          category_id: categoryId,
          subcategory_id: subcategoryId,
          filters_active: filters.isActive,
        },
        message,
        this._tabScreenName,
      );
      // A superseded load keeps its failure to the report: the later load owns the screen.
      if (!current()) return;
      this._catalogError = message;
      this._loading = false;
      this.notify();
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
      this._config = bootstrap.config;
      this._recomputeUpdateNoticeHidden();
      this.notify();
      this._prefetchVisibleExperience(page.products);
      return;
    }
    this.notify();
    this._prefetchVisibleExperience(page.products);
    // Not awaited: the products are already on screen, and the side data follows when it arrives.
    // The generation goes along so that a later load can invalidate the answer.
    void this._refreshCatalogSideData(categoryId, query, generation, subcategoryId);
    if (!this._isPlainHome) void this._prefetchNextProducts();
  }

  /**
   * Fetches what surrounds a listing that did not come from the bootstrap. The three results are
   * applied together or not at all: if one request fails, the earlier categories, filter options
   * and config stay in place and the product list is untouched.
   */
  async _refreshCatalogSideData(
    categoryId: string,
    query: string,
    generation: number,
    subcategoryId: string,
  ): Promise<void> {
    try {
      // A category list that is already held is reused, which leaves two requests instead of three
      // on a category or filter change.
      const known = this._categories;
      const [categories, filterOptions, config] = await Promise.all([
        known.length === 0
          ? this._catalog.getCategories()
          : Promise.resolve<readonly CatalogCategory[]>(known),
        this._catalog.getFilterOptions({ categoryId, subcategoryId, query }),
        this._appConfigRepository.getConfig(),
      ]);
      // Filter options depend on category, subcategory and query, so those of a replaced listing
      // must not be shown with the new one.
      if (!this.attached || this._catalogGeneration !== generation) return;
      this._categories = categories;
      this._filterOptions = filterOptions;
      this._config = config;
      this._recomputeUpdateNoticeHidden();
      this.notify();
    } catch (error) {
      this._reportError(
        'catalog',
        'catalog_side_data_failed',
        { query, category_id: categoryId, subcategory_id: subcategoryId },
        this._errorText(error),
        this._tabScreenName,
        'warn',
      );
    }
  }

  async _loadMoreProducts(): Promise<void> {
    // A running prefetch would ask for the same offset, and both answers would be appended,
    // showing each product of that page twice.
    if (this._isPlainHome || this._loadingMore || this._prefetching || !this._hasMore) return;
    const generation = this._catalogGeneration;
    this._loadingMore = true;
    this.notify();
    // A page of a listing that an initial load has since replaced is dropped, error or not.
    const current = () => this.attached && this._catalogGeneration === generation;
    try {
      const page = await this._catalog.getProducts({
        categoryId: this._categoryId,
        subcategoryId: this._subcategoryId,
        query: this._query,
        offset: this._products.length,
        filters: this._filters,
      });
      if (!current()) return;
      this._products = [...this._products, ...page.products];
      this._hasMore = page.hasMore;
      this._loadingMore = false;
      this.notify();
      this._prefetchVisibleExperience(page.products);
      if (!this._isPlainHome) void this._prefetchNextProducts();
    } catch (error) {
      if (!current()) return;
      // The products already loaded and _hasMore stay as they were, so a later call can ask for
      // the same page again.
      this._catalogError = this._errorText(error);
      this._loadingMore = false;
      this.notify();
    }
  }

  /**
   * Appends the next page before it is asked for. It does not call itself after a success, so the
   * list runs one page ahead until _loadMoreProducts or a fresh load starts the next prefetch.
   */
  async _prefetchNextProducts(): Promise<void> {
    if (this._prefetching || !this._hasMore || this._products.length === 0) return;
    const signature = this._catalogSignature(this._products.length);
    // The signature of the last attempt is kept even when it failed, so a failing page is not
    // prefetched over and over at the same length. Going from 40 to 80 products changes the
    // signature and permits the next attempt.
    if (signature === this._prefetchSignature) return;
    const generation = this._catalogGeneration;
    this._prefetchSignature = signature;
    this._prefetching = true;
    // Once an initial load has replaced the listing, the flag belongs to that listing's own prefetch.
    const finish = () => {
      if (this._catalogGeneration === generation) this._prefetching = false;
    };
    try {
      const page = await this._catalog.getProducts({
        categoryId: this._categoryId,
        subcategoryId: this._subcategoryId,
        query: this._query,
        offset: this._products.length,
        filters: this._filters,
      });
      // The signature is computed again with the present length, so the page is appended only if
      // the list still ends where the request's offset began.
      if (
        !this.attached ||
        page.products.length === 0 ||
        this._catalogGeneration !== generation ||
        this._catalogSignature(this._products.length) !== signature
      ) {
        finish();
        return;
      }
      this._products = [...this._products, ...page.products];
      this._hasMore = page.hasMore;
      this._prefetchVisibleExperience(page.products, 4);
      this._prefetching = false;
      this.notify();
    } catch {
      // A failed prefetch shows no error, since nobody asked for the page; releasing the flag lets
      // _loadMoreProducts request it.
      finish();
    }
  }

  /**
   * The limit counts products, not pictures: with 8, up to 8 pictures and up to 8 product records
   * are requested. Pictures need an attached screen; the records are fetched either way.
   */
  _prefetchVisibleExperience(products: readonly Product[], limit = 8): void {
    const first = products.slice(0, limit);
    if (this.attached) {
      for (const product of first) {
        const url = product.imageUrl;
        if (url !== null && url !== '') {
          try {
            this._platform.preloadPicture(url);
          } catch {
            // Picture preloading is best effort.
          }
        }
      }
    }
    this._prefetchProductDetails(first);
  }

  _prefetchProductDetails(products: readonly Product[]): void {
    for (const product of products) {
      if (
        product.id === '' ||
        this._productDetails.has(product.id) ||
        this._productDetailLoads.has(product.id)
      ) {
        continue;
      }
      // The promise is shared through _productDetailLoads. Swallowing the rejection here only
      // prevents an unhandled one; another caller waiting on the same promise still receives the
      // failure.
      this._loadProductDetailsCached(product).catch(() => {});
    }
  }

  /**
   * Looks in the finished records, then among the running requests, and only then asks the
   * catalog, so opening a product during its prefetch joins that request.
   */
  _loadProductDetailsCached(product: Product): Promise<Product> {
    const cached = this._productDetails.get(product.id);
    if (cached !== undefined) return Promise.resolve(cached);
    const pending = this._productDetailLoads.get(product.id);
    if (pending !== undefined) return pending;
    const load = (async () => {
      try {
        const full = await this._catalog.getProduct(product.id, false);
        this._rememberProductDetails(full);
        return full;
      } finally {
        // Runs after a rejection as well, so a failed record can be requested again instead of
        // returning the old failure.
        this._productDetailLoads.delete(product.id);
      }
    })();
    this._productDetailLoads.set(product.id, load);
    return load;
  }

  _rememberProductDetails(product: Product): void {
    if (product.id === '') return;
    // A Map keeps insertion order and set() on an existing key does not move it. Deleting first
    // puts a renewed record at the end, away from eviction.
    this._productDetails.delete(product.id);
    this._productDetails.set(product.id, product);
    while (this._productDetails.size > maxProductDetails) {
      // The first key is the record stored longest ago: storing a 31st removes it. Reading a
      // record does not renew its place.
      const oldest = this._productDetails.keys().next().value;
      if (oldest === undefined) break;
      this._productDetails.delete(oldest);
    }
  }

  async _selectCategory(categoryId: string): Promise<void> {
    if (this._categoryId === categoryId) return;
    this._track('category_open', 'catalog', '', '', { category_id: categoryId });
    this._categoryId = categoryId;
    // A subcategory belongs to the category just left; kept, it would narrow the new category by a
    // foreign id. Query and filters stay.
    this._subcategoryId = '';
    this.notify();
    await this._loadInitialCatalog(this._query);
  }

  async _selectSubcategory(subcategoryId: string): Promise<void> {
    if (this._subcategoryId === subcategoryId) return;
    this._track('subcategory_open', 'catalog', '', '', {
      category_id: this._categoryId,
      subcategory_id: subcategoryId,
    });
    this._subcategoryId = subcategoryId;
    this.notify();
    await this._loadInitialCatalog(this._query);
  }

  /**
   * Unlike _selectCategory, this drops the search query, and it reloads even when the category is
   * already the selected one.
   */
  async _selectSuggestedCategory(categoryId: string): Promise<void> {
    this._categoryId = categoryId;
    this._subcategoryId = '';
    this.notify();
    await this._loadInitialCatalog();
  }

  async _openFilters(): Promise<void> {
    const chosen = await this._overlays.showFilterSheet(this._filterOptions, this._filters);
    // The sheet may stay open for long, so the screen can be gone by the time it answers. Null
    // leaves the filters and the listing alone.
    if (chosen === null || !this.attached) return;
    this._track('filters_apply', this._tabScreenName);
    this._filters = chosen;
    this.notify();
    await this._loadInitialCatalog(this._query);
  }

  async _clearFilters(): Promise<void> {
    this._filters = ProductFilters.empty;
    this.notify();
    await this._loadInitialCatalog(this._query);
  }

  /**
   * Category, subcategory and filters survive; only the query is emptied.
   */
  _clearSearch(): void {
    void this._loadInitialCatalog();
  }
}
