import type { SqliteDatabase } from '../../db/database';

/**
 * Puts an order's pieces back on the store lines they came from and marks the order, so they never go
 * back twice. Runs inside the caller's transaction; gives the number of pieces put back.
 */
export function giveStockBack(db: SqliteDatabase, orderId: number, at: string): number {
  const lines = db
    .prepare<[number], { store_stock_id: number | null; quantity: number }>(
      'SELECT store_stock_id, quantity FROM order_items WHERE order_id = ?',
    )
    .all(orderId);
  const give = db.prepare<[number, number]>('UPDATE store_stock SET quantity = quantity + ? WHERE id = ?');
  let returned = 0;
  for (const line of lines) {
    if (line.store_stock_id === null) continue;
    if (give.run(line.quantity, line.store_stock_id).changes === 1) returned += line.quantity;
  }
  db.prepare<[string, number]>('UPDATE orders SET stock_returned_at = ? WHERE id = ?').run(at, orderId);
  return returned;
}
