import type { OrderItemJson } from './order-store';
import type { StatusHistoryEntry } from './status-history';

/** What the console's order list may be narrowed to; every field optional. */
export interface OrderFilter {
  readonly status?: string;
  readonly deliveryMethod?: string;
  readonly paymentMethod?: string;
  /** ISO dates (YYYY-MM-DD), both days included. */
  readonly from?: string;
  readonly to?: string;
  /** The store an order's pieces were taken from, by its role (`plaza`, `liberty`). */
  readonly store?: string;
  /** An order number, a phone (any common form) or part of a name. */
  readonly text?: string;
}

/** A row of the console's order list. */
export interface ConsoleOrderRow {
  readonly id: number;
  readonly number: string;
  readonly createdAt: string;
  readonly status: string;
  readonly customerId: string;
  readonly buyerName: string;
  readonly buyerPhone: string;
  readonly deliveryMethod: string;
  readonly paymentMethod: string;
  /** The card payment's state of an order paid online; empty for any other. */
  readonly paymentState: string;
  readonly pieces: number;
  readonly grandTotal: number;
  readonly managerComment: string;
}

export interface ConsoleOrderPage {
  readonly orders: readonly ConsoleOrderRow[];
  /** Pass as `before` for the next page; null on the last. */
  readonly next: number | null;
}

/** An order as its console page shows it. */
export interface ConsoleOrder extends ConsoleOrderRow {
  readonly statusChangedAt: string;
  readonly buyer: Record<string, unknown>;
  readonly delivery: Record<string, unknown>;
  readonly totals: { itemsTotal: number; discountPercent: number; discountTotal: number };
  readonly items: readonly (OrderItemJson & { store_name: string })[];
  readonly stockReturned: boolean;
}

/** The console's and the operator's reading of orders: newest first, each filter on an index of its own. */
export interface OrderSearch {
  page(filter: OrderFilter, limit: number, before?: number): Promise<ConsoleOrderPage>;
  byNumber(number: string): Promise<ConsoleOrder | null>;
  /** Every change of the order's status, oldest first. */
  statusHistory(orderId: number): Promise<StatusHistoryEntry[]>;
}

/** The international form of a phone typed as the shop's staff write it ("067 123 45 67", "380…", "+380…"). */
export function phoneFromText(text: string): string | null {
  const digits = text.replace(/[\s()+-]/g, '');
  if (!/^\d{9,15}$/.test(digits)) return null;
  if (/^0\d{9}$/.test(digits)) return `+38${digits}`;
  return `+${digits}`;
}

export function isOrderNumber(text: string): boolean {
  return /^z-?\d{6,}$/i.test(text.trim());
}

export function orderNumberFrom(text: string): string {
  return `Z-${text.trim().replace(/^z-?/i, '')}`;
}

/** What differs between the databases in the list's query. */
export interface SearchDialect {
  /** The placeholder of the next parameter, the value kept in order. */
  param(value: string | number): string;
  /** A text key of the order's buyer JSON. */
  buyerKey(key: string): string;
  /** Letter case folded as Ukrainian needs it. */
  fold(expression: string): string;
}

/** The WHERE conditions of a filter, the page's cursor among them; the text search by its kind. */
export function orderConditions(filter: OrderFilter, dialect: SearchDialect, before?: number): string[] {
  const where: string[] = [];
  const p = (value: string | number) => dialect.param(value);
  if (before !== undefined) where.push(`o.id < ${p(before)}`);
  if (filter.status) where.push(`o.status = ${p(filter.status)}`);
  if (filter.deliveryMethod) where.push(`o.delivery_method = ${p(filter.deliveryMethod)}`);
  if (filter.paymentMethod) where.push(`o.payment_method = ${p(filter.paymentMethod)}`);
  if (filter.from) where.push(`o.created_at >= ${p(filter.from)}`);
  // The whole last day: every time of that date sorts before the date with "U" after it.
  if (filter.to) where.push(`o.created_at < ${p(`${filter.to}U`)}`);
  if (filter.store) {
    where.push(
      `EXISTS (SELECT 1 FROM order_items i JOIN store_stock s ON s.id = i.store_stock_id
         WHERE i.order_id = o.id AND s.store_role = ${p(filter.store)})`,
    );
  }
  const text = (filter.text ?? '').trim();
  if (!text) return where;
  if (isOrderNumber(text)) {
    where.push(`o.number = ${p(orderNumberFrom(text))}`);
    return where;
  }
  const phone = phoneFromText(text);
  if (phone) {
    const at = p(phone);
    where.push(`(o.buyer_phone = ${at} OR o.customer_id IN
      (SELECT id FROM customers WHERE phone = ${at} OR contact_phone = ${at}))`);
    return where;
  }
  const name = p(`%${text.toLocaleLowerCase('uk').replace(/[\\%_]/g, '\\$&')}%`);
  const buyerName = `${dialect.buyerKey('first_name')} || ' ' || ${dialect.buyerKey('last_name')}`;
  where.push(`(${dialect.fold(buyerName)} LIKE ${name} ESCAPE '\\'
    OR o.customer_id IN (SELECT id FROM customers WHERE ${dialect.fold("first_name || ' ' || last_name")} LIKE ${name} ESCAPE '\\'))`);
  return where;
}

/** An order row as both databases give it. */
export interface OrderRecord {
  id: number;
  number: string;
  created_at: string;
  status: string;
  customer_id: number;
  buyer: string;
  delivery: string;
  delivery_method: string;
  payment_method: string;
  grand_total: number;
  manager_comment: string;
  status_changed_at: string | null;
  items_total: number;
  discount_percent: number;
  discount_total: number;
  stock_returned_at: string | null;
  payment_state: string | null;
  pieces: number;
}

/** The list's query: newest first, one row past the page to tell whether another follows. */
export function orderPageSql(where: readonly string[], limitParam: string): string {
  return `SELECT o.*, (SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE order_id = o.id) AS pieces
    FROM orders o ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY o.id DESC LIMIT ${limitParam}`;
}

export function orderPage(rows: readonly OrderRecord[], limit: number): ConsoleOrderPage {
  const page = rows.slice(0, limit);
  return {
    orders: page.map(consoleOrderRow),
    next: rows.length > limit ? (page[page.length - 1]?.id ?? null) : null,
  };
}

function objectFrom(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // A damaged column reads as empty.
  }
  return {};
}

export function consoleOrderRow(row: OrderRecord): ConsoleOrderRow {
  const buyer = objectFrom(row.buyer);
  const name = [buyer.first_name, buyer.last_name]
    .filter((part) => typeof part === 'string' && part)
    .join(' ');
  return {
    id: row.id,
    number: row.number,
    createdAt: row.created_at,
    status: row.status,
    customerId: String(row.customer_id),
    buyerName: name,
    buyerPhone: typeof buyer.phone === 'string' ? buyer.phone : '',
    deliveryMethod: row.delivery_method,
    paymentMethod: row.payment_method,
    paymentState: row.payment_state ?? '',
    pieces: row.pieces,
    grandTotal: row.grand_total,
    managerComment: row.manager_comment,
  };
}

export function consoleOrder(row: OrderRecord, items: ConsoleOrder['items']): ConsoleOrder {
  return {
    ...consoleOrderRow(row),
    statusChangedAt: row.status_changed_at ?? '',
    buyer: objectFrom(row.buyer),
    delivery: objectFrom(row.delivery),
    totals: {
      itemsTotal: row.items_total,
      discountPercent: row.discount_percent,
      discountTotal: row.discount_total,
    },
    items,
    stockReturned: row.stock_returned_at !== null,
  };
}

export const orderItemsSql = `SELECT product_id, variant_id, name, sku, quantity, price, store_name FROM order_items
  WHERE order_id = $order ORDER BY position`;
export const statusHistorySql = `SELECT at, from_status, to_status, changed_by FROM order_status_history
  WHERE order_id = $order ORDER BY id`;
export const orderByNumberSql = `SELECT o.*, (SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE order_id = o.id) AS pieces
  FROM orders o WHERE o.number = $number`;
