import type { SqliteDatabase } from '../../db/database';
import type { LineCheck } from '../stock-check';
import { type HeldLine, openStatuses, type UnpaidCaps, unpaidRefusal } from '../unpaid-caps';

// A card payment the bank has confirmed is the one way an open order stops counting as unpaid.
const unpaidOpen = `o.customer_id = ? AND o.stock_returned_at IS NULL
  AND o.status IN (SELECT value FROM json_each(?)) AND o.payment_state IS NOT 'paid'`;

/** The unpaid-order caps, read inside the order's transaction. */
export class UnpaidCapsCheck {
  private readonly openOrders;
  private readonly heldLines;
  private readonly statuses;

  constructor(
    db: SqliteDatabase,
    private readonly caps: UnpaidCaps,
  ) {
    this.openOrders = db
      .prepare<[number, string], number>(`SELECT COUNT(*) FROM orders o WHERE ${unpaidOpen}`)
      .pluck();
    this.heldLines = db.prepare<[number, string], HeldLine>(
      `SELECT i.product_id, i.variant_id, SUM(i.quantity) AS pieces FROM order_items i
       JOIN orders o ON o.id = i.order_id WHERE ${unpaidOpen} GROUP BY i.product_id, i.variant_id`,
    );
    this.statuses = JSON.stringify(openStatuses);
  }

  /** The refusal's message when the new order would pass a cap, else null. */
  refusal(customerId: number, checks: readonly LineCheck[]): string | null {
    const open = this.openOrders.get(customerId, this.statuses) ?? 0;
    return unpaidRefusal(this.caps, open, this.heldLines.all(customerId, this.statuses), checks);
  }
}
