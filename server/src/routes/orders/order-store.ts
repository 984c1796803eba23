import { roundHalfAwayFromZero } from '../../../../domain/models/catalog-models';
import { type SqliteDatabase, writeTransaction } from '../../db/database';
import { type LineCheck, lineKey, type RequestedLine, StockChecker } from './stock-check';
import { isUnpaid, type UnpaidCaps, UnpaidCapsCheck } from './unpaid-caps';

/** The discount in whole hryvnias, halves away from zero: the amount the app showed the customer. */
export function orderDiscount(itemsTotal: number, percent: number): number {
  return roundHalfAwayFromZero((itemsTotal * percent) / 100);
}

export const orderStatuses = ['обрабатывается', 'распечатан', 'ожидает отправки', 'отправлен', 'получен'];

export interface NewOrder {
  customerId: string;
  clientOrderKey: string;
  lines: RequestedLine[];
  buyer: Record<string, string>;
  delivery: Record<string, unknown>;
  paymentMethod: string;
  discountPercent: number;
}

export interface OrderItemJson {
  product_id: string;
  variant_id: string | null;
  name: string;
  sku: string;
  quantity: number;
  price: number;
}

export interface OrderJson {
  number: string;
  status: string;
  manager_comment: string;
  created_at: string;
  payment_method: string;
  delivery_method: string;
  totals: { items_total: number; discount_percent: number; discount_total: number; grand_total: number };
  items: OrderItemJson[];
}

export type PlaceResult =
  | { kind: 'created'; order: OrderJson }
  | { kind: 'replayed'; order: OrderJson }
  | { kind: 'rejected'; message: string; lines: LineCheck[] }
  /** The key was used before for another cart: never answered as that first order. */
  | { kind: 'conflict'; message: string };

export const changedCartMessage =
  'Це замовлення вже оформлено з іншим вмістом кошика. Відкрийте оформлення замовлення ще раз.';

/** Lines as a comparable text: product, variant and pieces, added up per product and variant. */
function cartSignature(
  lines: readonly { productId: string; variantId: string | null; quantity: number }[],
): string {
  const pieces = new Map<string, number>();
  for (const line of lines) {
    const key = lineKey(line.productId, line.variantId);
    pieces.set(key, (pieces.get(key) ?? 0) + line.quantity);
  }
  return JSON.stringify([...pieces].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

interface OrderRow {
  id: number;
  number: string;
  status: string;
  manager_comment: string;
  delivery: string;
  payment_method: string;
  discount_percent: number;
  items_total: number;
  discount_total: number;
  grand_total: number;
  created_at: string;
}

class StockTaken extends Error {}

function deliveryMethodOf(deliveryJson: string): string {
  try {
    const value = JSON.parse(deliveryJson) as { method?: unknown };
    return typeof value?.method === 'string' ? value.method : '';
  } catch {
    return '';
  }
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Orders: one per customer and client key, stock taken in the same transaction as the order. */
export class OrderStore {
  private readonly checker: StockChecker;
  private readonly byKey;
  private readonly listFor;
  private readonly itemsOf;
  private readonly take;
  private readonly insertOrder;
  private readonly setNumber;
  private readonly insertItem;
  private readonly caps: UnpaidCapsCheck | null;

  /** Without caps (reading orders only, or operator tools) no unpaid-order cap applies. */
  constructor(
    private readonly db: SqliteDatabase,
    caps?: UnpaidCaps,
  ) {
    this.checker = new StockChecker(db);
    this.caps = caps ? new UnpaidCapsCheck(db, caps) : null;
    this.byKey = db.prepare<[number, string], OrderRow>(
      'SELECT * FROM orders WHERE customer_id = ? AND client_order_key = ?',
    );
    this.listFor = db.prepare<[number, number], OrderRow>(
      'SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT ?',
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
         discount_percent, items_total, discount_total, grand_total, created_at)
       VALUES (@customerId, @key, @status, @buyer, @delivery, @payment, @percent, @itemsTotal,
         @discountTotal, @grandTotal, @createdAt)`,
    );
    this.setNumber = db.prepare<[string, number]>('UPDATE orders SET number = ? WHERE id = ?');
    this.insertItem = db.prepare(
      `INSERT INTO order_items (order_id, position, product_id, variant_id, name, sku, quantity, price,
         store_stock_id, store_name)
       VALUES (@orderId, @position, @productId, @variantId, @name, @sku, @quantity, @price, @storeRowId,
         @storeName)`,
    );
  }

  checkLines(lines: readonly RequestedLine[]): LineCheck[] {
    return this.checker.check(lines);
  }

  place(order: NewOrder): PlaceResult {
    const customerId = Number(order.customerId);
    try {
      // The write lock is taken at the start: another process's order waits its turn instead of failing.
      return writeTransaction(this.db, (): PlaceResult => {
        const existing = this.byKey.get(customerId, order.clientOrderKey);
        if (existing) return this.replay(existing, order);
        const checks = this.checker.check(order.lines);
        const failed = checks.find((check) => !check.ok);
        if (failed) {
          const message = failed.name ? `${failed.name}: ${failed.message}` : failed.message;
          return { kind: 'rejected', message, lines: checks };
        }
        const method = typeof order.delivery.method === 'string' ? order.delivery.method : '';
        if (this.caps && isUnpaid(order.paymentMethod, method)) {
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
            createdAt: new Date().toISOString(),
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
        const created = this.byKey.get(customerId, order.clientOrderKey);
        if (!created) throw new Error('order vanished after insert');
        return { kind: 'created', order: this.toJson(created) };
      });
    } catch (error) {
      if (error instanceof StockTaken) {
        return { kind: 'rejected', message: 'Товару вже немає в потрібній кількості', lines: [] };
      }
      // Another connection placed the same key between our read and insert.
      if (isUniqueViolation(error)) {
        const existing = this.byKey.get(customerId, order.clientOrderKey);
        if (existing) return this.replay(existing, order);
      }
      throw error;
    }
  }

  /** A repeated key gives back the first order only when the cart is the same one. */
  private replay(existing: OrderRow, order: NewOrder): PlaceResult {
    const first = this.toJson(existing);
    const firstLines = first.items.map((item) => ({
      productId: item.product_id,
      variantId: item.variant_id,
      quantity: item.quantity,
    }));
    if (cartSignature(firstLines) !== cartSignature(order.lines)) {
      return { kind: 'conflict', message: changedCartMessage };
    }
    return { kind: 'replayed', order: first };
  }

  ordersOf(customerId: string, limit = 50): OrderJson[] {
    return this.listFor.all(Number(customerId), limit).map((row) => this.toJson(row));
  }

  private toJson(row: OrderRow): OrderJson {
    return {
      number: row.number,
      status: row.status,
      manager_comment: row.manager_comment,
      created_at: row.created_at,
      payment_method: row.payment_method,
      delivery_method: deliveryMethodOf(row.delivery),
      totals: {
        items_total: row.items_total,
        discount_percent: row.discount_percent,
        discount_total: row.discount_total,
        grand_total: row.grand_total,
      },
      items: this.itemsOf.all(row.id),
    };
  }
}
