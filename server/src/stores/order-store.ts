import { roundHalfAwayFromZero } from '../../../domain/models/catalog-models';
import type { PaymentState } from '../../../domain/payments/payment-state';
import { type PaymentView, paymentView } from './payment-view';
import { type LineCheck, lineKey, type RequestedLine } from './stock-check';

/** The discount in whole hryvnias, halves away from zero: the amount the app showed the customer. */
export function orderDiscount(itemsTotal: number, percent: number): number {
  return roundHalfAwayFromZero((itemsTotal * percent) / 100);
}

export const orderStatuses = ['обрабатывается', 'распечатан', 'ожидает отправки', 'отправлен', 'получен'];

export interface NewOrder {
  customerId: string;
  clientOrderKey: string;
  lines: RequestedLine[];
  /**
   * The stock verdicts of `lines`, read by `checkLines` just before, without a lock. A store that
   * takes stock under one lock for every order reads them again under it; one that locks only the
   * stock rows it takes from decides on these and checks each row's pieces once it holds its lock.
   */
  checks: readonly LineCheck[];
  buyer: Record<string, string>;
  delivery: Record<string, unknown>;
  paymentMethod: string;
  discountPercent: number;
  /** Set for an order paid online: until when it holds its stock for the payment. */
  paymentDueAt?: string;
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
  /** The card payment of an order paid online; null for every other payment. */
  payment: PaymentView | null;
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

export const stockTakenMessage = 'Товару вже немає в потрібній кількості';

/** The delivery method of a stored delivery text; "" when it is damaged or has none. */
export function deliveryMethodOf(deliveryJson: string): string {
  try {
    const value = JSON.parse(deliveryJson) as { method?: unknown };
    return typeof value?.method === 'string' ? value.method : '';
  } catch {
    return '';
  }
}

/** Status names that mean the shop cancelled the order; the list's own names never do. */
const cancellationStatuses = new Set([
  'скасовано',
  'скасований',
  'отменен',
  'отменён',
  'cancelled',
  'canceled',
]);

export function isCancellation(status: string): boolean {
  return cancellationStatuses.has(status.trim().toLowerCase());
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

/** The largest stock of a product or variant in any one store of each role. */
export interface RoleStock {
  store_role: string;
  quantity: number;
}

/** Orders: one per customer and client key, stock taken in the same transaction as the order. */
export interface OrderStore {
  /** The stock verdicts of cart lines, as an order placed now would meet them. */
  checkLines(lines: readonly RequestedLine[]): Promise<LineCheck[]>;
  place(order: NewOrder): Promise<PlaceResult>;
  ordersOf(customerId: string, limit?: number): Promise<OrderJson[]>;
  roleStock(productId: string, variantId: string | null): Promise<RoleStock[]>;
  /**
   * Sets an order's status and the manager's comment (kept as it was when `comment` is null); a new
   * status goes into the order's history as changed `by` (a staff member's name, the terminal). A
   * cancelled unpaid order gives its stock back in the same transaction; a cancelled order's status
   * stays, since its stock can no longer be counted on. Refuses with `OrderStatusRefusal`.
   */
  changeStatus(
    number: string,
    to: string,
    comment: string | null,
    at: string,
    by: string,
  ): Promise<StatusChange>;
}

/** An order as both databases store it. */
export interface OrderRow {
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
  stock_returned_at: string | null;
  payment_state: PaymentState | null;
  payment_failure: string;
  payment_invoice_id: string | null;
  payment_due_at: string | null;
}

/** A line of a new order as the app reads it, from the check its stock passed. */
export function newOrderItem(check: LineCheck): OrderItemJson {
  return {
    product_id: check.productId,
    variant_id: check.variantId,
    name: check.name,
    sku: check.sku,
    quantity: check.requested,
    price: check.price,
  };
}

/** The order as the app reads it, with its lines and the page of its current invoice (or ""). */
export function orderJson(row: OrderRow, items: OrderItemJson[], pageUrl = ''): OrderJson {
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
    items,
    payment:
      row.payment_state === null
        ? null
        : paymentView({
            state: row.payment_state,
            failure: row.payment_failure,
            dueAt: row.payment_due_at,
            pageUrl,
          }),
  };
}

/** A repeated key gives back the first order only when the cart is the same one. */
export function replayOf(first: OrderJson, order: NewOrder): PlaceResult {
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
