import type { SqliteDatabase } from '../../db/database';
import type { LineCheck } from '../stock-check';
import { type HeldLine, openStatuses, type UnpaidCaps, unpaidPayments, unpaidRefusal } from '../unpaid-caps';

const unpaidOpen = `o.customer_id = ? AND o.stock_returned_at IS NULL
  AND o.status IN (SELECT value FROM json_each(?))
  AND (o.payment_method IN (SELECT value FROM json_each(?)) OR json_extract(o.delivery, '$.method') = 'pickup')`;

/** The unpaid-order caps, read inside the order's transaction. */
export class UnpaidCapsCheck {
  private readonly openOrders;
  private readonly heldLines;
  private readonly args;

  constructor(
    db: SqliteDatabase,
    private readonly caps: UnpaidCaps,
  ) {
    this.openOrders = db
      .prepare<[number, string, string], number>(`SELECT COUNT(*) FROM orders o WHERE ${unpaidOpen}`)
      .pluck();
    this.heldLines = db.prepare<[number, string, string], HeldLine>(
      `SELECT i.product_id, i.variant_id, SUM(i.quantity) AS pieces FROM order_items i
       JOIN orders o ON o.id = i.order_id WHERE ${unpaidOpen} GROUP BY i.product_id, i.variant_id`,
    );
    this.args = [JSON.stringify(openStatuses), JSON.stringify(unpaidPayments)] as const;
  }

  /** The refusal's message when the new order would pass a cap, else null. */
  refusal(customerId: number, checks: readonly LineCheck[]): string | null {
    const args = [customerId, ...this.args] as const;
    return unpaidRefusal(this.caps, this.openOrders.get(...args) ?? 0, this.heldLines.all(...args), checks);
  }
}
