import { isCancellation, type StatusChange } from './order-store';

/** An order as a waybill is made from it. */
export interface WaybillOrder {
  readonly id: number;
  readonly number: string;
  readonly status: string;
  readonly managerComment: string;
  readonly buyer: Readonly<Record<string, unknown>>;
  readonly delivery: Readonly<Record<string, unknown>>;
  readonly paymentMethod: string;
  readonly grandTotal: number;
  readonly pieces: number;
  /** The waybill the order has already, if any. */
  readonly waybill: string | null;
}

export interface NewShipment {
  readonly carrier: string;
  readonly waybill: string;
  readonly carrierRef: string;
  readonly recipientPhone: string;
}

/** A waybill whose parcel has not reached its end yet. */
export interface OpenShipment {
  readonly orderId: number;
  readonly number: string;
  readonly carrier: string;
  readonly waybill: string;
  readonly recipientPhone: string;
  readonly createdAt: string;
  readonly carrierStatus: string;
}

/** What tracking learned of one parcel. */
export interface ParcelEvent {
  readonly carrierStatus: string;
  /** The carrier's words for it. */
  readonly carrierText: string;
  /** The order's status it maps to; null leaves the status as it is. */
  readonly status: string | null;
  /** When the carrier says it happened (ISO 8601). */
  readonly at: string;
  /** The parcel reached its end: tracking stops asking for it. */
  readonly closed: boolean;
}

/** Why a waybill was not made or a parcel number not kept. */
export type WaybillRefusalReason =
  | 'no_carrier'
  | 'bad_size'
  | 'bad_number'
  | 'no_order'
  | 'has_waybill'
  | 'number_taken'
  | 'cancelled'
  | 'wrong_delivery'
  | 'no_branch'
  | 'no_phone'
  | 'carrier_refused'
  | 'carrier_silent';

/** A waybill refused: the terminal's words, and a reason with its detail for the console to say. */
export class WaybillRefusal extends Error {
  constructor(
    readonly reason: WaybillRefusalReason,
    message: string,
    /** The carrier's own words, or the waybill the order has already. */
    readonly detail = '',
  ) {
    super(message);
  }
}

/** The refusal of a second waybill for an order. */
export const waybillTaken = (number: string, waybill: string) =>
  new WaybillRefusal('has_waybill', `order ${number} has a waybill already: ${waybill}`, waybill);

/** The refusal of a parcel number another order has with the same carrier. */
export const numberTaken = (waybill: string, otherOrder: string) =>
  new WaybillRefusal('number_taken', `order ${otherOrder} has the parcel ${waybill} already`, otherOrder);

/** An order's waybill as the console shows it. */
export interface ShipmentView {
  readonly carrier: string;
  readonly waybill: string;
  /** The carrier's last status code and words; empty until tracking learned one. */
  readonly carrierStatus: string;
  readonly carrierText: string;
  /** When the carrier says the status changed (ISO 8601), or null. */
  readonly eventAt: string | null;
}

/** The change a parcel event made to an order's status. */
export function parcelChange(
  order: { number: string; status: string; manager_comment: string },
  to: string,
): StatusChange {
  return { number: order.number, from: order.status, to, comment: order.manager_comment, returnedPieces: 0 };
}

/** The comment line that tells the customer the waybill's number. */
export const waybillLine = (waybill: string) => `ТТН ${waybill}`;

/** The parcel number a comment's "ТТН …" line names (a carrier's digits, or an international barcode), if any. */
export function waybillInComment(comment: string): string | null {
  return /ТТН (\d{11,14}|[A-Z]{2}\d{9}[A-Z]{2})/.exec(comment)?.[1] ?? null;
}

/** The operator's comment with the waybill's line after it, each on its own line. */
export function commentWithWaybill(comment: string, waybill: string): string {
  const line = waybillLine(waybill);
  if (comment.includes(line)) return comment;
  return comment.trim() === '' ? line : `${comment.trimEnd()}\n${line}`;
}

/** Waybills of orders and the parcels' statuses. */
export interface ShipmentStore {
  orderForWaybill(number: string): Promise<WaybillOrder | null>;
  /** The order's waybill, if it has one. */
  shipmentOf(number: string): Promise<ShipmentView | null>;
  /**
   * Keeps the waybill and adds its line to the manager's comment, in one transaction; refuses with
   * `WaybillRefusal` when the order has one already, or another order has that number with the carrier. Gives the comment as it now stands.
   */
  recordWaybill(orderId: number, shipment: NewShipment, at: string): Promise<string>;
  /** Open waybills of a carrier after the given order id, in id order. */
  openShipments(carrier: string, afterOrderId: number, limit: number): Promise<OpenShipment[]>;
  /**
   * Keeps what tracking learned and moves the order's status by it, unless the staff set the status
   * at or after the event's time, or the order is cancelled. Gives the change made, if any.
   */
  applyParcelEvent(orderId: number, event: ParcelEvent): Promise<StatusChange | null>;
}

export interface WaybillRow {
  id: number;
  number: string;
  status: string;
  manager_comment: string;
  buyer: string;
  delivery: string;
  payment_method: string;
  grand_total: number;
  pieces: number;
  waybill: string | null;
}

const parsed = (json: string): Record<string, unknown> => {
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
};

export function waybillOrder(row: WaybillRow): WaybillOrder {
  return {
    id: Number(row.id),
    number: row.number,
    status: row.status,
    managerComment: row.manager_comment,
    buyer: parsed(row.buyer),
    delivery: parsed(row.delivery),
    paymentMethod: row.payment_method,
    grandTotal: Number(row.grand_total),
    pieces: Number(row.pieces),
    waybill: row.waybill,
  };
}

export const shipmentViewSql = `SELECT s.carrier, s.waybill, s.carrier_status AS "carrierStatus",
    s.carrier_status_text AS "carrierText", s.event_at AS "eventAt"
  FROM shipments s JOIN orders o ON o.id = s.order_id WHERE o.number = `;

export const waybillOrderSql = `SELECT o.id, o.number, o.status, o.manager_comment, o.buyer, o.delivery,
    o.payment_method, o.grand_total, s.waybill,
    (SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE order_id = o.id) AS pieces
  FROM orders o LEFT JOIN shipments s ON s.order_id = o.id`;

/** Whether a parcel event may move the status: never over the staff's later hand, nor a cancellation. */
export function parcelMoves(
  order: { status: string; status_changed_at: string | null },
  event: ParcelEvent,
): event is ParcelEvent & { status: string } {
  if (event.status === null || event.status === order.status || isCancellation(order.status)) return false;
  return order.status_changed_at === null || Date.parse(order.status_changed_at) < Date.parse(event.at);
}
