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

type LineRead = ProductRow & { at: number; found: boolean; variant: VariantRow | null; stock: StockRow[] };

/** Every line's product, the variant asked for and its stock lines, in one round trip. */
async function readLines(db: PgQueryable, lines: readonly RequestedLine[]): Promise<LineStock[]> {
  const { rows } = await db.query<LineRead>({
    name: 'order-line-stock',
    text: `SELECT l.at, p.id IS NOT NULL AS found, p.id, p.name, p.sku, p.price, p.options,
       (SELECT COUNT(*) FROM product_variants v WHERE v.product_id = p.id) AS variants,
       (SELECT row_to_json(v) FROM (SELECT id, sku, price, option_values FROM product_variants
          WHERE id = l.variant_id AND product_id = p.id) v) AS variant,
       COALESCE((SELECT json_agg(s ORDER BY s.position, s.id) FROM (SELECT id, store_name, store_id, store_alias,
          quantity, position FROM store_stock WHERE product_id = p.id AND variant_id IS NOT DISTINCT FROM l.variant_id) s), '[]')
         AS stock
     FROM unnest($1::text[], $2::text[]) WITH ORDINALITY AS l (product_id, variant_id, at)
     LEFT JOIN products p ON p.id = l.product_id`,
    values: [lines.map((line) => line.productId), lines.map((line) => line.variantId)],
  });
  const reads: LineStock[] = lines.map(() => ({ product: undefined, variant: undefined, rows: [] }));
  for (const { at, found, variant, stock, ...product } of rows) {
    const line = lines[at - 1];
    if (!found || !line) continue;
    reads[at - 1] = {
      product,
      variant: line.variantId === null ? undefined : (variant ?? undefined),
      rows: stock,
    };
  }
  return reads;
}

/** Checks cart lines against the stock in the database (see `lineVerdict`). */
export async function pgCheckLines(db: PgQueryable, lines: readonly RequestedLine[]): Promise<LineCheck[]> {
  const totals = wantedPieces(lines);
  const reads = lines.length > 0 ? await readLines(db, lines) : [];
  return lines.map((line, at) =>
    lineVerdict(line, totals.get(lineKey(line.productId, line.variantId)) ?? 0, reads[at] as LineStock),
  );
}
