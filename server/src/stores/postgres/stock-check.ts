import type { PgQueryable } from '../../db/postgres';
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

async function readLine(db: PgQueryable, line: RequestedLine): Promise<LineStock> {
  const product = (
    await db.query<ProductRow>(
      `SELECT p.id, p.name, p.sku, p.price, p.options,
         (SELECT COUNT(*) FROM product_variants v WHERE v.product_id = p.id) AS variants
       FROM products p WHERE p.id = $1`,
      [line.productId],
    )
  ).rows[0];
  if (!product) return { product, variant: undefined, rows: [] };
  const variant =
    line.variantId === null
      ? undefined
      : (
          await db.query<VariantRow>(
            'SELECT id, sku, price, option_values FROM product_variants WHERE id = $1 AND product_id = $2',
            [line.variantId, product.id],
          )
        ).rows[0];
  const { rows } = await db.query<StockRow>(
    `SELECT id, store_name, store_id, store_alias, quantity FROM store_stock
     WHERE product_id = $1 AND variant_id IS NOT DISTINCT FROM $2 ORDER BY position, id`,
    [product.id, line.variantId],
  );
  return { product, variant, rows };
}

/** Checks cart lines against the stock in the database (see `lineVerdict`). */
export async function pgCheckLines(db: PgQueryable, lines: readonly RequestedLine[]): Promise<LineCheck[]> {
  const totals = wantedPieces(lines);
  const reads = await Promise.all(lines.map((line) => readLine(db, line)));
  return lines.map((line, at) =>
    lineVerdict(line, totals.get(lineKey(line.productId, line.variantId)) ?? 0, reads[at] as LineStock),
  );
}
