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

/** An order's parcel number with the carrier's last words on it. */
export interface OrderShipment {
  readonly carrier: string;
  readonly waybill: string;
  readonly carrierStatus: string;
  readonly carrierText: string;
  readonly eventAt: string;
}

export function orderShipmentOf(value: unknown): OrderShipment | null {
  if (!value || typeof value !== 'object') return null;
  const json = objectOf(value);
  return {
    carrier: textOf(json.carrier),
    waybill: textOf(json.waybill),
    carrierStatus: textOf(json.carrierStatus),
    carrierText: textOf(json.carrierText),
    eventAt: textOf(json.eventAt),
  };
}

/** One change of an order's status: `from` is null where the service no longer knows it, `by` "" likewise. */
export interface StatusHistoryEntry {
  readonly at: string;
  readonly from: string | null;
  readonly to: string;
  readonly by: string;
}

export function statusHistoryEntryOf(value: unknown): StatusHistoryEntry {
  const json = objectOf(value);
  return {
    at: textOf(json.at),
    from: typeof json.from === 'string' ? json.from : null,
    to: textOf(json.to),
    by: textOf(json.by),
  };
}

/** How the order page may give an order its parcel number. */
export type ParcelEntry = 'waybill' | 'ukrposhta_barcode' | null;

export function parcelEntryOf(value: unknown): ParcelEntry {
  return value === 'waybill' || value === 'ukrposhta_barcode' ? value : null;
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

export interface CustomerRow {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly orders: number;
}

export function customerRowOf(value: unknown): CustomerRow {
  const json = objectOf(value);
  return {
    id: textOf(json.id),
    name: textOf(json.name),
    phone: textOf(json.phone),
    email: textOf(json.email),
    orders: numberOf(json.orders),
  };
}

export interface CustomerOrder {
  readonly number: string;
  readonly status: string;
  readonly createdAt: string;
  readonly grandTotal: number;
}

export interface DeletionRequest {
  readonly id: string;
  readonly customerId: string;
  readonly status: string;
  readonly createdAt: string;
  readonly erasedAt: string;
}

export function deletionRequestOf(value: unknown): DeletionRequest {
  const json = objectOf(value);
  return {
    id: textOf(json.id),
    customerId: textOf(json.customer_id),
    status: textOf(json.status),
    createdAt: textOf(json.created_at),
    erasedAt: textOf(json.erased_at),
  };
}

export interface CustomerDetail {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly contactPhone: string;
  readonly email: string;
  readonly cardCode: string;
  readonly discountPercent: number;
  readonly club: string;
  readonly delivery: Json;
  readonly orders: readonly CustomerOrder[];
  readonly deletionRequests: readonly DeletionRequest[];
}

export function customerDetailOf(value: unknown): CustomerDetail {
  const answer = objectOf(value);
  const json = objectOf(answer.customer);
  return {
    id: textOf(json.id),
    name: [textOf(json.firstName), textOf(json.lastName)].filter(Boolean).join(' '),
    phone: textOf(json.verifiedPhone),
    contactPhone: textOf(json.contactPhone),
    email: textOf(json.email),
    cardCode: textOf(json.cardCode),
    discountPercent: numberOf(json.discountPercent),
    club: textOf(json.club),
    delivery: objectOf(json.delivery),
    orders: listOf(answer.orders, (item) => {
      const order = objectOf(item);
      return {
        number: textOf(order.number),
        status: textOf(order.status),
        createdAt: textOf(order.created_at),
        grandTotal: numberOf(objectOf(order.totals).grand_total),
      };
    }),
    deletionRequests: listOf(answer.deletion_requests, deletionRequestOf),
  };
}

export interface StockLine {
  readonly lineId: number;
  readonly variantId: string;
  readonly storeRole: string;
  readonly storeName: string;
  readonly quantity: number;
}

export interface StockProduct {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  readonly hidden: boolean;
  readonly variants: readonly { id: string; sku: string; label: string }[];
  readonly lines: readonly StockLine[];
}

export function stockProductOf(value: unknown): StockProduct {
  const json = objectOf(value);
  return {
    id: textOf(json.id),
    name: textOf(json.name),
    sku: textOf(json.sku),
    hidden: json.hidden === true,
    variants: listOf(json.variants, (item) => {
      const variant = objectOf(item);
      return { id: textOf(variant.id), sku: textOf(variant.sku), label: textOf(variant.label) };
    }),
    lines: listOf(json.lines, (item) => {
      const line = objectOf(item);
      return {
        lineId: numberOf(line.lineId),
        variantId: textOf(line.variantId),
        storeRole: textOf(line.storeRole),
        storeName: textOf(line.storeName),
        quantity: numberOf(line.quantity),
      };
    }),
  };
}
