import { type SqliteDatabase, writeTransaction } from '../../db/database';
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
import type { UnpaidCaps } from '../unpaid-caps';
import { recordStatusChange } from './status-history';
import { StockChecker } from './stock-check';
import { giveStockBack } from './stock-return';
import { UnpaidCapsCheck } from './unpaid-caps';

class StockTaken extends Error {}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** What an order's answer is made from; the computed columns the console filters on are left out. */
const orderColumns = `id, number, status, manager_comment, delivery, payment_method, discount_percent,
  items_total, discount_total, grand_total, created_at, stock_returned_at, payment_state, payment_failure,
  payment_invoice_id, payment_due_at`;

interface StatusRow {
  id: number;
  number: string;
  status: string;
  manager_comment: string;
  payment_method: string;
  delivery: string;
  stock_returned_at: string | null;
}

export class SqliteOrderStore implements OrderStore {
  private readonly checker: StockChecker;
  private readonly byKey;
  private readonly byId;
  private readonly listFor;
  private readonly itemsOf;
  private readonly take;
  private readonly insertOrder;
  private readonly setNumber;
  private readonly insertItem;
  private readonly caps: UnpaidCapsCheck | null;
  private readonly storeStock;
  private readonly pageUrlOf;

  /** Without caps (reading orders only, or operator tools) no unpaid-order cap applies. */
  constructor(
    private readonly db: SqliteDatabase,
    caps: UnpaidCaps | undefined,
    private readonly now: () => Date,
  ) {
    this.checker = new StockChecker(db);
    this.caps = caps ? new UnpaidCapsCheck(db, caps) : null;
    this.byKey = db.prepare<[number, string], OrderRow>(
      `SELECT ${orderColumns} FROM orders WHERE customer_id = ? AND client_order_key = ?`,
    );
    this.byId = db.prepare<[number], OrderRow>(`SELECT ${orderColumns} FROM orders WHERE id = ?`);
    this.listFor = db.prepare<[number, number], OrderRow>(
      `SELECT ${orderColumns} FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT ?`,
    );
    this.itemsOf = db.prepare<[number], OrderItemJson>(
      `SELECT product_id, variant_id, name, sku, quantity, price FROM order_items
       WHERE order_id = ? ORDER BY position`,
    );
    this.take = db.prepare<[number, number, number]>(
      'UPDATE store_stock SET quantity = quantity - ? WHERE id = ? AND quantity >= ?',
    );
    this.insertOrder = db.prepare(
      `INSERT INTO orders (customer_id, client_order_key, status, buyer, delivery, payment_method,
         discount_percent, items_total, discount_total, grand_total, created_at, payment_state, payment_due_at)
       VALUES (@customerId, @key, @status, @buyer, @delivery, @payment, @percent, @itemsTotal,
         @discountTotal, @grandTotal, @createdAt, @paymentState, @paymentDueAt)`,
    );
    this.setNumber = db.prepare<[string, number]>('UPDATE orders SET number = ? WHERE id = ?');
    this.storeStock = db.prepare<[string, string | null], RoleStock>(
      `SELECT store_role, MAX(quantity) AS quantity FROM store_stock
       WHERE product_id = ? AND variant_id IS ? GROUP BY store_role`,
    );
    this.pageUrlOf = db
      .prepare<[string], string>('SELECT page_url FROM payment_invoices WHERE invoice_id = ?')
      .pluck();
    this.insertItem = db.prepare(
      `INSERT INTO order_items (order_id, position, product_id, variant_id, name, sku, quantity, price,
         store_stock_id, store_name)
       VALUES (@orderId, @position, @productId, @variantId, @name, @sku, @quantity, @price, @storeRowId,
         @storeName)`,
    );
  }

  async checkLines(lines: readonly RequestedLine[]): Promise<LineCheck[]> {
    return this.checker.check(lines);
  }

  async place(order: NewOrder): Promise<PlaceResult> {
    const customerId = Number(order.customerId);
    try {
      // The write lock is taken at the start: another process's order waits its turn instead of failing.
      return writeTransaction(this.db, (): PlaceResult => {
        const existing = this.byKey.get(customerId, order.clientOrderKey);
        if (existing) return replayOf(this.toJson(existing), order);
        const checks = this.checker.check(order.lines);
        const failed = checks.find((check) => !check.ok);
        if (failed) {
          const message = failed.name ? `${failed.name}: ${failed.message}` : failed.message;
          return { kind: 'rejected', message, lines: checks };
        }
        if (this.caps) {
          const refusal = this.caps.refusal(customerId, checks);
          if (refusal) return { kind: 'rejected', message: refusal, lines: checks };
        }
        const taken = new Map<number, number>();
        for (const check of checks) {
          if (check.storeRowId === null) throw new StockTaken();
          taken.set(check.storeRowId, (taken.get(check.storeRowId) ?? 0) + check.requested);
        }
        for (const [rowId, quantity] of taken) {
          if (this.take.run(quantity, rowId, quantity).changes !== 1) throw new StockTaken();
        }
        const itemsTotal = checks.reduce((sum, check) => sum + check.price * check.requested, 0);
        const discountTotal = orderDiscount(itemsTotal, order.discountPercent);
        const id = Number(
          this.insertOrder.run({
            customerId,
            key: order.clientOrderKey,
            status: orderStatuses[0],
            buyer: JSON.stringify(order.buyer),
            delivery: JSON.stringify(order.delivery),
            payment: order.paymentMethod,
            percent: order.discountPercent,
            itemsTotal,
            discountTotal,
            grandTotal: itemsTotal - discountTotal,
            createdAt: this.now().toISOString(),
            paymentState: order.paymentDueAt ? 'created' : null,
            paymentDueAt: order.paymentDueAt ?? null,
          }).lastInsertRowid,
        );
        this.setNumber.run(`Z-${100000 + id}`, id);
        checks.forEach((check, position) => {
          this.insertItem.run({
            orderId: id,
            position,
            productId: check.productId,
            variantId: check.variantId,
            name: check.name,
            sku: check.sku,
            quantity: check.requested,
            price: check.price,
            storeRowId: check.storeRowId,
            storeName: check.storeName,
          });
        });
        const created = this.byId.get(id);
        if (!created) throw new Error('order vanished after insert');
        // Its lines are the ones just written, and a new order has no invoice yet.
        return { kind: 'created', order: orderJson(created, checks.map(newOrderItem)) };
      });
    } catch (error) {
      if (error instanceof StockTaken) {
        return { kind: 'rejected', message: stockTakenMessage, lines: [] };
      }
      // Another connection placed the same key between our read and insert.
      if (isUniqueViolation(error)) {
        const existing = this.byKey.get(customerId, order.clientOrderKey);
        if (existing) return replayOf(this.toJson(existing), order);
      }
      throw error;
    }
  }

  async ordersOf(customerId: string, limit = 50): Promise<OrderJson[]> {
    return this.listFor.all(Number(customerId), limit).map((row) => this.toJson(row));
  }

  async roleStock(productId: string, variantId: string | null): Promise<RoleStock[]> {
    return this.storeStock.all(productId, variantId);
  }

  async changeStatus(
    number: string,
    to: string,
    comment: string | null,
    at: string,
    by: string,
  ): Promise<StatusChange> {
    const db = this.db;
    return writeTransaction(db, (): StatusChange => {
      const order = db
        .prepare<[string], StatusRow>(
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
      // Every order that took stock gives it back when cancelled, whatever payment it named.
      const returnedPieces =
        isCancellation(to) && order.stock_returned_at === null ? giveStockBack(db, order.id, at) : 0;
      const nextComment = comment === null ? order.manager_comment : comment.trim();
      db.prepare<[string, string, string, number]>(
        'UPDATE orders SET status = ?, manager_comment = ?, status_changed_at = ? WHERE id = ?',
      ).run(to, nextComment, at, order.id);
      if (to !== order.status) {
        recordStatusChange(db, { orderId: order.id, at, from: order.status, to, by, push: true });
      }
      return { number: order.number, from: order.status, to, comment: nextComment, returnedPieces };
    });
  }

  private toJson(row: OrderRow): OrderJson {
    const pageUrl = row.payment_invoice_id ? (this.pageUrlOf.get(row.payment_invoice_id) ?? '') : '';
    return orderJson(row, this.itemsOf.all(row.id), pageUrl);
  }
}
