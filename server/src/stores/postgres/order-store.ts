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

/**
 * Orders on PostgreSQL. An order takes its stock with a conditional update inside its transaction,
 * which locks only the stock rows it takes from, so orders for different products never wait on each
 * other; one customer's orders queue on the customer's advisory lock (taken by `order_context`), so
 * the unpaid caps count true. An order is five round trips: begin, its context, the stock read, the
 * take with the order's writes, commit. Its statements and those of the card payment that follows
 * are named, so each connection parses and plans them once instead of on every order.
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
        const context = (
          await client.query<{ existing_id: number | null; open_orders: number; held: HeldLine[] }>({
            name: 'order-context',
            text: 'SELECT * FROM order_context($1, $2, $3)',
            values: [customerId, order.clientOrderKey, this.caps ? openStatuses : null],
          })
        ).rows[0];
        if (!context) throw new Error('no order context');
        if (context.existing_id !== null) {
          return replayOf(await this.toJson(client, await this.byId(client, context.existing_id)), order);
        }
        const checks = await pgCheckLines(client, order.lines);
        const failed = checks.find((check) => !check.ok);
        if (failed) {
          const message = failed.name ? `${failed.name}: ${failed.message}` : failed.message;
          return { kind: 'rejected', message, lines: checks };
        }
        if (this.caps) {
          const refusal = unpaidRefusal(this.caps, context.open_orders, context.held, checks);
          if (refusal) return { kind: 'rejected', message: refusal, lines: checks };
        }
        const created = await this.insert(client, order, checks);
        if (!created) throw new StockTaken();
        return { kind: 'created', order: created };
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

  private async byId(client: PgClient, id: number): Promise<OrderRow> {
    const { rows } = await client.query<OrderRow>('SELECT * FROM orders WHERE id = $1', [id]);
    if (!rows[0]) throw new Error(`order ${id} vanished`);
    return rows[0];
  }

  /**
   * Takes the lines' stock and writes the order with its lines in one statement: every round trip
   * is time the stock rows stay locked. Null, with nothing written, when a stock row no longer
   * holds the pieces (the caller rolls the takes back).
   */
  private async insert(
    client: PgClient,
    order: NewOrder,
    checks: readonly LineCheck[],
  ): Promise<OrderJson | null> {
    const taken = new Map<number, number>();
    for (const check of checks) {
      if (check.storeRowId === null) return null;
      taken.set(check.storeRowId, (taken.get(check.storeRowId) ?? 0) + check.requested);
    }
    const itemsTotal = checks.reduce((sum, check) => sum + check.price * check.requested, 0);
    const discountTotal = orderDiscount(itemsTotal, order.discountPercent);
    const items = checks.map((check, position) => ({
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
    const { rows } = await client.query<OrderRow>({
      name: 'order-take',
      // The rows are locked in id order, so two orders sharing stock rows never deadlock; the take
      // is conditional, and the order is written only when every row gave its pieces. The number
      // comes from the id, both taken in the insert itself.
      text: `WITH wanted AS (SELECT * FROM unnest($1::bigint[], $2::int[]) AS w (row_id, pieces)),
       locked AS MATERIALIZED (SELECT id FROM store_stock WHERE id IN (SELECT row_id FROM wanted) ORDER BY id FOR UPDATE),
       taken AS (
         UPDATE store_stock s SET quantity = s.quantity - w.pieces FROM wanted w, locked l
         WHERE s.id = w.row_id AND l.id = s.id AND s.quantity >= w.pieces RETURNING s.id),
       numbered AS (
         INSERT INTO orders (id, number, customer_id, client_order_key, status, buyer, delivery, payment_method,
           discount_percent, items_total, discount_total, grand_total, created_at, payment_state, payment_due_at)
         OVERRIDING SYSTEM VALUE
         SELECT next.id, 'Z-' || (100000 + next.id), $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15
         FROM (SELECT nextval(pg_get_serial_sequence('orders', 'id')) AS id) AS next
         WHERE (SELECT COUNT(*) FROM taken) = cardinality($1::bigint[])
         RETURNING *),
       lines AS (
         INSERT INTO order_items (order_id, position, product_id, variant_id, name, sku, quantity, price, store_stock_id, store_name)
         SELECT n.id, i.position, i.product_id, i.variant_id, i.name, i.sku, i.quantity, i.price, i.store_stock_id, i.store_name
         FROM numbered n, json_populate_recordset(NULL::order_items, $16) i)
       SELECT * FROM numbered`,
      values: [
        [...taken.keys()],
        [...taken.values()],
        Number(order.customerId),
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
        JSON.stringify(items),
      ],
    });
    const created = rows[0];
    if (!created) return null;
    return orderJson(
      created,
      items.map(({ product_id, variant_id, name, sku, quantity, price }) => ({
        product_id,
        variant_id,
        name,
        sku,
        quantity,
        price,
      })),
    );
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
