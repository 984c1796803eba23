import { type PgPool, pgTransaction } from '../db/postgres';
import { type StockOutcome, type StockPlan, stockOutcome } from './stock-update';

/**
 * Writes a stock table's plan to PostgreSQL in one transaction. Its trigger logs each changed line
 * and wakes every service process, whose catalog copies then show the new stock.
 */
export async function applyStockPlan(pool: PgPool, plan: StockPlan): Promise<StockOutcome> {
  await pgTransaction(pool, async (client) => {
    for (const line of plan.set) {
      await client.query('UPDATE store_stock SET quantity = $1 WHERE id = $2', [line.quantity, line.id]);
    }
    for (const { productId, variantId, store, quantity } of plan.add) {
      await client.query(
        `INSERT INTO store_stock (product_id, variant_id, position, store_name, store_id, store_alias, city,
           store_role, quantity)
         VALUES ($1, $2, (SELECT COALESCE(MAX(position), -1) + 1 FROM store_stock
           WHERE product_id = $1 AND variant_id IS NOT DISTINCT FROM $2), $3, $4, $5, $6, $7, $8)`,
        [productId, variantId, store.name, store.id, store.alias, store.city, store.role, quantity],
      );
    }
  });
  return stockOutcome(plan);
}
