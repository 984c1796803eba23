import type { SqliteDatabase } from '../db/database';

export interface StoreLineOut {
  store_name: string;
  store_id?: string;
  store_alias?: string;
  city?: string;
  quantity: number;
}

export interface LineRow {
  variant_id: string | null;
  store_name: string;
  store_id: string;
  store_alias: string;
  city: string | null;
  quantity: number;
}

/** One product's stock lines, in variant and line order, with what listings make of them. */
export interface ProductStock {
  readonly lines: readonly LineRow[];
  /** Some Plaza or Liberty line holds stock: the in-stock filter's test. */
  readonly inStock: boolean;
  /** The listing's store_availability, made on first use; a product's variants decide its shape. */
  listing?: readonly StoreLineOut[];
}

type LineValues = [string, string | null, string, string, string, string | null, number, string];

export function lineOut(row: LineRow): StoreLineOut {
  return {
    store_name: row.store_name,
    ...(row.store_id ? { store_id: row.store_id } : {}),
    ...(row.store_alias ? { store_alias: row.store_alias } : {}),
    ...(row.city !== null ? { city: row.city } : {}),
    quantity: row.quantity,
  };
}

/** Per-store sums, in the order the stores first appear. */
function summed(rows: readonly LineRow[]): StoreLineOut[] {
  const byStore = new Map<string, StoreLineOut>();
  for (const row of rows) {
    const key = `${row.store_name}\u0000${row.store_id}\u0000${row.store_alias}`;
    const kept = byStore.get(key);
    if (kept) kept.quantity += row.quantity;
    else byStore.set(key, lineOut(row));
  }
  return [...byStore.values()];
}

/** A listing's store_availability: per-store sums for a product with variants, its own lines otherwise. */
export function listingLines(stock: ProductStock, hasVariants: boolean): readonly StoreLineOut[] {
  stock.listing ??= hasVariants ? summed(stock.lines) : stock.lines.map(lineOut);
  return stock.listing;
}

const noStock: ProductStock = { lines: [], inStock: false, listing: [] };

/**
 * Products' stock lines, read once and kept until their stock changes. The catalog service tells it
 * of every change it takes in from the stock change log (this process's writes, other processes' on
 * the same file, and a PostgreSQL shop's through the local copy), before any answer is made, so a
 * kept product is never older than the answers built from it. The records it hands out are shared:
 * callers only read them.
 */
export class StockLines {
  private readonly held = new Map<string, ProductStock>();
  private catalogVersion = '';
  private readonly read;

  constructor(db: SqliteDatabase) {
    // Rows come as arrays: a page holds hundreds of store lines, and named rows cost a third more.
    this.read = db
      .prepare<[string], LineValues>(
        `SELECT s.product_id, s.variant_id, s.store_name, s.store_id, s.store_alias, s.city, s.quantity, s.store_role
         FROM store_stock s LEFT JOIN product_variants v ON v.id = s.variant_id
         WHERE s.product_id IN (SELECT value FROM json_each(?))
         ORDER BY s.product_id, v.position, s.position`,
      )
      .raw(true);
  }

  /** The stock of each product, reading those not held in one query. A new catalog drops them all. */
  of(catalogVersion: string, productIds: readonly string[]): Map<string, ProductStock> {
    if (catalogVersion !== this.catalogVersion) {
      this.held.clear();
      this.catalogVersion = catalogVersion;
    }
    const found = new Map<string, ProductStock>();
    const missing: string[] = [];
    for (const id of productIds) {
      const stock = this.held.get(id);
      if (stock) found.set(id, stock);
      else missing.push(id);
    }
    if (missing.length === 0) return found;
    const read = new Map<string, { lines: LineRow[]; inStock: boolean }>();
    for (const [
      product_id,
      variant_id,
      store_name,
      store_id,
      store_alias,
      city,
      quantity,
      role,
    ] of this.read.all(JSON.stringify(missing))) {
      let stock = read.get(product_id);
      if (!stock) {
        stock = { lines: [], inStock: false };
        read.set(product_id, stock);
      }
      stock.lines.push({ variant_id, store_name, store_id, store_alias, city, quantity });
      if (quantity > 0 && (role === 'plaza' || role === 'liberty')) stock.inStock = true;
    }
    for (const id of missing) {
      const stock = read.get(id) ?? noStock;
      this.held.set(id, stock);
      found.set(id, stock);
    }
    return found;
  }

  /** One product's stock. */
  one(catalogVersion: string, productId: string): ProductStock {
    return this.of(catalogVersion, [productId]).get(productId) ?? noStock;
  }

  /** These products' stock changed: read it again when next asked. */
  changed(productIds: Iterable<string>): void {
    for (const id of productIds) this.held.delete(id);
  }

  /** Changes were missed (pruned before they were seen): read everything again. */
  clear(): void {
    this.held.clear();
  }
}
