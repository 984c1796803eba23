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

/** The product, the variant asked for and its stock lines, in one round trip. */
async function readLine(db: PgQueryable, line: RequestedLine): Promise<LineStock> {
  const { rows } = await db.query<ProductRow & { variant: VariantRow | null; stock: StockRow[] }>(
    `SELECT p.id, p.name, p.sku, p.price, p.options,
       (SELECT COUNT(*) FROM product_variants v WHERE v.product_id = p.id) AS variants,
       (SELECT row_to_json(v) FROM (SELECT id, sku, price, option_values FROM product_variants
          WHERE id = $2 AND product_id = p.id) v) AS variant,
       COALESCE((SELECT json_agg(s ORDER BY s.position, s.id) FROM (SELECT id, store_name, store_id, store_alias,
          quantity, position FROM store_stock WHERE product_id = p.id AND variant_id IS NOT DISTINCT FROM $2) s), '[]')
         AS stock
     FROM products p WHERE p.id = $1`,
    [line.productId, line.variantId],
  );
  const found = rows[0];
  if (!found) return { product: undefined, variant: undefined, rows: [] };
  const { variant, stock, ...product } = found;
  return { product, variant: line.variantId === null ? undefined : (variant ?? undefined), rows: stock };
}

/** Checks cart lines against the stock in the database (see `lineVerdict`). */
export async function pgCheckLines(db: PgQueryable, lines: readonly RequestedLine[]): Promise<LineCheck[]> {
  const totals = wantedPieces(lines);
  const reads = await Promise.all(lines.map((line) => readLine(db, line)));
  return lines.map((line, at) =>
    lineVerdict(line, totals.get(lineKey(line.productId, line.variantId)) ?? 0, reads[at] as LineStock),
  );
}
