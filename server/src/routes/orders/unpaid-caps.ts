import type { SqliteDatabase } from '../../db/database';
import { orderStatuses } from './order-store';
import { type LineCheck, lineKey } from './stock-check';

export interface UnpaidCaps {
  /** Open unpaid orders one customer may have. */
  orders: number;
  /** Pieces of one product or variant across them, the new order included. */
  piecesPerProduct: number;
  /** Pieces across them, the new order included. */
  pieces: number;
}

/** Paid only when the goods are handed over or the transfer arrives. */
const unpaidPayments = ['cod', 'bank_account', 'cash'];

export function isUnpaid(paymentMethod: string, deliveryMethod: string): boolean {
  return unpaidPayments.includes(paymentMethod) || deliveryMethod === 'pickup';
}

const unpaidOpen = `o.customer_id = ? AND o.stock_returned_at IS NULL
  AND o.status IN (SELECT value FROM json_each(?))
  AND (o.payment_method IN (SELECT value FROM json_each(?)) OR json_extract(o.delivery, '$.method') = 'pickup')`;

/**
 * Stock held by orders nobody has paid for yet is capped per customer, so one account cannot take
 * the shelves with orders it never collects.
 */
export class UnpaidCapsCheck {
  private readonly openOrders;
  private readonly heldLines;
  /** Statuses in which the order's pieces are still held for it (before it is sent). */
  private readonly openStatuses = JSON.stringify(orderStatuses.slice(0, 3));

  constructor(
    db: SqliteDatabase,
    private readonly caps: UnpaidCaps,
  ) {
    this.openOrders = db
      .prepare<[number, string, string], number>(`SELECT COUNT(*) FROM orders o WHERE ${unpaidOpen}`)
      .pluck();
    this.heldLines = db.prepare<
      [number, string, string],
      { product_id: string; variant_id: string | null; pieces: number }
    >(
      `SELECT i.product_id, i.variant_id, SUM(i.quantity) AS pieces FROM order_items i
       JOIN orders o ON o.id = i.order_id WHERE ${unpaidOpen} GROUP BY i.product_id, i.variant_id`,
    );
  }

  /** The refusal's message when the new order would pass a cap, else null. */
  refusal(customerId: number, checks: readonly LineCheck[]): string | null {
    const args = [customerId, this.openStatuses, JSON.stringify(unpaidPayments)] as const;
    if ((this.openOrders.get(...args) ?? 0) >= this.caps.orders) {
      return `У вас забагато неоплачених замовлень в обробці (не більше ${this.caps.orders}). Нове можна оформити, коли попередні буде виконано.`;
    }
    const held = new Map<string, number>();
    let total = 0;
    for (const line of this.heldLines.all(...args)) {
      held.set(lineKey(line.product_id, line.variant_id), line.pieces);
      total += line.pieces;
    }
    const names = new Map<string, string>();
    for (const check of checks) {
      const key = lineKey(check.productId, check.variantId);
      held.set(key, (held.get(key) ?? 0) + check.requested);
      names.set(key, check.name);
      total += check.requested;
    }
    for (const [key, name] of names) {
      if ((held.get(key) ?? 0) > this.caps.piecesPerProduct) {
        return `${name}: не більше ${this.caps.piecesPerProduct} шт. у неоплачених замовленнях`;
      }
    }
    if (total > this.caps.pieces) {
      return `Забагато товарів у неоплачених замовленнях: не більше ${this.caps.pieces} шт. разом`;
    }
    return null;
  }
}
