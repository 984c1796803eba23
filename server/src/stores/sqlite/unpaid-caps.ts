import type { SqliteDatabase } from '../../db/database';
import type { LineCheck } from '../stock-check';
import { type HeldLine, type UnpaidCaps, unpaidRefusal } from '../unpaid-caps';

/**
 * The unpaid-order caps, read inside the order's transaction from the per-customer counters the
 * database's triggers keep (migration 235): a customer's many orders cost the check nothing.
 */
export class UnpaidCapsCheck {
  private readonly openOrders;
  private readonly heldLines;

  constructor(
    db: SqliteDatabase,
    private readonly caps: UnpaidCaps,
  ) {
    this.openOrders = db
      .prepare<[number], number>('SELECT orders FROM unpaid_orders WHERE customer_id = ?')
      .pluck();
    this.heldLines = db.prepare<[number], HeldLine>(
      `SELECT product_id, NULLIF(variant_key, '') AS variant_id, pieces FROM unpaid_holds
       WHERE customer_id = ?`,
    );
  }

  /** The refusal's message when the new order would pass a cap, else null. */
  refusal(customerId: number, checks: readonly LineCheck[]): string | null {
    const heldLines = this.heldLines.all(customerId);
    const figures = {
      openOrders: this.openOrders.get(customerId) ?? 0,
      heldPieces: heldLines.reduce((sum, line) => sum + line.pieces, 0),
      heldLines,
    };
    return unpaidRefusal(this.caps, figures, checks);
  }
}
