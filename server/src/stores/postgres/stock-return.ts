import type { PgClient } from '../../db/postgres';

/**
 * Puts an order's pieces back on the store lines they came from and marks the order, so they never go
 * back twice. Runs inside the caller's transaction; gives the number of pieces put back.
 */
export async function pgGiveStockBack(client: PgClient, orderId: number, at: string): Promise<number> {
  const { rows: lines } = await client.query<{ store_stock_id: number | null; quantity: number }>(
    'SELECT store_stock_id, quantity FROM order_items WHERE order_id = $1 ORDER BY store_stock_id',
    [orderId],
  );
  let returned = 0;
  for (const line of lines) {
    if (line.store_stock_id === null) continue;
    const give = await client.query('UPDATE store_stock SET quantity = quantity + $1 WHERE id = $2', [
      line.quantity,
      line.store_stock_id,
    ]);
    if (give.rowCount === 1) returned += line.quantity;
  }
  await client.query('UPDATE orders SET stock_returned_at = $1 WHERE id = $2', [at, orderId]);
  return returned;
}
