import type { Product } from '../../../domain/models/catalog-models';
import type { ShellCatalogService } from './store-shell-ports';

const maxProductDetails = 30;

/** Full product records, the 30 most recently used, and the loads of them in flight. */
export class ProductDetailsCache {
  private readonly details = new Map<string, Product>();
  private readonly loads = new Map<string, Promise<Product>>();

  constructor(private readonly catalog: Pick<ShellCatalogService, 'getProduct'>) {}

  /** The full record, if it has been loaded. */
  get(id: string): Product | undefined {
    return this.details.get(id);
  }

  /** Known or on its way. */
  has(id: string): boolean {
    return this.details.has(id) || this.loads.has(id);
  }

  /** The load in flight, if there is one. */
  pending(id: string): Promise<Product> | undefined {
    return this.loads.get(id);
  }

  /** The full record: from the cache, from a load already running, or loaded now. */
  load(product: Product): Promise<Product> {
    const cached = this.details.get(product.id);
    if (cached !== undefined) return Promise.resolve(cached);
    const pending = this.loads.get(product.id);
    if (pending !== undefined) return pending;
    const load = (async () => {
      try {
        const full = await this.catalog.getProduct(product.id, false);
        this.remember(full);
        return full;
      } finally {
        this.loads.delete(product.id);
      }
    })();
    this.loads.set(product.id, load);
    return load;
  }

  remember(product: Product): void {
    if (product.id === '') return;
    this.details.delete(product.id);
    this.details.set(product.id, product);
    while (this.details.size > maxProductDetails) {
      const oldest = this.details.keys().next().value;
      if (oldest === undefined) break;
      this.details.delete(oldest);
    }
  }

  /** Ids in recency order, oldest first. */
  get ids(): readonly string[] {
    return [...this.details.keys()];
  }
}
