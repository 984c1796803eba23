import { type SqliteDatabase, writeTransaction } from '../../db/database';
import type { StatusChange } from '../order-store';
import {
  commentWithWaybill,
  type NewShipment,
  numberTaken,
  type OpenShipment,
  type ParcelEvent,
  parcelChange,
  parcelMoves,
  type ShipmentStore,
  type ShipmentView,
  shipmentViewSql,
  type WaybillOrder,
  type WaybillRow,
  waybillOrder,
  waybillOrderSql,
  waybillTaken,
} from '../shipment-store';
import { parcelStatusChange } from '../status-history';
import { recordStatusChange } from './status-history';

export class SqliteShipmentStore implements ShipmentStore {
  constructor(private readonly db: SqliteDatabase) {}

  async orderForWaybill(number: string): Promise<WaybillOrder | null> {
    const row = this.db
      .prepare<[string], WaybillRow>(`${waybillOrderSql} WHERE o.number = ?`)
      .get(number.trim());
    return row ? waybillOrder(row) : null;
  }

  async shipmentOf(number: string): Promise<ShipmentView | null> {
    return this.db.prepare<[string], ShipmentView>(`${shipmentViewSql}?`).get(number.trim()) ?? null;
  }

  async recordWaybill(orderId: number, shipment: NewShipment, at: string): Promise<string> {
    const db = this.db;
    return writeTransaction(db, () => {
      const taken = db
        .prepare<[number], { number: string; waybill: string }>(
          'SELECT o.number, s.waybill FROM shipments s JOIN orders o ON o.id = s.order_id WHERE s.order_id = ?',
        )
        .get(orderId);
      if (taken) throw waybillTaken(taken.number, taken.waybill);
      const other = db
        .prepare<[string, string], string>(
          'SELECT o.number FROM shipments s JOIN orders o ON o.id = s.order_id WHERE s.carrier = ? AND s.waybill = ?',
        )
        .pluck()
        .get(shipment.carrier, shipment.waybill);
      if (other !== undefined) throw numberTaken(shipment.waybill, other);
      db.prepare(
        `INSERT INTO shipments (order_id, carrier, waybill, carrier_ref, recipient_phone, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(orderId, shipment.carrier, shipment.waybill, shipment.carrierRef, shipment.recipientPhone, at);
      const comment = db
        .prepare<[number], string>('SELECT manager_comment FROM orders WHERE id = ?')
        .pluck()
        .get(orderId);
      const next = commentWithWaybill(comment ?? '', shipment.waybill);
      db.prepare('UPDATE orders SET manager_comment = ? WHERE id = ?').run(next, orderId);
      return next;
    });
  }

  async openShipments(carrier: string, afterOrderId: number, limit: number): Promise<OpenShipment[]> {
    return this.db
      .prepare<[string, number, number], OpenShipment>(
        `SELECT s.order_id AS orderId, o.number, s.carrier, s.waybill, s.recipient_phone AS recipientPhone,
           s.created_at AS createdAt, s.carrier_status AS carrierStatus
         FROM shipments s JOIN orders o ON o.id = s.order_id
         WHERE s.closed_at IS NULL AND s.carrier = ? AND s.order_id > ? ORDER BY s.order_id LIMIT ?`,
      )
      .all(carrier, afterOrderId, limit);
  }

  async applyParcelEvent(orderId: number, event: ParcelEvent): Promise<StatusChange | null> {
    const db = this.db;
    return writeTransaction(db, (): StatusChange | null => {
      db.prepare(
        `UPDATE shipments SET carrier_status = ?, carrier_status_text = ?, event_at = ?,
           closed_at = CASE WHEN ? THEN COALESCE(closed_at, ?) ELSE closed_at END
         WHERE order_id = ?`,
      ).run(event.carrierStatus, event.carrierText, event.at, event.closed ? 1 : 0, event.at, orderId);
      const order = db
        .prepare<
          [number],
          { number: string; status: string; manager_comment: string; status_changed_at: string | null }
        >('SELECT number, status, manager_comment, status_changed_at FROM orders WHERE id = ?')
        .get(orderId);
      if (!order || !parcelMoves(order, event)) return null;
      db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(event.status, orderId);
      recordStatusChange(db, parcelStatusChange(orderId, event.at, order.status, event.status));
      return parcelChange(order, event.status);
    });
  }
}
