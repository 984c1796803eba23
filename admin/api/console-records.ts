/** Tolerant readers of the console service's answers: missing texts read "", numbers 0, lists empty. */
export type Json = Record<string, unknown>;

export function objectOf(value: unknown): Json {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function numberOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

export function listOf<T>(value: unknown, read: (item: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(read) : [];
}

export type StaffRole = 'owner' | 'staff';

export interface StaffMember {
  readonly id: string;
  readonly name: string;
  readonly role: StaffRole;
  readonly enrolledAt: string;
}

export function staffMemberOf(value: unknown): StaffMember {
  const json = objectOf(value);
  return {
    id: textOf(json.id),
    name: textOf(json.name),
    role: json.role === 'owner' ? 'owner' : 'staff',
    enrolledAt: textOf(json.enrolled_at),
  };
}

export interface OrderRow {
  readonly id: number;
  readonly number: string;
  readonly createdAt: string;
  readonly status: string;
  readonly customerId: string;
  readonly buyerName: string;
  readonly buyerPhone: string;
  readonly deliveryMethod: string;
  readonly paymentMethod: string;
  readonly pieces: number;
  readonly grandTotal: number;
}

export function orderRowOf(value: unknown): OrderRow {
  const json = objectOf(value);
  return {
    id: numberOf(json.id),
    number: textOf(json.number),
    createdAt: textOf(json.createdAt),
    status: textOf(json.status),
    customerId: textOf(json.customerId),
    buyerName: textOf(json.buyerName),
    buyerPhone: textOf(json.buyerPhone),
    deliveryMethod: textOf(json.deliveryMethod),
    paymentMethod: textOf(json.paymentMethod),
    pieces: numberOf(json.pieces),
    grandTotal: numberOf(json.grandTotal),
  };
}

export interface OrderLine {
  readonly productId: string;
  readonly variantId: string;
  readonly name: string;
  readonly sku: string;
  readonly quantity: number;
  readonly price: number;
  readonly storeName: string;
}

export interface OrderDetail extends OrderRow {
  readonly managerComment: string;
  readonly buyer: Json;
  readonly delivery: Json;
  readonly itemsTotal: number;
  readonly discountPercent: number;
  readonly discountTotal: number;
  readonly items: readonly OrderLine[];
  readonly stockReturned: boolean;
  readonly paymentState: string;
}

export function orderDetailOf(value: unknown): OrderDetail {
  const json = objectOf(value);
  const totals = objectOf(json.totals);
  return {
    ...orderRowOf(json),
    managerComment: textOf(json.managerComment),
    buyer: objectOf(json.buyer),
    delivery: objectOf(json.delivery),
    itemsTotal: numberOf(totals.itemsTotal),
    discountPercent: numberOf(totals.discountPercent),
    discountTotal: numberOf(totals.discountTotal),
    items: listOf(json.items, (item) => {
      const line = objectOf(item);
      return {
        productId: textOf(line.product_id),
        variantId: textOf(line.variant_id),
        name: textOf(line.name),
        sku: textOf(line.sku),
        quantity: numberOf(line.quantity),
        price: numberOf(line.price),
        storeName: textOf(line.store_name),
      };
    }),
    stockReturned: json.stockReturned === true,
    paymentState: textOf(json.paymentState),
  };
}

export interface OrderCustomer {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly card: string;
  readonly discountPercent: number;
}

export function orderCustomerOf(value: unknown): OrderCustomer | null {
  if (!value || typeof value !== 'object') return null;
  const json = objectOf(value);
  return {
    id: textOf(json.id),
    name: textOf(json.name),
    phone: textOf(json.phone),
    card: textOf(json.card),
    discountPercent: numberOf(json.discount_percent),
  };
}

export interface AuditEntry {
  readonly id: number;
  readonly actor: string;
  readonly at: string;
  readonly action: string;
  readonly subject: string;
  readonly before: string;
  readonly after: string;
}

export function auditEntryOf(value: unknown): AuditEntry {
  const json = objectOf(value);
  return {
    id: numberOf(json.id),
    actor: textOf(json.actor),
    at: textOf(json.at),
    action: textOf(json.action),
    subject: textOf(json.subject),
    before: textOf(json.before),
    after: textOf(json.after),
  };
}
