import { type PgPool, pgTransaction } from '../../db/postgres';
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
  waybillOrder,
  waybillOrderSql,
  waybillTaken,
} from '../shipment-store';
import { parcelStatusChange } from '../status-history';
import { pgRecordStatusChange } from './status-history';

export class PgShipmentStore implements ShipmentStore {
  constructor(private readonly pool: PgPool) {}

  async orderForWaybill(number: string): Promise<WaybillOrder | null> {
    const { rows } = await this.pool.query(`${waybillOrderSql} WHERE o.number = $1`, [number.trim()]);
    return rows[0] ? waybillOrder(rows[0]) : null;
  }

  async shipmentOf(number: string): Promise<ShipmentView | null> {
    const { rows } = await this.pool.query<ShipmentView>(`${shipmentViewSql}$1`, [number.trim()]);
    return rows[0] ?? null;
  }

  recordWaybill(orderId: number, shipment: NewShipment, at: string): Promise<string> {
    return pgTransaction(this.pool, async (client) => {
      const order = await client.query<{ number: string; manager_comment: string; waybill: string | null }>(
        `SELECT o.number, o.manager_comment, s.waybill FROM orders o LEFT JOIN shipments s ON s.order_id = o.id
         WHERE o.id = $1 FOR UPDATE OF o`,
        [orderId],
      );
      const taken = order.rows[0]?.waybill;
      if (taken) throw waybillTaken(order.rows[0]?.number ?? '', taken);
      const other = await client.query<{ number: string }>(
        `SELECT o.number FROM shipments s JOIN orders o ON o.id = s.order_id
         WHERE s.carrier = $1 AND s.waybill = $2`,
        [shipment.carrier, shipment.waybill],
      );
      if (other.rows[0]) throw numberTaken(shipment.waybill, other.rows[0].number);
      await client.query(
        `INSERT INTO shipments (order_id, carrier, waybill, carrier_ref, recipient_phone, created_at)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [orderId, shipment.carrier, shipment.waybill, shipment.carrierRef, shipment.recipientPhone, at],
      );
      const next = commentWithWaybill(order.rows[0]?.manager_comment ?? '', shipment.waybill);
      await client.query('UPDATE orders SET manager_comment = $1 WHERE id = $2', [next, orderId]);
      return next;
    });
  }

  async openShipments(carrier: string, afterOrderId: number, limit: number): Promise<OpenShipment[]> {
    const { rows } = await this.pool.query<OpenShipment>(
      `SELECT s.order_id::int AS "orderId", o.number, s.carrier, s.waybill,
         s.recipient_phone AS "recipientPhone", s.created_at AS "createdAt", s.carrier_status AS "carrierStatus"
       FROM shipments s JOIN orders o ON o.id = s.order_id
       WHERE s.closed_at IS NULL AND s.carrier = $1 AND s.order_id > $2 ORDER BY s.order_id LIMIT $3`,
      [carrier, afterOrderId, limit],
    );
    return rows;
  }

  applyParcelEvent(orderId: number, event: ParcelEvent): Promise<StatusChange | null> {
    return pgTransaction(this.pool, async (client): Promise<StatusChange | null> => {
      const { rows } = await client.query<{
        number: string;
        status: string;
        manager_comment: string;
        status_changed_at: string | null;
      }>('SELECT number, status, manager_comment, status_changed_at FROM orders WHERE id = $1 FOR UPDATE', [
        orderId,
      ]);
      await client.query(
        `UPDATE shipments SET carrier_status = $1, carrier_status_text = $5, event_at = $2,
           closed_at = CASE WHEN $3 THEN COALESCE(closed_at, $2) ELSE closed_at END
         WHERE order_id = $4`,
        [event.carrierStatus, event.at, event.closed, orderId, event.carrierText],
      );
      const order = rows[0];
      if (!order || !parcelMoves(order, event)) return null;
      await client.query('UPDATE orders SET status = $1 WHERE id = $2', [event.status, orderId]);
      await pgRecordStatusChange(client, parcelStatusChange(orderId, event.at, order.status, event.status));
      return parcelChange(order, event.status);
    });
  }
}
