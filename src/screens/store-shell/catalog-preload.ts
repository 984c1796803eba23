import type {
  CatalogCategory,
  CatalogFilterOptions,
  CatalogPage,
  Product,
} from '../../../domain/models/catalog-models';
import type { Clock } from '../../platform/clock';
import type { CatalogBootstrap } from '../../repositories/catalog-bootstrap';
import type {
  CatalogRepository,
  CatalogSearchSuggestion,
  GetFilterOptionsOptions,
  GetProductsOptions,
} from '../../repositories/catalog-repository';

/** The page size of the shell's plain catalog start. */
export const shellBootstrapLimit = 40;
/** How long an early bootstrap read may stand in for the shell's own first one. */
export const preloadUsableForMs = 30_000;

/**
 * A catalog whose first forced bootstrap read is started when the app starts, while the splash
 * still shows, so the shell finds its catalog ready. Only the shell's first such read takes it,
 * and only soon after it began; every other call goes straight through.
 */
export class PreloadedCatalogRepository implements CatalogRepository {
  private pending: Promise<CatalogBootstrap> | null;
  private readonly startedAt: number;

  constructor(
    private readonly inner: CatalogRepository,
    private readonly clock: Clock,
    /** Told when the early read has its answer. */
    onReady: () => void = () => {},
  ) {
    this.startedAt = clock.now();
    const pending = inner.getBootstrap(true, shellBootstrapLimit);
    pending.then(onReady, () => {
      // Handled when the shell asks.
    });
    this.pending = pending;
  }

  getBootstrap(forceRefresh = false, limit = shellBootstrapLimit): Promise<CatalogBootstrap> {
    const pending = this.pending;
    this.pending = null;
    const usable =
      pending !== null &&
      forceRefresh &&
      limit === shellBootstrapLimit &&
      this.clock.now() - this.startedAt < preloadUsableForMs;
    if (!usable) return this.inner.getBootstrap(forceRefresh, limit);
    // A failed early read is made again, so its failure reaches the shell as the shell's own.
    return pending.catch(() => this.inner.getBootstrap(forceRefresh, limit));
  }

  getCategories(): Promise<CatalogCategory[]> {
    return this.inner.getCategories();
  }

  getProducts(options?: GetProductsOptions): Promise<CatalogPage> {
    return this.inner.getProducts(options);
  }

  getProduct(id: string, forceRefresh?: boolean): Promise<Product> {
    return this.inner.getProduct(id, forceRefresh);
  }

  getFilterOptions(options?: GetFilterOptionsOptions): Promise<CatalogFilterOptions> {
    return this.inner.getFilterOptions(options);
  }

  getSearchSuggestions(text: string): Promise<CatalogSearchSuggestion[]> {
    return this.inner.getSearchSuggestions(text);
  }
}
