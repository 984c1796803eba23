import type { SqliteDatabase } from '../../db/database';
import {
  type LineCheck,
  type LineStock,
  lineKey,
  lineVerdict,
  type ProductRow,
  type RequestedLine,
  type StockRow,
  type VariantRow,
  wantedPieces,
} from '../stock-check';

/** Checks cart lines against the stock in the database (see `lineVerdict`). */
export class StockChecker {
  private readonly product;
  private readonly variant;
  private readonly stock;

  constructor(db: SqliteDatabase) {
    this.product = db.prepare<[string], ProductRow>(
      `SELECT p.id, p.name, p.sku, p.price, p.options,
         (SELECT COUNT(*) FROM product_variants v WHERE v.product_id = p.id) AS variants
       FROM products p WHERE p.id = ?`,
    );
    this.variant = db.prepare<[string, string], VariantRow>(
      'SELECT id, sku, price, option_values FROM product_variants WHERE id = ? AND product_id = ?',
    );
    this.stock = db.prepare<[string, string | null], StockRow>(
      `SELECT id, store_name, store_id, store_alias, quantity FROM store_stock
       WHERE product_id = ? AND variant_id IS ? ORDER BY position, id`,
    );
  }

  check(lines: readonly RequestedLine[]): LineCheck[] {
    const totals = wantedPieces(lines);
    return lines.map((line) =>
      lineVerdict(line, totals.get(lineKey(line.productId, line.variantId)) ?? 0, this.read(line)),
    );
  }

  private read(line: RequestedLine): LineStock {
    const product = this.product.get(line.productId);
    if (!product) return { product, variant: undefined, rows: [] };
    const variant = line.variantId === null ? undefined : this.variant.get(line.variantId, product.id);
    return { product, variant, rows: this.stock.all(product.id, line.variantId) };
  }
}
