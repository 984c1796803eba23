import { type SqliteDatabase, writeTransaction } from '../db/database';
import { orderStatuses } from '../routes/orders/order-store';
import { isUnpaid } from '../routes/orders/unpaid-caps';

/** Status names that mean the shop cancelled the order; the list's own names never do. */
const cancellationStatuses = new Set([
  'скасовано',
  'скасований',
  'отменен',
  'отменён',
  'cancelled',
  'canceled',
]);

export const maxCommentLength = 1000;
export const maxStatusLength = 60;

export function isCancellation(status: string): boolean {
  return cancellationStatuses.has(status.trim().toLowerCase());
}

export interface OrderStatusRow {
  id: number;
  number: string;
  status: string;
  manager_comment: string;
  payment_method: string;
  delivery: string;
  stock_returned_at: string | null;
}

export interface StatusChange {
  readonly number: string;
  readonly from: string;
  readonly to: string;
  readonly comment: string;
  /** Pieces put back on the shelves by a cancellation. */
  readonly returnedPieces: number;
}

export class OrderStatusRefusal extends Error {}

function deliveryMethod(deliveryJson: string): string {
  try {
    const value = JSON.parse(deliveryJson) as { method?: unknown };
    return typeof value?.method === 'string' ? value.method : '';
  } catch {
    return '';
  }
}

/**
 * Sets an order's status and the manager's comment (kept as it was when `comment` is null). A cancelled
 * unpaid order gives its stock back in the same transaction; a cancelled order's status stays, since
 * its stock can no longer be counted on.
 */
export function changeOrderStatus(
  db: SqliteDatabase,
  number: string,
  status: string,
  comment: string | null,
  now: () => string = () => new Date().toISOString(),
): StatusChange {
  const to = status.trim();
  if (to === '') throw new OrderStatusRefusal('the status is empty');
  if (to.length > maxStatusLength)
    throw new OrderStatusRefusal(`the status is longer than ${maxStatusLength}`);
  if (comment !== null && comment.length > maxCommentLength) {
    throw new OrderStatusRefusal(`the comment is longer than ${maxCommentLength} characters`);
  }
  return writeTransaction(db, (): StatusChange => {
    const order = db
      .prepare<[string], OrderStatusRow>(
        `SELECT id, number, status, manager_comment, payment_method, delivery, stock_returned_at
         FROM orders WHERE number = ?`,
      )
      .get(number.trim());
    if (!order) throw new OrderStatusRefusal(`no order ${number}`);
    if (isCancellation(order.status) && order.status !== to) {
      throw new OrderStatusRefusal(
        `order ${order.number} is cancelled ("${order.status}"); its status stays`,
      );
    }
    let returnedPieces = 0;
    if (
      isCancellation(to) &&
      order.stock_returned_at === null &&
      isUnpaid(order.payment_method, deliveryMethod(order.delivery))
    ) {
      const lines = db
        .prepare<[number], { store_stock_id: number | null; quantity: number }>(
          'SELECT store_stock_id, quantity FROM order_items WHERE order_id = ?',
        )
        .all(order.id);
      const give = db.prepare<[number, number]>(
        'UPDATE store_stock SET quantity = quantity + ? WHERE id = ?',
      );
      for (const line of lines) {
        if (line.store_stock_id === null) continue;
        if (give.run(line.quantity, line.store_stock_id).changes === 1) returnedPieces += line.quantity;
      }
      db.prepare<[string, number]>('UPDATE orders SET stock_returned_at = ? WHERE id = ?').run(
        now(),
        order.id,
      );
    }
    const nextComment = comment === null ? order.manager_comment : comment.trim();
    db.prepare<[string, string, string, number]>(
      'UPDATE orders SET status = ?, manager_comment = ?, status_changed_at = ? WHERE id = ?',
    ).run(to, nextComment, now(), order.id);
    return { number: order.number, from: order.status, to, comment: nextComment, returnedPieces };
  });
}

/** The statuses the customer's sheet shows as steps, in order. */
export const statusList: readonly string[] = orderStatuses;
