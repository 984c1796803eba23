import { type PgPool, type PgQueryable, pgTransaction } from '../../db/postgres';
import {
  isCancellation,
  type NewOrder,
  newOrderItem,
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
import { type HeldLine, type UnpaidCaps, unpaidRefusal } from '../unpaid-caps';
import { pgRecordStatusChange } from './status-history';
import { pgCheckLines } from './stock-check';
import { pgGiveStockBack } from './stock-return';

/**
 * The unpaid caps' figures of one customer for one order's products, as `unpaid_figures` reads them
 * from the counters; `place_order` is given them back to check that they still hold.
 */
interface PgUnpaidFigures {
  open_orders: number;
  held_pieces: number;
  held: HeldLine[];
}

interface Placing {
  outcome: 'existing' | 'none' | 'changed' | 'short' | 'created';
  existing_id: number | null;
  open_orders: number | null;
  held_pieces: number | null;
  held: HeldLine[] | null;
  placed: OrderRow | null;
}

/**
 * Orders on PostgreSQL. An order takes its stock inside `place_order`'s transaction, which locks only
 * the stock rows it takes from, so orders for different products never wait on each other; one
 * customer's orders queue on the customer's advisory lock taken there, so the unpaid caps count true.
 * Past the stock read the route made, an order is two round trips: its context, then `place_order`,
 * one statement in its own transaction. Its statements and
 * those of the card payment that follows are named, so each connection parses and plans them once
 * instead of on every order.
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
    const { checks } = order;
    const context = await this.context(customerId, order.clientOrderKey, order.lines);
    if (context.existing_id !== null) return this.replay(context.existing_id, order);
    let figures: PgUnpaidFigures = {
      open_orders: context.open_orders,
      held_pieces: context.held_pieces,
      held: context.held,
    };
    // The customer's figures change under a decision only when another of their orders lands at the
    // same moment; each new reading is one order further.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const refusal = this.refusal(checks, figures);
      const placing = await this.placeOrder(customerId, order, checks, figures, refusal === null);
      switch (placing.outcome) {
        case 'existing':
          return this.replay(Number(placing.existing_id), order);
        case 'none':
          return refusal ?? { kind: 'rejected', message: stockTakenMessage, lines: [] };
        case 'changed':
          figures = {
            open_orders: Number(placing.open_orders),
            held_pieces: Number(placing.held_pieces),
            held: placing.held ?? [],
          };
          break;
        case 'short':
          return { kind: 'rejected', message: stockTakenMessage, lines: [] };
        case 'created':
          if (!placing.placed) throw new Error('order placed without its row');
          return { kind: 'created', order: orderJson(placing.placed, checks.map(newOrderItem)) };
      }
    }
    throw new Error(`the unpaid orders of customer ${customerId} kept changing`);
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

  /**
   * The order already made with the key and the customer's unpaid figures for these lines, read
   * without a lock.
   */
  private async context(
    customerId: number,
    key: string,
    lines: readonly RequestedLine[],
  ): Promise<PgUnpaidFigures & { existing_id: number | null }> {
    const { rows } = await this.pool.query<PgUnpaidFigures & { existing_id: number | null }>({
      name: 'order-context',
      text: `SELECT (SELECT id FROM orders WHERE customer_id = $1 AND client_order_key = $2) AS existing_id,
         f.open_orders, f.held_pieces, f.held FROM unpaid_figures($1, $3, $4) f`,
      values: [customerId, key, lines.map((line) => line.productId), lines.map((line) => line.variantId)],
    });
    if (!rows[0]) throw new Error('no order context');
    return rows[0];
  }

  /** Why the order cannot be made on what was read, or null. */
  private refusal(checks: readonly LineCheck[], figures: PgUnpaidFigures): PlaceResult | null {
    const failed = checks.find((check) => !check.ok);
    if (failed) {
      const message = failed.name ? `${failed.name}: ${failed.message}` : failed.message;
      return { kind: 'rejected', message, lines: [...checks] };
    }
    const refusal = this.caps
      ? unpaidRefusal(
          this.caps,
          { openOrders: figures.open_orders, heldPieces: figures.held_pieces, heldLines: figures.held },
          checks,
        )
      : null;
    if (refusal) return { kind: 'rejected', message: refusal, lines: [...checks] };
    if (checks.some((check) => check.storeRowId === null)) {
      return { kind: 'rejected', message: stockTakenMessage, lines: [] };
    }
    return null;
  }

  /**
   * One call of `place_order`: under the customer's lock, the order already made with the key, and
   * unless `take` is false the order itself, when the figures seen still hold and every stock row
   * still holds its pieces.
   */
  private async placeOrder(
    customerId: number,
    order: NewOrder,
    checks: readonly LineCheck[],
    figures: PgUnpaidFigures,
    take: boolean,
  ): Promise<Placing> {
    const taken = new Map<number, number>();
    for (const check of checks) {
      if (check.storeRowId !== null) {
        taken.set(check.storeRowId, (taken.get(check.storeRowId) ?? 0) + check.requested);
      }
    }
    const itemsTotal = checks.reduce((sum, check) => sum + check.price * check.requested, 0);
    const discountTotal = orderDiscount(itemsTotal, order.discountPercent);
    const fields = {
      status: orderStatuses[0],
      buyer: JSON.stringify(order.buyer),
      delivery: JSON.stringify(order.delivery),
      payment_method: order.paymentMethod,
      discount_percent: order.discountPercent,
      items_total: itemsTotal,
      discount_total: discountTotal,
      grand_total: itemsTotal - discountTotal,
      created_at: this.now().toISOString(),
      payment_state: order.paymentDueAt ? 'created' : null,
      payment_due_at: order.paymentDueAt ?? null,
    };
    const lines = checks.map((check, position) => ({
      ...newOrderItem(check),
      position,
      store_stock_id: check.storeRowId,
      store_name: check.storeName,
    }));
    const { rows } = await this.pool.query<Placing>({
      name: 'place-order',
      text: 'SELECT * FROM place_order($1, $2, $3, $4, $5, $6, $7, $8)',
      values: [
        customerId,
        order.clientOrderKey,
        this.caps !== undefined,
        JSON.stringify(figures),
        take ? [...taken.keys()] : null,
        [...taken.values()],
        JSON.stringify(fields),
        JSON.stringify(lines),
      ],
    });
    if (!rows[0]) throw new Error('place_order answered nothing');
    return rows[0];
  }

  private async replay(id: number, order: NewOrder): Promise<PlaceResult> {
    const { rows } = await this.pool.query<OrderRow>('SELECT * FROM orders WHERE id = $1', [id]);
    if (!rows[0]) throw new Error(`order ${id} vanished`);
    return replayOf(await this.toJson(this.pool, rows[0]), order);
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
