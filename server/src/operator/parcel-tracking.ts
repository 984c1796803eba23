import { type ParcelTracker, trackingBatch } from '../providers/shipping/shipping-provider';
import type { StatusChange } from '../stores/order-store';
import type { ShipmentStore } from '../stores/shipment-store';

/**
 * Asks the carrier about every open waybill of its own, a batch at a time, and moves each order's status by the
 * mapping. One failing batch stops the round; the next round starts from the beginning.
 */
export async function trackParcels(
  shipments: ShipmentStore,
  provider: ParcelTracker,
  statusMap: ReadonlyMap<string, string>,
): Promise<StatusChange[]> {
  const changes: StatusChange[] = [];
  let after = 0;
  for (;;) {
    const open = await shipments.openShipments(provider.carrier, after, trackingBatch);
    if (open.length === 0) break;
    const statuses = await provider.track(
      open.map((shipment) => ({
        waybill: shipment.waybill,
        phone: shipment.recipientPhone,
        createdAt: shipment.createdAt,
      })),
    );
    const byWaybill = new Map(statuses.map((status) => [status.waybill, status]));
    for (const shipment of open) {
      const status = byWaybill.get(shipment.waybill);
      if (!status || status.code === shipment.carrierStatus) continue;
      const change = await shipments.applyParcelEvent(shipment.orderId, {
        carrierStatus: status.code,
        carrierText: status.text,
        status: statusMap.get(status.code) ?? null,
        at: status.at,
        closed: provider.isFinal(status.code),
      });
      if (change) changes.push(change);
    }
    after = open[open.length - 1]?.orderId ?? after;
    if (open.length < trackingBatch) break;
  }
  return changes;
}
