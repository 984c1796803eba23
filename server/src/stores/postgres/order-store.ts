import { type PgClient, type PgPool, type PgQueryable, pgTransaction } from '../../db/postgres';
import {
  isCancellation,
  type NewOrder,
  type OrderItemJson,
  type OrderJson,
  type OrderRow,
  OrderStatusRefusal,
  type OrderStore,
  orderDiscount,
  orderJson,
  orderStatuses,
  type PlaceResult,
  type RoleStock,
  replayOf,
  type StatusChange,
  stockTakenMessage,
} from '../order-store';
import type { LineCheck, RequestedLine } from '../stock-check';
import { type HeldLine, openStatuses, type UnpaidCaps, unpaidRefusal } from '../unpaid-caps';
import { pgRecordStatusChange } from './status-history';
import { pgCheckLines } from './stock-check';
import { pgGiveStockBack } from './stock-return';

class StockTaken extends Error {}

// A card payment the bank has confirmed is the one way an open order stops counting as unpaid.
const unpaidOpen = `o.customer_id = $1 AND o.stock_returned_at IS NULL AND o.status = ANY($2::text[])
  AND o.payment_state IS DISTINCT FROM 'paid'`;

/**
 * Orders on PostgreSQL. An order takes its stock with conditional updates inside its transaction,
 * which lock only the stock rows it takes from, so orders for different products never wait on each
 * other; one customer's orders queue on the customer's advisory lock, so the unpaid caps count true.
 */
export class PgOrderStore implements OrderStore {
  constructor(
    private readonly pool: PgPool,
    private readonly caps: UnpaidCaps | undefined,
    private readonly now: () => Date,
  ) {}

  checkLines(lines: readonly RequestedLine[]): Promise<LineCheck[]> {
    return pgCheckLines(this.pool, lines);
  }

  async place(order: NewOrder): Promise<PlaceResult> {
    const customerId = Number(order.customerId);
    try {
      return await pgTransaction(this.pool, async (client): Promise<PlaceResult> => {
        await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`orders:${customerId}`]);
        const existing = await this.byKey(client, customerId, order.clientOrderKey);
        if (existing) return replayOf(await this.toJson(client, existing), order);
        const checks = await pgCheckLines(client, order.lines);
        const failed = checks.find((check) => !check.ok);
        if (failed) {
          const message = failed.name ? `${failed.name}: ${failed.message}` : failed.message;
          return { kind: 'rejected', message, lines: checks };
        }
        if (this.caps) {
          const refusal = await this.capsRefusal(client, this.caps, customerId, checks);
          if (refusal) return { kind: 'rejected', message: refusal, lines: checks };
        }
        const taken = new Map<number, number>();
        for (const check of checks) {
          if (check.storeRowId === null) throw new StockTaken();
          taken.set(check.storeRowId, (taken.get(check.storeRowId) ?? 0) + check.requested);
        }
        // In id order, so two orders sharing stock rows lock them in the same order.
        for (const [rowId, quantity] of [...taken].sort(([a], [b]) => a - b)) {
          const update = await client.query(
            'UPDATE store_stock SET quantity = quantity - $1 WHERE id = $2 AND quantity >= $1',
            [quantity, rowId],
          );
          if (update.rowCount !== 1) throw new StockTaken();
        }
        const itemsTotal = checks.reduce((sum, check) => sum + check.price * check.requested, 0);
        const discountTotal = orderDiscount(itemsTotal, order.discountPercent);
        const numbered = await client.query<OrderRow>(
          // The number comes from the id, both taken in the insert itself.
          `INSERT INTO orders (id, number, customer_id, client_order_key, status, buyer, delivery, payment_method,
             discount_percent, items_total, discount_total, grand_total, created_at, payment_state, payment_due_at)
           OVERRIDING SYSTEM VALUE
           SELECT next.id, 'Z-' || (100000 + next.id), $1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13
           FROM (SELECT nextval(pg_get_serial_sequence('orders', 'id')) AS id) AS next RETURNING *`,
          [
            customerId,
            order.clientOrderKey,
            orderStatuses[0],
            JSON.stringify(order.buyer),
            JSON.stringify(order.delivery),
            order.paymentMethod,
            order.discountPercent,
            itemsTotal,
            discountTotal,
            itemsTotal - discountTotal,
            this.now().toISOString(),
            order.paymentDueAt ? 'created' : null,
            order.paymentDueAt ?? null,
          ],
        );
        const id = Number(numbered.rows[0]?.id);
        const items = checks.map((check, position) => ({
          order_id: id,
          position,
          product_id: check.productId,
          variant_id: check.variantId,
          name: check.name,
          sku: check.sku,
          quantity: check.requested,
          price: check.price,
          store_stock_id: check.storeRowId,
          store_name: check.storeName,
        }));
        // The lines in one statement: every round trip is time the stock rows stay locked.
        await client.query(
          `INSERT INTO order_items (order_id, position, product_id, variant_id, name, sku, quantity, price, store_stock_id, store_name)
           SELECT order_id, position, product_id, variant_id, name, sku, quantity, price, store_stock_id, store_name FROM json_populate_recordset(NULL::order_items, $1)`,
          [JSON.stringify(items)],
        );
        const created = numbered.rows[0];
        if (!created) throw new Error('order vanished after insert');
        return {
          kind: 'created',
          order: orderJson(
            created,
            items.map(({ product_id, variant_id, name, sku, quantity, price }) => ({
              product_id,
              variant_id,
              name,
              sku,
              quantity,
              price,
            })),
          ),
        };
      });
    } catch (error) {
      if (error instanceof StockTaken) return { kind: 'rejected', message: stockTakenMessage, lines: [] };
      throw error;
    }
  }

  async ordersOf(customerId: string, limit = 50): Promise<OrderJson[]> {
    const { rows } = await this.pool.query<OrderRow>(
      'SELECT * FROM orders WHERE customer_id = $1 ORDER BY id DESC LIMIT $2',
      [Number(customerId), limit],
    );
    return Promise.all(rows.map((row) => this.toJson(this.pool, row)));
  }

  async roleStock(productId: string, variantId: string | null): Promise<RoleStock[]> {
    const { rows } = await this.pool.query<RoleStock>(
      `SELECT store_role, MAX(quantity) AS quantity FROM store_stock
       WHERE product_id = $1 AND variant_id IS NOT DISTINCT FROM $2 GROUP BY store_role`,
      [productId, variantId],
    );
    return rows;
  }

  changeStatus(
    number: string,
    to: string,
    comment: string | null,
    at: string,
    by: string,
  ): Promise<StatusChange> {
    return pgTransaction(this.pool, async (client): Promise<StatusChange> => {
      const order = (
        await client.query<OrderRow>('SELECT * FROM orders WHERE number = $1 FOR UPDATE', [number.trim()])
      ).rows[0];
      if (!order) throw new OrderStatusRefusal(`no order ${number}`);
      if (isCancellation(order.status) && order.status !== to) {
        throw new OrderStatusRefusal(
          `order ${order.number} is cancelled ("${order.status}"); its status stays`,
        );
      }
      // Every order that took stock gives it back when cancelled, whatever payment it named.
      const returnedPieces =
        isCancellation(to) && order.stock_returned_at === null
          ? await pgGiveStockBack(client, order.id, at)
          : 0;
      const nextComment = comment === null ? order.manager_comment : comment.trim();
      await client.query(
        'UPDATE orders SET status = $1, manager_comment = $2, status_changed_at = $3 WHERE id = $4',
        [to, nextComment, at, order.id],
      );
      if (to !== order.status) {
        await pgRecordStatusChange(client, { orderId: order.id, at, from: order.status, to, by, push: true });
      }
      return { number: order.number, from: order.status, to, comment: nextComment, returnedPieces };
    });
  }

  private async byKey(client: PgClient, customerId: number, key: string): Promise<OrderRow | undefined> {
    const { rows } = await client.query<OrderRow>(
      'SELECT * FROM orders WHERE customer_id = $1 AND client_order_key = $2',
      [customerId, key],
    );
    return rows[0];
  }

  private async capsRefusal(
    client: PgClient,
    caps: UnpaidCaps,
    customerId: number,
    checks: readonly LineCheck[],
  ): Promise<string | null> {
    // One round trip: the count and the held pieces together.
    const { rows } = await client.query<{ open: number; held: HeldLine[] }>(
      `SELECT (SELECT COUNT(*) FROM orders o WHERE ${unpaidOpen}) AS open,
         COALESCE((SELECT json_agg(h) FROM (SELECT i.product_id, i.variant_id, SUM(i.quantity)::int AS pieces
           FROM order_items i JOIN orders o ON o.id = i.order_id WHERE ${unpaidOpen}
           GROUP BY i.product_id, i.variant_id) h), '[]') AS held`,
      [customerId, openStatuses],
    );
    return unpaidRefusal(caps, rows[0]?.open ?? 0, rows[0]?.held ?? [], checks);
  }

  private async toJson(db: PgQueryable, row: OrderRow): Promise<OrderJson> {
    const { rows: items } = await db.query<OrderItemJson>(
      `SELECT product_id, variant_id, name, sku, quantity, price FROM order_items
       WHERE order_id = $1 ORDER BY position`,
      [row.id],
    );
    const page = row.payment_invoice_id
      ? await db.query<{ page_url: string }>('SELECT page_url FROM payment_invoices WHERE invoice_id = $1', [
          row.payment_invoice_id,
        ])
      : null;
    return orderJson(row, items, page?.rows[0]?.page_url ?? '');
  }
}
